import { Injectable } from '@angular/core';
import { HttpClient, HttpParams } from '@angular/common/http';
import { defer, map, mergeMap, Observable, of } from 'rxjs';
import { VeskConfigService } from '../runtime/config.service';
import { EntityAPI } from '../runtime/entity-api';
import { webViewFile } from '../runtime/web-view-file';
import { bytesToByteText } from './byte-text';
import { encodeFormBody } from './form-body';
import { isPlainRecord, isRecord } from '../runtime/records';
import { expandDeep, expandTemplate } from './template-expansion';
import { objectToXml, xmlToObject } from './xml';

/** A data service's own settings of its request. */
export interface ServiceRequestConfig {
  /** How the body is sent: as it is (default), "xml" or "x-www-form-urlencoded". */
  requestType?: string;
  /** How the answer is read: JSON (default), "xml", "binary" or "jsonp". */
  responseType?: string;
  /** The data service's name; an XML answer is laid out by its response model. */
  serviceName?: string;
  [member: string]: any;
}

/** One declarative REST call, as a generated data service hands it over. */
export interface ServiceRequest {
  url: string;
  method?: string;
  headers?: Record<string, any>;
  params?: Record<string, any>;
  data?: any;
  query?: Record<string, any>;
  vsk_config?: ServiceRequestConfig;
  echo?: string;
  transformResponse?: (answer: any) => any;
  [member: string]: any;
}

const PROXY_HEADER = 'vesk-proxy-url';
const ECHO_PARSE_ERROR = 'Error while parsing echo data';

function headerName(headers: Record<string, any> | undefined, wanted: string): string | undefined {
  if (!headers) return undefined;
  const lower = wanted.toLowerCase();
  return Object.keys(headers).find((name) => name.toLowerCase() === lower);
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function isFile(value: unknown): value is File {
  const WebViewFile = webViewFile();
  return typeof WebViewFile === 'function' && value instanceof WebViewFile;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function isFileList(value: unknown): value is FileList {
  return typeof FileList !== 'undefined' && value instanceof FileList;
}

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** DELETE carries a body only when there is something to send (0 and false count). */
function deleteHasBody(data: unknown): boolean {
  if (data === 0 || data === false) return true;
  if (isPlainRecord(data)) return Object.keys(data).length > 0;
  return data !== undefined && data !== null && data !== '';
}

function removeBound(target: any, source: any, bindingUrl: string): void {
  if (!isRecord(target) || !isRecord(source)) return;
  for (const name of Object.keys(source)) {
    if (bindingUrl.includes('{' + name + '}')) delete target[name];
  }
}

function removeContentType(headers: Record<string, any>): void {
  for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
}

function multipart(data: File | FileList | any[]): FormData {
  const form = new FormData();
  const elements: any[] = isFile(data) ? [data] : Array.from(data as ArrayLike<any>);
  elements.forEach((element, position) => {
    if (element === undefined || element === null || element === '') return;
    if (isFileList(element)) {
      for (const file of Array.from(element)) form.append(file.name, file);
    } else if (isBlob(element)) {
      const name = isFile(element) ? element.name : String(position);
      form.append(name, element);
    } else {
      const name = typeof element === 'object' && typeof element.name === 'string' ? element.name : String(position);
      form.append(name, typeof element === 'object' ? JSON.stringify(element) : String(element));
    }
  });
  return form;
}

/** Runs the REST data services that the app builder generates. */
@Injectable({ providedIn: 'root' })
export class RestServiceExecutor {
  constructor(
    private readonly http: HttpClient,
    private readonly config: VeskConfigService,
    private readonly entityAPI: EntityAPI,
  ) {}

  /**
   * Runs a generated REST data service: its echo data when it has some, else the request with placeholders expanded
   * and the body prepared, sent through the HTTP client; one shaped answer, or the request's failure.
   */
  run(request: ServiceRequest): Observable<any> {
    if (request.echo) return this.echo(request);
    const prepared = this.prepareRequestData(request);
    return this.sendRequest(prepared).pipe(map((answer) => this.shape(answer, prepared.vsk_config)));
  }

  /** Fills the "{...}" placeholders of one value from the context and the configuration. */
  expandTemplate(value: unknown, context: any, configuration?: Record<string, any>): unknown {
    return expandTemplate(value, context, configuration);
  }

  /** Fills the placeholders of every text inside a value, at every depth. */
  expandDeep(value: unknown, context: any, configuration?: Record<string, any>): any {
    return expandDeep(value, context, configuration);
  }

  /** The record as an "application/x-www-form-urlencoded" body. */
  encodeFormBody(record: Record<string, any>): string {
    return encodeFormBody(record);
  }

  /** An XML text or node as a record of its elements and attributes. */
  xmlToObject(input: string | Node | null | undefined): any {
    return xmlToObject(input);
  }

  /**
   * A copy of the request with placeholders expanded from itself, its data, params and query and the configuration,
   * and its body prepared for its request type.
   */
  prepareRequestData(request: ServiceRequest): ServiceRequest {
    const configuration = this.config.all();
    const proxyName = headerName(request.headers, PROXY_HEADER);
    const bindingUrl = String((proxyName !== undefined ? request.headers![proxyName] : request.url) ?? '');

    let copy = this.expandRequest(request, request, configuration);
    if (request.data) {
      copy = this.expandRequest(copy, request.data, configuration);
      removeBound(copy.data, request.data, bindingUrl);
    }
    for (const source of ['params', 'query'] as const) {
      if (!request[source]) continue;
      removeBound(copy[source], request[source], bindingUrl);
      copy = this.expandRequest(copy, request[source], configuration);
    }
    this.preparePayload(copy);
    return copy;
  }

  /**
   * Sends a prepared request through the runtime's HTTP utilities (and the proxy where it names one);
   * the answer is converted as `responseType` says. Fails with the HTTP failure.
   */
  sendRequest(prepared: ServiceRequest): Observable<any> {
    const config = prepared.vsk_config;
    const params = this.httpParams(prepared.params);
    const url = String(prepared.url ?? '');
    if (config && config.responseType === 'jsonp') {
      const query = params.toString();
      return this.http.jsonp(query ? url + (url.includes('?') ? '&' : '?') + query : url, 'callback');
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(prepared.headers ?? {})) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    const answerType = lower(config?.responseType);
    const responseType = answerType === 'xml' ? 'text' : answerType === 'binary' ? 'arraybuffer' : 'json';
    const method = lower(prepared.method);
    const data = prepared.data;

    return defer(async () => {
      let body: unknown = undefined;
      if (method === 'post' || method === 'put' || method === 'patch') body = await this.encodeBody(data || {}, config, headers);
      else if (method === 'delete' && deleteHasBody(data)) body = await this.encodeBody(data, config, headers);
      const verb = method === 'post' || method === 'put' || method === 'patch' || method === 'delete' ? method.toUpperCase() : 'GET';
      return { verb, body };
    }).pipe(
      mergeMap(({ verb, body }) =>
        this.http.request(verb, url, { body, headers, params, responseType: responseType as 'json', observe: 'body' }),
      ),
    );
  }

  private echo(request: ServiceRequest): Observable<any> {
    const echo = request.echo as string;
    const type = lower(request.vsk_config?.responseType);
    const finish = (answer: any) => {
      if (typeof request.transformResponse === 'function') {
        const transformed = request.transformResponse(answer);
        if (transformed) return transformed;
      }
      return answer;
    };
    let answer: any = echo;
    try {
      if (type === 'xml') answer = xmlToObject(echo);
      else if (type === 'json') answer = JSON.parse(echo);
    } catch {
      answer = ECHO_PARSE_ERROR;
    }
    return of(finish(answer));
  }

  private expandRequest(request: ServiceRequest, context: any, configuration: Record<string, any>): ServiceRequest {
    // The response transform is meant for canned answers, not to be called with the lookup record.
    const { transformResponse, ...rest } = request;
    const copy = expandDeep(rest, context, configuration) as ServiceRequest;
    // The address texts again, with values from the request itself percent-encoded.
    if (Object.hasOwn(rest, 'url')) copy.url = expandTemplate(rest.url, context, configuration, { encodeContextValues: true }) as string;
    const proxyName = headerName(rest.headers, PROXY_HEADER);
    if (proxyName !== undefined && isRecord(copy.headers) && Object.hasOwn(copy.headers, proxyName)) {
      copy.headers[proxyName] = expandTemplate(rest.headers![proxyName], context, configuration, { encodeContextValues: true });
    }
    if (transformResponse !== undefined) copy.transformResponse = transformResponse;
    return copy;
  }

  private preparePayload(copy: ServiceRequest): void {
    const data = copy.data;
    const carriesFiles = isBlob(data) || isFormData(data) || isFileList(data) || (Array.isArray(data) && data.some(isBlob));
    if (!carriesFiles || isFormData(data)) return;
    if (!isRecord(copy.headers)) copy.headers = {};
    if (isFile(data) || isFileList(data) || Array.isArray(data)) {
      removeContentType(copy.headers);
      copy.data = multipart(data);
      return;
    }
    if (headerName(copy.headers, 'content-type') === undefined && data.type) copy.headers['Content-Type'] = data.type;
  }

  private async encodeBody(data: any, config: ServiceRequestConfig | undefined, headers: Record<string, string>): Promise<unknown> {
    const type = lower(config?.requestType);
    if (type === 'xml') {
      if (headerName(headers, 'content-type') === undefined) headers['Content-Type'] = 'application/xml';
      return objectToXml(data);
    }
    if (type === 'x-www-form-urlencoded') {
      if (headerName(headers, 'content-type') === undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
      return encodeFormBody(data);
    }
    return data;
  }

  private httpParams(params: Record<string, any> | undefined): HttpParams {
    const fromObject: Record<string, string | string[]> = {};
    if (isRecord(params)) {
      for (const [name, value] of Object.entries(params)) {
        if (value === undefined) continue;
        fromObject[name] = Array.isArray(value) ? value.map((element) => String(element)) : String(value);
      }
    }
    return new HttpParams({ fromObject });
  }

  private shape(answer: any, config: ServiceRequestConfig | undefined): any {
    const type = config?.responseType;
    if (type === 'xml') {
      const parsed = xmlToObject(answer);
      if (!config?.serviceName) return parsed;
      let laid: any;
      try {
        laid = this.entityAPI.get(config.serviceName + '.response.body', parsed);
      } catch (error) {
        // A service without a response model still gets its parsed answer.
        if ((error as Error)?.name !== 'NoModelError') throw error;
        return parsed;
      }
      if (!isRecord(laid)) return laid;
      const first = Object.keys(laid)[0];
      return first === undefined ? laid : laid[first];
    }
    if (type === 'binary') return bytesToByteText(answer);
    return answer;
  }
}
