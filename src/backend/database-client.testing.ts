import type { DatabaseHost } from './backend-hosts';
import type { DbOptions } from './database-types';
import { mergeHttpOptions, START_HTTP_OPTIONS } from './http-options';
import { jsonOrText } from '../runtime/records';

/** Test support: a database host whose verb operations follow the options pipeline and record every request. */

export const TEST_DATABASE_ID = '5f0c0ffee0ddba11deadbeef';

export interface SentRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  headers: Record<string, string>;
  options: DbOptions;
}

/** Answers one request: a value, or a thrown failure (like an HTTP error of the page framework). */
export type Transport = (request: SentRequest) => unknown;

export interface HttpFailure {
  name: 'HttpErrorResponse';
  status: number;
  error: unknown;
  message: string;
}

export const httpFailure = (status: number, error: unknown = { code: status, error: 'Error', description: 'failed' }): HttpFailure => ({
  name: 'HttpErrorResponse',
  status,
  error,
  message: `Http failure response: ${status}`,
});

export class FakeDbRuntime implements DatabaseHost {
  requests: SentRequest[] = [];
  /** What the error presenter was asked to show, in order. */
  presented: unknown[] = [];
  /** Every failure handed to the error step. */
  caught: unknown[] = [];
  toasts: string[] = [];
  /** "show" and "dismiss" of the loading indicator, in order. */
  loading: string[] = [];
  storage = new Map<string, unknown>();
  secure = new Map<string, unknown>();
  browser = true;
  /** This runtime's own defaults, starting as the process-wide ones start. */
  defaults: DbOptions = { ...START_HTTP_OPTIONS };
  config = { get: (path: string) => this.settings[path] };

  constructor(
    public transport: Transport,
    public settings: Record<string, unknown> = { 'Settings.databaseId': TEST_DATABASE_ID },
  ) {}

  getOptions(options: DbOptions = {}, overrides: DbOptions = {}): DbOptions {
    return mergeHttpOptions(options, overrides, this.defaults);
  }

  get(url: string, options?: DbOptions) {
    return this.send('GET', url, undefined, options);
  }
  delete(url: string, options?: DbOptions) {
    return this.send('DELETE', url, undefined, options);
  }
  post(url: string, body: unknown, options?: DbOptions) {
    return this.send('POST', url, body, options);
  }
  put(url: string, body: unknown, options?: DbOptions) {
    return this.send('PUT', url, body, options);
  }

  async errorCatch(failure: unknown, options: DbOptions = {}): Promise<void> {
    this.caught.push(failure);
    if (options.loadingEnd) await this.dismissLoading();
    // As the runtime's own error step: an absent showError counts as set.
    if (options.showError !== false) await this.showError(options.errorMessage || failure);
    if (options.throwError) throw failure;
  }

  async showError(failure: unknown): Promise<void> {
    this.presented.push(failure);
  }
  async toast(message: string): Promise<void> {
    this.toasts.push(message);
  }
  async showLoading(): Promise<void> {
    this.loading.push('show');
  }
  async dismissLoading(): Promise<void> {
    this.loading.push('dismiss');
  }

  async setStorage(key: string, value: unknown): Promise<void> {
    this.storage.set(key, value);
  }
  async getStorage(key: string): Promise<unknown> {
    return this.storage.get(key);
  }
  async ssSet(key: string, value: unknown): Promise<void> {
    this.secure.set(key, JSON.parse(JSON.stringify(value)));
  }
  async ssGet(key: string): Promise<unknown> {
    return this.secure.get(key);
  }
  async ssRemove(key: string): Promise<void> {
    this.secure.delete(key);
  }

  isBrowser(): boolean {
    return this.browser;
  }

  getFileBase64Data(data: string): string {
    return data.startsWith('data:') ? data.substring(data.indexOf(',') + 1) : data;
  }

  getMediaTypeFromDataURL(data: string): string {
    if (!data.startsWith('data:')) return 'application/octet-stream';
    const comma = data.indexOf(',');
    const header = data.substring(5, comma === -1 ? data.length : comma);
    return header ? header.split(';')[0] : 'application/octet-stream';
  }

  private async send(method: SentRequest['method'], url: string, body: unknown, options?: DbOptions): Promise<unknown> {
    const merged = this.getOptions(options);
    try {
      if (merged.loadingStart) await this.showLoading();
      const headers = { 'Content-Type': 'application/json', ...merged.headers };
      const request: SentRequest = { method, url, headers, options: merged };
      if (body !== undefined) request.body = JSON.parse(JSON.stringify(body));
      this.requests.push(request);
      const answer = await this.transport(request);
      if (merged.loadingEnd) await this.dismissLoading();
      if (merged.message) await this.toast(merged.message);
      return answer;
    } catch (failure) {
      await this.errorCatch(failure, merged);
      return merged.returnError ? failure : undefined;
    }
  }
}

/** A transport over real HTTP, for talking to the platform stand-in. */
export function fetchTransport(): Transport {
  return async ({ method, url, body, headers }) => {
    const response = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const value = await readAnswer(response);
    if (!response.ok) throw httpFailure(response.status, value);
    return value;
  };
}

/** A response body as the page framework's HTTP client reads it: JSON when it parses, else the text; null when empty. */
export async function readAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  return text ? jsonOrText(text) : null;
}
