import type { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { pageLibraries } from '../runtime/page-libraries';
import { API_HOST, DEFAULT_PROXY_ID } from '../runtime/build-constants';
import type { OperationFeedback } from './backend-hosts';
import {
  addHeaderEntries,
  buildRequestHeaders,
  getDefaultHttpOptions,
  HeaderMap,
  HttpOptions,
  mergeHttpOptions,
  setDefaultHttpOptions,
  toWireHeaders,
} from './http-options';
import { appendQueryString, encodeParams } from './query-string';

export type { HttpOptions } from './http-options';

/** What the verb operations need from the runtime service besides these members. */
export interface HttpRuntime extends HttpUtils, OperationFeedback {
  http: Pick<HttpClient, 'request'>;
  db?: { headers?: HeaderMap };
  convertBase64ToBlob(data: string): Blob;
}

type Method = 'GET' | 'DELETE' | 'POST' | 'PUT';

function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  try {
    return structuredClone(value);
  } catch {
    return pageLibraries().lodash.cloneDeep(value);
  }
}

async function send(runtime: HttpRuntime, method: Method, url: string, body: unknown, options?: HttpOptions): Promise<any> {
  const settings = runtime.getOptions(options);
  const address = appendQueryString(url, settings.params);
  const cacheKey = 'GET: ' + address;
  if (method === 'GET' && settings.cache && runtime.cache[cacheKey]) return runtime.getCache(cacheKey);
  try {
    if (settings.loadingStart) await runtime.showLoading();
    const target = runtime.getApiUrl(address);
    const headers = runtime.getHeaders(settings);
    let destination = target;
    if (settings.useProxy) {
      headers['vesk-proxy-url'] = target;
      headers['vesk-rest'] = runtime.proxyId;
      destination = runtime.proxyUrl;
    }
    const request: Record<string, any> = { headers: toWireHeaders(headers), observe: 'body' };
    if (settings.responseType) request['responseType'] = settings.responseType;
    if (settings.withCredentials !== undefined) request['withCredentials'] = settings.withCredentials;
    if (method === 'POST' || method === 'PUT') request['body'] = body;
    const response = await firstValueFrom(runtime.http.request(method, destination, request as any));
    if (method === 'GET' && (settings.cache || settings.saveInCache)) runtime.setCache(cacheKey, response);
    if (settings.loadingEnd) await runtime.dismissLoading();
    if (settings.message) await runtime.toast(settings.message);
    return response;
  } catch (error) {
    return fail(runtime, error, settings);
  }
}

async function fail(runtime: HttpRuntime, error: unknown, settings: HttpOptions): Promise<any> {
  await runtime.errorCatch(error, settings);
  if (settings.throwError) throw error;
  return settings.returnError ? error : undefined;
}

function offerDownload(href: string, fileName: string, objectAddress: boolean): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    if (objectAddress) URL.revokeObjectURL(href);
    link.remove();
  }
}

/** HTTP towards the platform and other servers: addresses, verb operations, proxy tunnel, read cache. */
export class HttpUtils {
  /** The address a relative request address is joined to; by default the database collections' address. */
  apiHost = '';
  /** The proxy tunnel's address. */
  proxyUrl = '';
  /** The proxy identifier sent with tunnelled requests. */
  proxyId = '';
  /** Headers sent with every request of the verb operations. */
  headers: HeaderMap = { 'Content-Type': 'application/json' };
  // No prototype: a key such as "__proto__" is just another entry.
  /** The read cache of GET answers, by "GET: " and the address. */
  cache: Record<string, unknown> = Object.create(null);

  /** Sets the API address, the proxy tunnel and the proxy identifier (from the settings, else the build's default). */
  initHttpUtils(this: HttpUtils & { config: { get(path: string): any } }): void {
    this.apiHost = API_HOST + '/rest/1/db/collections/';
    this.proxyUrl = API_HOST + '/rest/1/proxy/tunnel';
    this.proxyId = this.config.get('Settings.proxyId') || DEFAULT_PROXY_ID;
  }

  /** Replaces the process-wide default options that every operation's options fall back to. */
  setDefaultHttpOptions(options: unknown): void {
    setDefaultHttpOptions(options);
  }

  /** A copy of the process-wide default options. */
  getDefaultHttpOptions(): HttpOptions {
    return getDefaultHttpOptions();
  }

  /** The options over the process-wide defaults, with `overrides` on top; `loading` sets both loading flags. */
  getOptions(options?: HttpOptions | null, overrides: HttpOptions = {}): HttpOptions {
    return mergeHttpOptions(options, overrides);
  }

  /** Replaces the headers of the verb operations. */
  setHeaders(map: HeaderMap): void {
    this.headers = map;
  }

  /** Adds or replaces headers; a member whose value is null or undefined removes that header. */
  addHeaders(map: Record<string, any>): void {
    addHeaderEntries(this, map);
  }

  /** The headers a request with these options sends. */
  getHeaders(options: HttpOptions = {}): Record<string, any> {
    return buildRequestHeaders(this.headers, options);
  }

  /** Sets the address relative request addresses are joined to. */
  setHost(url: string): void {
    this.apiHost = url;
  }

  /** The address relative request addresses are joined to. */
  getHost(): string {
    return this.apiHost;
  }

  /** Sets the proxy identifier. */
  setProxy(id: string): void {
    this.proxyId = id;
  }

  /** An http(s) address unchanged; anything else joined to `apiHost`. */
  getApiUrl(url: string): string {
    const text = String(url ?? '');
    return text.startsWith('http://') || text.startsWith('https://') ? text : this.apiHost + text;
  }

  /** The parameters as a percent-encoded query text in bracket notation: a[b]=1, list[]=x, list[0][id]=7. */
  encodeParams(params: Record<string, any> | null | undefined): string {
    return encodeParams(params);
  }

  /** The address with the parameters' query appended, after "?" or "&". */
  appendQueryString(url: string, params: Record<string, any> | null | undefined): string {
    return appendQueryString(url, params);
  }

  /**
   * GET through the options pipeline: indicator, success toast, read cache, proxy tunnel, one error step.
   * Resolves with the body, or with nothing on a failure unless `throwError` (fails) or `returnError` (the failure) is set.
   */
  get(this: HttpRuntime, url: string, options?: HttpOptions): Promise<any> {
    return send(this, 'GET', url, undefined, options);
  }

  /** DELETE through the options pipeline, as `get`. */
  delete(this: HttpRuntime, url: string, options?: HttpOptions): Promise<any> {
    return send(this, 'DELETE', url, undefined, options);
  }

  /** POST of `body` through the options pipeline, as `get`. */
  post(this: HttpRuntime, url: string, body?: any, options?: HttpOptions): Promise<any> {
    return send(this, 'POST', url, body, options);
  }

  /** PUT of `body` through the options pipeline, as `get`. */
  put(this: HttpRuntime, url: string, body?: any, options?: HttpOptions): Promise<any> {
    return send(this, 'PUT', url, body, options);
  }

  /** A copy of the cached answer under `key`. */
  getCache(key: string): any {
    return deepCopy(this.cache[key]);
  }

  /** Caches a copy of `value` under `key`. */
  setCache(key: string, value: unknown): void {
    this.cache[key] = deepCopy(value);
  }

  /**
   * Runs the server script whose id the setting `name` holds ("Settings." unless the name is dotted) with `body`;
   * a missing id is reported like a failed request.
   */
  async sc(this: HttpRuntime, name: string, body: any = {}, options: HttpOptions = {}): Promise<any> {
    const path = String(name).includes('.') ? String(name) : 'Settings.' + name;
    const scriptId = this.config.get(path);
    const settings: HttpOptions = { ...options, headers: { ...(this.db?.headers ?? {}), ...(options?.headers ?? {}) } };
    // Without an identifier the address would name no script: report it like a failed request.
    if (scriptId === undefined || scriptId === null || scriptId === '') {
      const error = { name: 'ServerScriptError', message: 'No server script is configured at "' + path + '"' };
      return fail(this, error, this.getOptions(settings));
    }
    return this.post(API_HOST + '/rest/1/code/' + scriptId + '/exec', body, settings);
  }

  /** The base64 part of a data URL; any other value unchanged. */
  getFileBase64Data(data: string): string {
    return typeof data === 'string' && data.startsWith('data:') ? data.substring(data.indexOf(',') + 1) : data;
  }

  /** Offers base64 data, a data URL or a blob as a download named `fileName`; logs "No data" when empty. */
  saveFile(this: HttpRuntime, data: string | Blob | null | undefined, fileName: string): void {
    const size = typeof data === 'string' ? data.length : (data?.size ?? 0);
    if (!size) {
      console.log('No data');
      return;
    }
    const blob = typeof data === 'string' ? this.convertBase64ToBlob(data) : new Blob([data as Blob]);
    offerDownload(URL.createObjectURL(blob), fileName, true);
  }

  /** Offers a text as a download named `fileName`; logs "No data" when empty. */
  saveTextFile(text: string | null | undefined, fileName: string): void {
    if (!text) {
      console.log('No data');
      return;
    }
    offerDownload('data:text/plain;charset=utf-8, ' + encodeURIComponent(text), fileName, false);
  }
}
