import { EMPTY_PAGE, type FetchedPage } from './fetched-page';

/**
 * A page fetched with the browser's own fetch, where the native HTTP plugin is absent. Cross-origin
 * rules apply: a host that does not allow this page's origin gives an empty page, as any failed
 * request does. Only a host that this page may send requests to is asked, and can be found unreachable.
 */
export async function fetchPageInBrowser(address: string): Promise<FetchedPage> {
  // The browser would refuse it before any connection, and log the refusal as an error.
  if (!pageMayConnect(address, policyOfPage(), location)) return { body: EMPTY_PAGE, unreachable: false };
  try {
    const response = await fetch(address, { credentials: 'omit', cache: 'no-store' });
    if (!response.ok) return { body: EMPTY_PAGE, unreachable: false };
    return { body: await response.text(), unreachable: false };
  } catch {
    return { body: EMPTY_PAGE, unreachable: await unreachableFromPage(address) };
  }
}

/**
 * A refusal by cross-origin rules fails like a lost connection; a request that needs no permission
 * (its answer stays unreadable) fails only when no server answered.
 */
async function unreachableFromPage(address: string): Promise<boolean> {
  try {
    await fetch(address, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return false;
  } catch {
    return true;
  }
}

function policyOfPage(): string | undefined {
  return document.querySelector('meta[http-equiv="Content-Security-Policy" i]')?.getAttribute('content') ?? undefined;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the browser lets this page send a request to `address` at all: its security policy's
 * connect-src (or default-src) names it, and a secure page asks plain http only of this machine.
 * Where it does not, a failed request says nothing about the host.
 */
export function pageMayConnect(address: string, policy: string | undefined, page: { origin: string; protocol: string }): boolean {
  const url = new URL(address);
  if (page.protocol === 'https:' && url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) return false;
  if (!policy) return true;
  const directives = new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name.toLowerCase(), sources] as const),
  );
  const sources = directives.get('connect-src') ?? directives.get('default-src');
  return !sources || sources.some((source) => sourceAllows(source, url, page.origin));
}

function sourceAllows(source: string, url: URL, pageOrigin: string): boolean {
  if (source === "'self'") return url.origin === pageOrigin;
  if (source === '*') return url.protocol === 'http:' || url.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return url.protocol === source.toLowerCase();
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?/i.exec(source);
  if (!match) return false;
  const [, scheme, wildcard, host, port] = match;
  if (scheme && url.protocol !== scheme.toLowerCase() + ':') return false;
  const hostname = url.hostname.toLowerCase();
  const named = host.toLowerCase();
  if (wildcard ? !hostname.endsWith('.' + named) : hostname !== named) return false;
  const defaultPort = url.protocol === 'https:' ? '443' : '80';
  return port === '*' || (port ?? defaultPort) === (url.port || defaultPort);
}
