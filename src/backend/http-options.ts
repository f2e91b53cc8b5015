import { isRecord } from '../runtime/records';

/** Header map of one holder: the runtime's own, or a backend client's. */
export type HeaderMap = Record<string, string>;

/** How an answer's body is read. */
export type HttpResponseType = 'json' | 'text' | 'blob' | 'arraybuffer';

/** Options of every backend operation; unset members fall back to the process-wide defaults. */
export interface HttpOptions {
  showError?: boolean;
  loadingStart?: boolean;
  loadingEnd?: boolean;
  throwError?: boolean;
  message?: string;
  errorMessage?: string;
  cache?: boolean;
  saveInCache?: boolean;
  headers?: Record<string, any>;
  /** Shortcut for `loadingStart` and `loadingEnd` together. */
  loading?: boolean;
  params?: Record<string, any>;
  responseType?: HttpResponseType;
  withCredentials?: boolean;
  useProxy?: boolean;
  returnError?: boolean;
  noExtend?: boolean;
  clearContentType?: boolean;
  [member: string]: any;
}

/** The process-wide defaults before any `setDefaultHttpOptions`. */
export const START_HTTP_OPTIONS: Readonly<HttpOptions> = Object.freeze({
  showError: true,
  loadingStart: false,
  loadingEnd: false,
  throwError: false,
  message: '',
  errorMessage: '',
  cache: false,
  saveInCache: false,
});

// One record for the whole page: the database and entity clients read it too.
let defaults: HttpOptions = { ...START_HTTP_OPTIONS };

// Part of this floor's public surface since before it moved to the ground floor.
export { isRecord };

/** Merges `options` into the process-wide defaults; anything but a record is ignored. */
export function setDefaultHttpOptions(options: unknown): void {
  if (isRecord(options)) defaults = { ...defaults, ...options };
}

/** A copy of the process-wide defaults. */
export function getDefaultHttpOptions(): HttpOptions {
  return { ...defaults };
}

/** Back to the start defaults (tests). */
export function resetDefaultHttpOptions(): void {
  defaults = { ...START_HTTP_OPTIONS };
}

/** Defaults (`base`, else the process-wide ones), then the options (with the `loading` shortcut applied), then the overrides. */
export function mergeHttpOptions(options?: HttpOptions | null, overrides: HttpOptions = {}, base: HttpOptions = defaults): HttpOptions {
  const given: HttpOptions = isRecord(options) ? { ...options } : {};
  if (given.loading === true || given.loading === false) {
    given.loadingStart = given.loading;
    given.loadingEnd = given.loading;
  }
  return { ...base, ...given, ...(isRecord(overrides) ? overrides : {}) };
}

/** Lays `map` over the holder's header map; an entry without value deletes that header. */
export function addHeaderEntries(holder: { headers: HeaderMap }, map: Record<string, any> | null | undefined): void {
  const merged: Record<string, any> = { ...holder.headers, ...(map ?? {}) };
  for (const name of Object.keys(merged)) {
    if (merged[name] === undefined || merged[name] === null) delete merged[name];
  }
  holder.headers = merged;
}

/** Headers of one request: the holder's map with the per-request headers laid over it. */
export function buildRequestHeaders(base: HeaderMap | null | undefined, options: HttpOptions = {}): Record<string, any> {
  const headers: Record<string, any> = options.noExtend ? { ...(options.headers ?? {}) } : { ...(base ?? {}), ...(options.headers ?? {}) };
  if (options.clearContentType) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  return headers;
}

/** Header values as the HTTP client takes them: text, entries without value left out. */
export function toWireHeaders(headers: Record<string, any>): Record<string, string> {
  const wire: Record<string, string> = {};
  for (const name of Object.keys(headers)) {
    const value = headers[name];
    if (value !== undefined && value !== null) wire[name] = String(value);
  }
  return wire;
}
