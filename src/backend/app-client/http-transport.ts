/** HTTP for the library: JSON in and out, a time limit on every request, failures as HttpError. */

/** The page's `fetch`, or one of the same shape. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;
import { jsonOrText } from '../../runtime/records';

/** A request that failed: no answer, a time-out or a status outside 2xx. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    message: string,
    /** The HTTP status, or 0 when no answer arrived. */
    readonly status: number,
    /** The answer's body, when one arrived. */
    readonly body?: unknown,
  ) {
    super(message);
  }

  /** Worth another try later: no answer, or the server's own failure. */
  get retryable(): boolean {
    return this.status === 0 || this.status === 408 || this.status === 429 || this.status >= 500;
  }
}

/** One request as the library sends it. */
export interface TransportRequest {
  /** The HTTP verb. */
  method: string;
  /** The address, without the query. */
  url: string;
  /** Query members; records and lists go as JSON text. */
  params?: Record<string, unknown>;
  /** Request headers. */
  headers?: Record<string, string>;
  /** The body; not sent with GET or DELETE. */
  body?: unknown;
  /** "json" (default), "text", "blob" or "arraybuffer". */
  responseType?: string;
  /** "json" (default), "form" or "text". */
  requestType?: string;
  /** Seconds before the request is aborted (30 when not positive). */
  timeoutSeconds: number;
}

/** `url` with `params` appended as a query; members without a value are left out. */
export function withParams(url: string, params: Record<string, unknown> = {}): string {
  const entries = Object.entries(params).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return url;
  const query = entries
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value)))
    .join('&');
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Sends `request`; resolves with the parsed answer, fails with an `HttpError` (status 0 without an answer). */
export async function sendRequest(fetchFunction: FetchFunction, request: TransportRequest): Promise<any> {
  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  let body: BodyInit | undefined;
  if (request.body !== undefined && request.method !== 'GET' && request.method !== 'DELETE') {
    if (request.requestType === 'form') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(request.body as Record<string, string>).toString();
    } else if (request.requestType === 'text' || typeof request.body === 'string') {
      headers['Content-Type'] ??= 'text/plain';
      body = String(request.body);
    } else {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.body);
    }
  }
  const seconds = Number(request.timeoutSeconds) > 0 ? Number(request.timeoutSeconds) : 30;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), seconds * 1000);
  let response: Response;
  try {
    response = await fetchFunction(withParams(request.url, request.params), { method: request.method, headers, body, signal: controller.signal });
  } catch (error) {
    const reason = controller.signal.aborted ? `no answer within ${seconds} s` : (error as Error)?.message || String(error);
    throw new HttpError(`${request.method} ${request.url} failed: ${reason}`, 0);
  } finally {
    clearTimeout(timer);
  }
  const value = await readBody(response, request.responseType);
  if (!response.ok) {
    const detail = (value && typeof value === 'object' && ((value as any).description || (value as any).error || (value as any).message)) || response.statusText;
    throw new HttpError(`${request.method} ${request.url} answered ${response.status}: ${detail}`, response.status, value);
  }
  return value;
}

async function readBody(response: Response, responseType?: string): Promise<unknown> {
  if (response.status === 204) return undefined;
  if (responseType === 'blob') return response.blob();
  if (responseType === 'arraybuffer') return response.arrayBuffer();
  const text = await response.text();
  if (responseType === 'text' || text === '') return text === '' && responseType !== 'text' ? undefined : text;
  return jsonOrText(text);
}
