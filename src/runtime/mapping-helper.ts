import { Injectable } from '@angular/core';
import { VSK_REST_IGNORED_VALUE, VskRestIgnoredValue } from './build-constants';
import { DataService } from './data.service';
import { isPrototypeStep, ownMember } from './object-paths';

/** One step of a data path: a member name or a list position. */
export type PathStep = string | number;
/** A path into mapping data, step by step. */
export type DataPath = readonly PathStep[];

/** A screen's mapping data: "<component>__<property>" to value. */
export type MappingData = Record<string, any>;

/** What a binding asks `getMapping` for: the item, the key, and the answer when neither holds the key. */
export type MappingLookup = [
  item: unknown,
  key: string,
  defaultValue?: unknown,
  keepEmptyDefault?: boolean,
  asBoolean?: boolean,
];

/** The screen whose named component references are read. */
export type ComponentHost = object;

interface PropContext {
  component: any;
  property: string;
  /** The component's element, resolved on first use. */
  element(): any;
}

type PropReader = (context: PropContext) => unknown;
type KindTable = Record<string, PropReader>;

const ANY = '*';

/** Binds screen data to mapping data, variables, storage and component state. */
@Injectable({ providedIn: 'root' })
export class MappingHelper {
  constructor(public $vsk_dataHelper: DataService) {}

  /** The sentinel that marks a REST value to leave out. */
  get IGNORED_VALUE(): VskRestIgnoredValue {
    return VSK_REST_IGNORED_VALUE;
  }

  /**
   * The value for `key`: the item's own member, else the mapping data's, else the item itself,
   * else the default (quote entities decoded), else ""; functions are called and `asBoolean` makes a boolean.
   */
  getMapping(
    mappingData: MappingData | null | undefined,
    ...[item, key, defaultValue, keepEmptyDefault, asBoolean]: MappingLookup
  ): any {
    if (hasMember(item, key)) return mapped((item as any)[key], item, asBoolean);
    if (hasMember(mappingData, key)) return mapped(mappingData![key], mappingData, asBoolean);
    if (item) return asBoolean ? true : item;
    if ((defaultValue !== '' && defaultValue !== null && defaultValue !== undefined) || keepEmptyDefault) {
      return typeof defaultValue === 'string'
        ? defaultValue.replace(/&apos;/g, "'").replace(/&quot;/g, '"')
        : defaultValue;
    }
    return asBoolean ? false : '';
  }

  /** True when the item (or, without an item, the mapping data) has its own member `key`. */
  isPropertyInMapping(mappingData: MappingData | null | undefined, item: unknown, key: string): boolean {
    return item ? hasMember(item, key) : hasMember(mappingData, key);
  }

  /** Reads a property of a named component of the screen, by the component's kind. */
  getComponentPropValue(screen: ComponentHost, name: string, kind: string, property?: string): any {
    const host = screen as Record<string, any>;
    const component = host[name] ?? host[name + '_el'];
    if (component === undefined || component === null) return undefined;
    if (!property) return component;

    let resolved = false;
    let element: any;
    const context: PropContext = {
      component,
      property,
      element: () => {
        if (!resolved) {
          element = elementOf(host, name, component);
          resolved = true;
        }
        return element;
      },
    };
    if (property === 'className' || property.endsWith('.className')) {
      const el = context.element();
      return el?.classList ? Array.from(el.classList as ArrayLike<string>).join(' ') : '';
    }
    const table = COMPONENT_PROPS[kind];
    const reader = table && (hasOwnKey(table, property) ? table[property] : table[ANY]);
    return reader ? reader(context) : undefined;
  }

  /** A data table cell: the record's member `key` ("group.member" one level deep); `fallback` when given, unless the record maps rows. */
  getDataTableMapping(record: Record<string, any>, key: string, fallback?: unknown): any {
    let value: any;
    if (key.includes('.')) {
      const [group, member] = key.split('.');
      const container = record[group];
      if (container === undefined || container === null) {
        throw new TypeError(`Data table mapping: "${group}" is not a member of the record`);
      }
      value = container[member];
    } else {
      value = record[key];
    }
    if (record['isRowsMapping']) return value;
    return fallback ? fallback : value;
  }

  /** The value along `path` inside `value`; `defaultValue` when the path ends at nothing. Never fails. */
  getSubdata(value: unknown, path?: DataPath | null, defaultValue?: unknown): any {
    const result = readPath(value, path);
    if (result === null && defaultValue !== undefined) return defaultValue;
    return result !== undefined ? result : defaultValue;
  }

  /** The value along `path` inside the stored value of `key`. */
  async getStorageValue(key: string, path?: DataPath | null): Promise<any> {
    return readPath(await this.$vsk_dataHelper.getStorage(key), path);
  }

  /** The value along `path` inside the app variable `name`. */
  getServiceDataValue(name: string, path?: DataPath | null): any {
    return readPath(this.$vsk_dataHelper.getVariable(name), path);
  }

  /**
   * Sets `value` along `path` inside `target` (creating records, or lists for number steps) and returns the root;
   * a path through a prototype member changes nothing.
   */
  updateData(target: unknown, path: DataPath | null | undefined, value: unknown): any {
    if (!path || path.length === 0) return value;
    const root: any = isContainer(target) ? target : {};
    if (path.some(isPrototypeStep)) {
      console.warn(`MappingHelper.updateData: ${JSON.stringify(path)} names a prototype member; nothing was changed`);
      return root;
    }
    let current = root;
    for (let i = 0; i < path.length - 1; i++) {
      const step = path[i];
      const member = ownMember(current, step);
      if (!member || !isContainer(member)) {
        current[step] = Number.isInteger(path[i + 1]) ? [] : {};
      }
      current = current[step];
    }
    current[path[path.length - 1]] = value;
    return root;
  }

  /** Sets `value` along `path` inside the stored value of `key` and stores it. */
  async setStorageValue(key: string, path: DataPath | null | undefined, value: unknown): Promise<void> {
    const stored = await this.$vsk_dataHelper.getStorage(key);
    await this.$vsk_dataHelper.setStorage(key, this.updateData(stored, path, value));
  }

  /** Sets `value` along `path` inside the app variable `name`. */
  async setServiceDataValue(name: string, path: DataPath | null | undefined, value: unknown): Promise<void> {
    const current = this.$vsk_dataHelper.getVariable(name);
    this.$vsk_dataHelper.setVariable(name, this.updateData(current, path, value));
  }
}

/** Reading along a path never fails: a step that cannot be taken yields absent. */
export function readPath(value: unknown, path?: DataPath | null): any {
  if (!value || !path || path.length === 0) return value;
  let current: any = value;
  for (const step of path) {
    if (!current) return undefined;
    current = current[step];
  }
  return current;
}

function mapped(value: unknown, owner: unknown, asBoolean?: boolean): any {
  const result = typeof value === 'function' ? value.call(owner) : value;
  return asBoolean ? !!result : result;
}

function isContainer(value: unknown): value is Record<PathStep, any> {
  return typeof value === 'object' && value !== null;
}

function hasOwnKey(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

function hasMember(value: unknown, key: string): boolean {
  return isContainer(value) && hasOwnKey(value, key);
}

function elementOf(host: Record<string, any>, name: string, component: any): any {
  return (
    component.el ??
    component.nativeElement ??
    component.elementRef?.nativeElement ??
    component._elementRef?.nativeElement ??
    // Form and form-field bindings have no element of their own.
    host[name + '_el']?.nativeElement
  );
}

function requireElement(context: PropContext): any {
  const element = context.element();
  if (!element) throw new TypeError(`The component has no element to read "${context.property}" from`);
  return element;
}

function trimmedText(context: PropContext): string {
  return String(requireElement(context).textContent ?? '').trim();
}

function ownText(context: PropContext): string {
  const element = context.element();
  if (!element?.childNodes) return '';
  let text = '';
  for (const node of Array.from(element.childNodes as ArrayLike<Node>)) {
    if (node.nodeType === 3) text += String(node.textContent ?? '').trim();
  }
  return text;
}

const member =
  (name: string, fallback?: () => unknown): PropReader =>
  ({ component }) =>
    component[name] ?? (fallback ? fallback() : undefined);

const text = (name: string): PropReader => member(name, () => '');

/** The second piece of a dotted property, e.g. "options.zoom" -> "zoom". */
const secondPiece = (property: string): string => property.split('.')[1];

/** The attribute in which the framework reflects a bound input in development builds. */
function reflectedAttribute(input: string): string {
  return 'ng-reflect-' + input.replace(/[$]/g, '_').replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

function inputValue(context: PropContext): unknown {
  const { component } = context;
  const element = context.element();
  const type = component.type ?? element?.type ?? element?.getAttribute?.('type');
  if (type === 'file') {
    const input = element?.tagName === 'INPUT' ? element : element?.querySelector?.('input');
    const files: FileList | null | undefined = input?.files;
    if (!files) return undefined;
    return input.multiple ? Array.from(files) : files[0];
  }
  return component.value ?? '';
}

const trimmedOnly: KindTable = { [ANY]: trimmedText };

const COMPONENT_PROPS: Record<string, KindTable> = {
  button: { text: trimmedText, 'icon.name': text('name'), 'icon.customIcon': text('src') },
  carditem: { [ANY]: ownText },
  carditemtitle: trimmedOnly,
  itemlabel: trimmedOnly,
  toolbartitle: trimmedOnly,
  radiogroupheader: trimmedOnly,
  googlemap: {
    [ANY]: ({ component, property }) => {
      const value = component[secondPiece(property)];
      return value === undefined || value === null ? '' : String(value);
    },
  },
  googlemapmarker: {
    [ANY]: (context) =>
      context.element()?.getAttribute?.(reflectedAttribute(secondPiece(context.property) ?? '')) ?? undefined,
  },
  html: { [ANY]: (context) => context.element()?.innerHTML },
  icon: { customIcon: text('src'), style: text('name') },
  label: { text: trimmedText },
  itemicon: { name: text('name'), customIcon: text('src') },
  image: {
    altText: (context) => context.element()?.alt ?? context.element()?.getAttribute?.('alt') ?? '',
    imageSrc: (context) => context.element()?.src ?? context.element()?.getAttribute?.('src') ?? '',
  },
  inputitem: { value: inputValue },
  textareaitem: { value: text('value') },
  selectitem: { value: text('value'), selectedText: text('selectedText') },
  selectoption: { selected: member('selected'), text: trimmedText, value: member('value') },
  spinner: { [ANY]: text('name') },
  text: { wrapper: (context) => context.element()?.tagName, text: ownText },
  search: { [ANY]: ({ component, property }) => component[property] },
  radiobuttonitem: { value: member('value'), checked: member('checked') },
  checkboxitem: { value: member('value'), checked: member('checked') },
  form: { formData: member('value', () => ({})), isValid: member('valid'), isInvalid: member('invalid') },
  radiogroup: { [ANY]: text('value') },
  datetimeitem: { value: text('value') },
  datatable: {
    count: member('count', () => 0),
    offset: member('offset', () => 0),
    limit: member('limit'),
    rows: member('rows', () => []),
  },
  link: {
    href: (context) => context.element()?.href ?? context.element()?.getAttribute?.('href') ?? '',
    text: (context) => (context.element() ? trimmedText(context) : ''),
  },
  listitemoption: { 'icon.name': text('name'), 'icon.customIcon': text('src') },
  toggleitem: { checked: member('checked'), value: member('value') },
  rangeitem: { value: member('value') },
  filepicker: { value: ({ component }) => component.getValue() },
};
