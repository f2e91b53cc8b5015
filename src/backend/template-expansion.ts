import { VSK_REST_IGNORED_VALUE } from '../runtime/build-constants';
import { encodeComponent } from './query-string';

/** How placeholders in a request are filled. */
export interface ExpandOptions {
  /**
   * For texts that become a request address: values taken from the context (the request's own
   * data, params or query) are percent-encoded, so they cannot change path or host.
   * Values from configuration are put in as they are.
   */
  encodeContextValues?: boolean;
}

// Nested substitutions deeper than this stay as text.
const MAX_DEPTH = 16;

function isPathChar(code: number): boolean {
  return (
    (code >= 97 && code <= 122) || // a-z
    (code >= 65 && code <= 90) || // A-Z
    (code >= 48 && code <= 57) || // 0-9
    code === 95 || // _
    code === 36 || // $
    code === 46 // .
  );
}

function member(holder: any, key: string): any {
  if (holder === null || holder === undefined) return undefined;
  const type = typeof holder;
  if (type === 'object' || type === 'function') return Object.hasOwn(holder, key) ? holder[key] : undefined;
  if (type === 'string') return key === 'length' ? holder.length : Object.hasOwn(Object(holder), key) ? holder[key] : undefined;
  return undefined;
}

class Expansion {
  last: unknown = undefined;

  constructor(
    private readonly context: any,
    private readonly configuration: Record<string, any> | null | undefined,
    private readonly encode: boolean,
  ) {}

  lookupRecord(): Record<string, any> {
    return { ...Object(this.context ?? {}), ...(this.configuration ?? {}) };
  }

  /** The path's value and whether it came from the context rather than the configuration. */
  private resolve(path: string): { value: any; fromContext: boolean } {
    const dot = path.indexOf('.');
    const first = dot === -1 ? path : path.substring(0, dot);
    const fromConfiguration = !!this.configuration && Object.hasOwn(this.configuration, first);
    let value = fromConfiguration ? this.configuration![first] : member(this.context, first);
    if (dot !== -1) {
      const segments = path.substring(dot + 1).split('.');
      for (let i = 0; i < segments.length && value; i++) value = member(value, segments[i]);
    }
    return { value, fromContext: !fromConfiguration };
  }

  text(text: string, chain: string[]): string {
    let open = text.indexOf('{');
    if (open === -1) return text;
    let out = '';
    let copied = 0;
    const length = text.length;
    while (open !== -1) {
      let end = open + 1;
      while (end < length && isPathChar(text.charCodeAt(end))) end++;
      if (end === open + 1 || end >= length || text.charCodeAt(end) !== 125 /* } */) {
        open = text.indexOf('{', open + 1);
        continue;
      }
      const path = text.substring(open + 1, end);
      // A value that brings its own placeholder back stays as text.
      if (chain.length < MAX_DEPTH && !chain.includes(path)) {
        const { value, fromContext } = this.resolve(path);
        if (value !== undefined && value !== null) {
          this.last = value;
          const plain = String(value);
          let inserted: string;
          if (this.encode && fromContext) inserted = encodeComponent(plain);
          else if (plain.indexOf('{') === -1) inserted = plain;
          else {
            chain.push(path);
            inserted = this.text(plain, chain);
            chain.pop();
          }
          out += text.substring(copied, open) + inserted;
          copied = end + 1;
        }
      }
      open = text.indexOf('{', end + 1);
    }
    return copied === 0 ? text : out + text.substring(copied);
  }

  template(value: unknown): unknown {
    if (typeof value === 'function') return value(this.lookupRecord());
    if (typeof value !== 'string') return value;
    this.last = undefined;
    const result = this.text(value, []);
    const last = this.last;
    if ((typeof last === 'number' || typeof last === 'boolean') && String(last) === result) return last;
    return result;
  }
}

/**
 * Fills "{dotted.path}" placeholders from the context with the configuration laid over it.
 * A lone placeholder of a number or boolean yields that value itself; unresolved ones stay.
 */
export function expandTemplate(
  value: unknown,
  context: any,
  configuration?: Record<string, any> | null,
  options: ExpandOptions = {},
): unknown {
  return new Expansion(context, configuration, !!options.encodeContextValues).template(value);
}

function isBinary(value: object): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    (typeof FileList !== 'undefined' && value instanceof FileList)
  );
}

function setMember(record: Record<string, any>, name: string, value: unknown): void {
  if (name === '__proto__') Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
  else record[name] = value;
}

function copyDeep(value: unknown, expansion: Expansion): unknown {
  if (typeof value === 'string' || typeof value === 'function') return expansion.template(value);
  if (value === null || typeof value !== 'object') return value;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null && (Array.isArray(value) ? false : isBinary(value))) return value;
  if (Array.isArray(value)) {
    const copy = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) continue;
      const element = copyDeep(value[i], expansion);
      if (element !== VSK_REST_IGNORED_VALUE) copy[i] = element;
    }
    return copy;
  }
  const copy: Record<string, unknown> = {};
  const source = value as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    const element = copyDeep(source[key], expansion);
    if (element !== VSK_REST_IGNORED_VALUE) setMember(copy, key, element);
  }
  return copy;
}

/** Copies a request value, expanding every text and dropping members set to the ignored sentinel. */
export function expandDeep(value: unknown, context: any, configuration?: Record<string, any> | null, options: ExpandOptions = {}): any {
  return copyDeep(value, new Expansion(context, configuration, !!options.encodeContextValues));
}
