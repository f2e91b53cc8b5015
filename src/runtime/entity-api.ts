import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import { BASE_TYPE_NAMES, MODELS, ModelTable, TypeDescriptor } from './models';
import { NoModelError } from './no-model-error';
import { isPlainRecord } from './records';

/** The app's model table; the app's own unless a test provides another. */
export const MODELS_TOKEN = new InjectionToken<ModelTable>('MODELS', {
  providedIn: 'root',
  factory: () => MODELS,
});

/** Builds a value from a descriptor, in the mode of the call under way. */
export type TypeBuilder = (descriptor?: TypeDescriptor) => any;

/** Yields a fresh default element of a list. */
export type ElementFactory = () => any;

/** A list built from an "array" descriptor; `__entity` is its element factory. */
export type EntityList = any[] & { __entity?: ElementFactory };

export { NoModelError };

const ENTITY = '__entity';

type Cloner = () => any;

interface Registered {
  value: any;
  clone: Cloner;
}

/** Model-based default values. */
@Injectable({ providedIn: 'root' })
export class EntityAPI {
  /** The model table of the build (type descriptors by name). */
  readonly models: ModelTable;
  /** The default-value builders per type name, base types first. */
  readonly _types: Record<string, TypeBuilder> = {};
  /** True while the call under way builds absent defaults, false for empty defaults. */
  absentDefaults = false;

  // One lookup per mode keeps the cached path free of key building.
  private readonly registered: [Map<string, Registered>, Map<string, Registered>] = [new Map(), new Map()];
  private readonly registering = new Set<string>();
  private readonly factories = new WeakMap<TypeDescriptor, ElementFactory>();

  constructor(@Optional() @Inject(MODELS_TOKEN) models: ModelTable | null = MODELS) {
    this.models = models ?? MODELS;
    const base = this.baseBuilders();
    for (const name of BASE_TYPE_NAMES) this._types[name] = base[name];
  }

  /**
   * The default value of a model type, with `value`'s members laid over it (a non-record `value` is returned as a copy).
   * `absentDefaults` leaves members without a default absent; `skipEmpty` prunes empty records. Always a fresh copy.
   */
  get(typeName: string, value?: any, absentDefaults: boolean = false, skipEmpty: boolean = false): any {
    this.absentDefaults = !!absentDefaults;
    if (value === undefined && !skipEmpty) {
      const hit = this.registered[this.absentDefaults ? 1 : 0].get(typeName);
      if (hit) return hit.clone();
    }
    let result: any;
    if (value !== undefined && !isPlainRecord(value)) {
      result = value;
    } else {
      result = this._get(typeName);
      if (value !== undefined) result = this.merge(value, result);
      if (skipEmpty) result = prune(copyValue(result));
    }
    return copyValue(result);
  }

  /** A copy of the value without undefined list elements and record members, at every depth. */
  removeUndefined<T>(value: T): T {
    if (!value || typeof value !== 'object') return value;
    if (Array.isArray(value)) {
      return value.filter((element) => element !== undefined).map((element) => this.removeUndefined(element)) as T;
    }
    if (!isPlainRecord(value)) return value;
    const record: Record<string, any> = value;
    for (const name of Object.keys(record)) {
      const member = record[name];
      if (member === undefined) delete record[name];
      else if (member && typeof member === 'object') record[name] = this.removeUndefined(member);
    }
    return value;
  }

  /** Builds a type by name in the current mode. */
  _get(name: string | undefined, descriptor?: TypeDescriptor): any {
    if (typeof name !== 'string') throw NoModelError.forName(String(name));
    const hit = this.registered[this.absentDefaults ? 1 : 0].get(name);
    if (hit) return hit.value;
    const base = (BASE_TYPE_NAMES as readonly string[]).includes(name) ? this._types[name] : undefined;
    if (base) return base(descriptor);
    return this._add(name).value;
  }

  /** Registers a model name or a dotted model path under its cache key. */
  private _add(name: string): Registered {
    const key = cacheKey(name, this.absentDefaults);
    // A type that is built while it is being built (a model naming itself) has no default.
    if (this.registering.has(key)) throw NoModelError.forName(name);
    this.registering.add(key);
    try {
      const descriptor = this.resolve(name);
      const value = this.build(descriptor);
      const entry: Registered = { value, clone: compileCloner(value) };
      this.registered[this.absentDefaults ? 1 : 0].set(name, entry);
      this._types[key] = () => entry.value;
      return entry;
    } finally {
      this.registering.delete(key);
    }
  }

  private resolve(name: string): TypeDescriptor {
    const model = this.model(name);
    if (model) return model;
    if (!name.includes('.')) throw NoModelError.forName(name);

    const [rootName, ...components] = name.split('.');
    let current = this.model(rootName);
    if (!current) throw NoModelError.forName(rootName);
    for (const component of components) {
      const list = /\[(i|\d+)\]/.exec(component);
      if (list) {
        current = this.listStep(current, list[1], list[0]);
      } else {
        current = this.memberStep(current, 'properties');
        current = this.memberStep(current, component);
      }
    }
    return current;
  }

  private listStep(current: TypeDescriptor, position: string, step: string): TypeDescriptor {
    let descriptor = current;
    const seen = new Set<string>();
    while (!Array.isArray(descriptor.items) && !hasOwn(descriptor, 'items')) {
      descriptor = this.referredModel(descriptor, 'items', seen);
    }
    if (!Array.isArray(descriptor.items)) return this.memberStep(descriptor, 'items');
    const items = descriptor.items;
    const found =
      position === 'i'
        ? items.find((item) => !hasIndex(item))
        : items.find((item) => hasIndex(item) && item.index === Number(position));
    if (!found) throw NoModelError.notFound(step);
    return found;
  }

  private memberStep(current: TypeDescriptor, step: string): TypeDescriptor {
    let descriptor: any = current;
    const seen = new Set<string>();
    while (!hasOwn(descriptor, step)) descriptor = this.referredModel(descriptor, step, seen);
    const next = descriptor[step];
    if (!next || typeof next !== 'object') throw NoModelError.notFound(step);
    return next;
  }

  /** The model that a descriptor refers to by its type, for a step it does not have itself. */
  private referredModel(descriptor: TypeDescriptor, step: string, seen: Set<string>): TypeDescriptor {
    const type = typeOf(descriptor);
    if (type === undefined) throw NoModelError.notFound(step);
    const model = seen.has(type) ? undefined : this.model(type);
    if (!model) throw NoModelError.notFound(type);
    seen.add(type);
    return model;
  }

  private model(name: string): TypeDescriptor | undefined {
    return hasOwn(this.models, name) ? this.models[name] : undefined;
  }

  /** A descriptor without a type counts as "string". */
  private build(descriptor: TypeDescriptor | undefined): any {
    return this._get(typeOf(descriptor) ?? 'string', descriptor);
  }

  private baseBuilders(): Record<string, TypeBuilder> {
    const text: TypeBuilder = (d) => (d && truthy(d.default) ? d.default : this.absentDefaults ? undefined : '');
    return {
      string: text,
      any: text,
      data: text,
      number: (d) => {
        const read = readInteger(d && truthy(d.default) ? d.default : 0);
        if (read !== 0 && !Number.isNaN(read)) return read;
        return this.absentDefaults ? undefined : 0;
      },
      boolean: (d) => (typeof d?.default === 'boolean' ? d.default : this.absentDefaults ? undefined : false),
      object: (d) => {
        const record: Record<string, any> = {};
        const properties = d?.properties;
        if (properties && typeof properties === 'object') {
          for (const name of Object.keys(properties)) record[name] = this.build(properties[name]);
        }
        return record;
      },
      array: (d) => this.buildList(d),
      null: () => null,
    };
  }

  private buildList(d: TypeDescriptor | undefined): EntityList {
    if (!d) return [];
    // The model's own default list stays untouched.
    const list: any[] = Array.isArray(d.default) ? [...d.default] : [];
    const items = d.items;
    if (Array.isArray(items)) {
      let element: TypeDescriptor | undefined;
      for (const item of items) {
        if (hasIndex(item)) list[item.index] = this.build(item);
        else element = item;
      }
      return withFactory(list, element ? this.factoryOf(element) : absentElement);
    }
    if (items && typeof items === 'object') {
      this.build(items);
      return withFactory(list, this.factoryOf(items));
    }
    return list;
  }

  // One factory per item descriptor, so lists of the same descriptor share their list class.
  private factoryOf(item: TypeDescriptor): ElementFactory {
    let factory = this.factories.get(item);
    if (!factory) {
      factory = () => copyValue(this.build(item));
      this.factories.set(item, factory);
    }
    return factory;
  }

  private merge(given: any, defaults: any): any {
    if (!isContainer(given)) return truthy(defaults) ? defaults : given;
    if (!isContainer(defaults)) return copyValue(given);
    const names = Object.keys(defaults);
    for (const name of Object.keys(given)) if (!hasOwn(defaults, name)) names.push(name);
    if (names.length === 0) return defaults;
    // A list given over a list stays a list.
    const merged: any = Array.isArray(given) && Array.isArray(defaults) ? [] : {};
    for (const name of names) {
      if (!hasOwn(given, name)) {
        merged[name] = defaults[name];
        continue;
      }
      const base = defaults[name];
      const member = given[name];
      const factory = Array.isArray(base) ? factoryOfList(base) : undefined;
      if (factory) merged[name] = this.mergeList(member, base, factory);
      else if (isContainer(base)) merged[name] = this.merge(member, base);
      else merged[name] = member;
    }
    return merged;
  }

  private mergeList(given: any, defaults: EntityList, factory: ElementFactory): any[] {
    const merged = [...defaults];
    const elements = Array.isArray(given) ? given : [given];
    elements.forEach((element, position) => {
      const base = position < defaults.length ? copyValue(defaults[position]) : factory();
      merged[position] = Array.isArray(element)
        ? element.map((part) => this.merge(part, base))
        : this.merge(element, base);
    });
    return merged;
  }
}

const absentElement: ElementFactory = () => undefined;

function cacheKey(name: string, absentDefaults: boolean): string {
  return name + '/' + absentDefaults;
}

function typeOf(descriptor: TypeDescriptor | undefined): string | undefined {
  if (!descriptor || typeof descriptor !== 'object') return undefined;
  const type = descriptor.type ?? descriptor.$ref;
  return typeof type === 'string' ? type : undefined;
}

function hasIndex(item: TypeDescriptor): item is TypeDescriptor & { index: number } {
  return !!item && Number.isInteger(item.index) && (item.index as number) >= 0;
}

function readInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(String(value), 10);
}

function truthy(value: unknown): boolean {
  return !!value;
}

function hasOwn(value: unknown, name: string): boolean {
  return !!value && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, name);
}

function isContainer(value: unknown): value is Record<string, any> {
  return Array.isArray(value) || isPlainRecord(value);
}

function factoryOfList(list: EntityList): ElementFactory | undefined {
  return typeof list[ENTITY] === 'function' ? list[ENTITY] : undefined;
}

const LIST_CLASSES = new WeakMap<ElementFactory, new () => EntityList>();

/**
 * Lists with a factory are instances of a small array class per factory: the factory is
 * read through the prototype, so it stays out of serialised values and equality checks,
 * and a copy costs no more than a plain list.
 */
function listClassOf(factory: ElementFactory): new () => EntityList {
  let listClass = LIST_CLASSES.get(factory);
  if (!listClass) {
    listClass = class extends Array {
      static override get [Symbol.species]() {
        return Array;
      }
      get [ENTITY](): ElementFactory {
        return factory;
      }
      set [ENTITY](value: ElementFactory) {
        Object.defineProperty(this, ENTITY, { value, writable: true, configurable: true, enumerable: false });
      }
    } as unknown as new () => EntityList;
    LIST_CLASSES.set(factory, listClass);
  }
  return listClass;
}

function withFactory(elements: readonly any[], factory: ElementFactory): EntityList {
  const list = new (listClassOf(factory))();
  for (let i = 0; i < elements.length; i++) list.push(elements[i]);
  return list;
}

/** Records are copied deeply; lists are copied element by element and keep their factory. */
function copyValue(value: any): any {
  if (Array.isArray(value)) {
    const copy = value.map(copyValue);
    const factory = factoryOfList(value);
    return factory ? withFactory(copy, factory) : copy;
  }
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, any> = {};
  for (const name of Object.keys(value)) copy[name] = copyValue(value[name]);
  return copy;
}

/** A copier shaped after one cached value, so repeated calls skip the type checks. */
function compileCloner(value: any): Cloner {
  if (Array.isArray(value)) {
    const elements = value.map(compileCloner);
    const factory = factoryOfList(value);
    const listClass = factory ? listClassOf(factory) : Array;
    return () => {
      const copy = new listClass();
      for (let i = 0; i < elements.length; i++) copy.push(elements[i]());
      return copy;
    };
  }
  if (!isPlainRecord(value)) return () => value;
  const nested = Object.keys(value).filter((name) => isContainer(value[name]));
  if (nested.length === 0) return () => ({ ...value });
  const cloners = nested.map((name) => compileCloner(value[name]));
  return () => {
    const copy: Record<string, any> = { ...value };
    for (let i = 0; i < nested.length; i++) copy[nested[i]] = cloners[i]();
    return copy;
  };
}

/** Drops what stayed empty, bottom-up; the outcome may be absent. */
function prune(value: any): any {
  if (typeof value === 'function') return undefined;
  if (Array.isArray(value)) {
    const list = value.map((element) => (isPrunable(element) ? prune(element) : element));
    return list.every((element) => element === undefined) ? undefined : list;
  }
  if (!isPlainRecord(value)) return value;
  let empty = true;
  for (const name of Object.keys(value)) {
    if (isPrunable(value[name])) value[name] = prune(value[name]);
    const member = value[name];
    if (member !== undefined && typeof member !== 'function') empty = false;
  }
  return empty ? undefined : value;
}

function isPrunable(value: unknown): boolean {
  return typeof value === 'function' || isContainer(value);
}
