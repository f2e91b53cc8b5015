import type { ServiceTransport } from './app-client-types';
import type { BackendTargetConfig } from './backend-target-config';
import { HttpError, sendRequest, withParams, type FetchFunction } from './http-transport';
import { withinTime } from '../../runtime/time-limit';

/** What service requests need from their client. */
export interface RequestsHost {
  readonly target: BackendTargetConfig;
  isOnline(): boolean;
  fetchFunction(): FetchFunction;
  serviceTransport(): ServiceTransport | undefined;
  cacheTimeoutSeconds(): number;
}

interface Cached {
  value: unknown;
  at: number;
}

const clone = <T>(value: T): T => (value === null || typeof value !== 'object' ? value : structuredClone(value));

/**
 * Service requests (`invoke`). The target's headers and key go only to the target's own origin,
 * so a session token never reaches another server. Cached reads are kept for the cache timeout.
 */
export class ServiceRequests {
  private readonly cache = new Map<string, Cached>();

  constructor(private readonly host: RequestsHost) {}

  /**
   * Runs a service request: `url` resolved against the target's REST address, the verb `method` (GET by default),
   * `request` carrying params, headers, body and kinds; `cached` reads a kept answer younger than the cache timeout.
   * Fails without an address, for a scheme other than http(s), or with the service's `HttpError`.
   */
  async invoke(method: unknown, url: unknown, request: Record<string, any> = {}, cached?: unknown): Promise<any> {
    if (typeof url !== 'string' || !url) throw new Error('A service request needs an address');
    const verb = typeof method === 'string' && method ? method.toUpperCase() : 'GET';
    const { target } = this.host;
    const base = target.restUrl ? target.restUrl.replace(/\/?$/, '/') : target.domain.replace(/\/?$/, '/');
    const address = new URL(url, base);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error(`A service request must go to an http(s) address, not ${address.protocol}`);
    const own = sameOrigin(address, target.domain);
    const params: Record<string, unknown> = { ...(request['params'] ?? {}) };
    const headers: Record<string, string> = { ...(own ? target.headers : {}), ...(request['headers'] ?? {}) };
    if (own) target.setRequestApiKey(params, headers);

    const key = verb + ' ' + withParams(address.href, request['params']);
    const kept = this.cache.get(key);
    const useCache = verb === 'GET' && cached === true;
    if (useCache && kept && Date.now() - kept.at <= this.host.cacheTimeoutSeconds() * 1000) return clone(kept.value);
    if (!this.host.isOnline()) {
      if (useCache && kept) return clone(kept.value);
      throw new Error('The app client is offline: this request needs the server');
    }
    const body = request['data'] ?? request['body'];
    const transport = this.host.serviceTransport();
    const seconds = Number(target.requestTimeout) > 0 ? Number(target.requestTimeout) : 30;
    const value = transport
      ? await withTimeLimit(transport({ method: verb, url: address.href, params, headers, body, responseType: request['responseType'] }), seconds, verb + ' ' + address.href)
      : await sendRequest(this.host.fetchFunction(), {
          method: verb,
          url: address.href,
          params,
          headers,
          body,
          requestType: request['requestType'],
          responseType: request['responseType'],
          timeoutSeconds: seconds,
        });
    if (useCache) this.cache.set(key, { value: clone(value), at: Date.now() });
    return value;
  }

  /** Forgets every kept answer. */
  clear(): void {
    this.cache.clear();
  }
}

function sameOrigin(address: URL, domain: string): boolean {
  try {
    return address.origin === new URL(domain).origin;
  } catch {
    return false;
  }
}

function withTimeLimit<T>(work: Promise<T>, seconds: number, what: string): Promise<T> {
  return withinTime(work, seconds * 1000, () => new HttpError(`${what} failed: no answer within ${seconds} s`, 0));
}
