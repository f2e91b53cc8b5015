// The shell's own HTTP requests, made outside the page as the native plugin makes them: no CORS and no page
// policy apply. The faked plugin posts { method, url, headers, body, timeout } to NATIVE_HTTP_PATH on the
// shell's origin; the answer is the plugin's record { status, headers, url, data | error }.
export const NATIVE_HTTP_PATH = '/__fake-native/http';

const NOT_CONNECTED = -6;
const TIMEOUT = -4;

/** CORS headers that let a page of `origin` (a preview of another origin) ask the shell's origin. */
export const nativeHttpCors = (origin) => ({
  'access-control-allow-origin': origin,
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'content-type',
  vary: 'origin',
});

/** Performs one request; `allowed(url)` may refuse a host (the answer is then "not connected"). */
export async function nativeRequest({ method = 'get', url, headers = {}, body, timeout = 60 }, allowed = () => true) {
  if (!allowed(url)) return { status: NOT_CONNECTED, error: `The host of ${url} cannot be reached` };
  const verb = String(method).toUpperCase();
  try {
    const response = await fetch(url, {
      method: verb,
      headers,
      body: verb === 'GET' || verb === 'HEAD' ? undefined : body,
      redirect: 'follow',
      signal: AbortSignal.timeout(timeout * 1000),
    });
    const text = await response.text();
    const answer = { status: response.status, headers: Object.fromEntries(response.headers), url: response.url };
    return response.status >= 200 && response.status < 300 ? { ...answer, data: text } : { ...answer, error: text };
  } catch (error) {
    const timedOut = error?.name === 'TimeoutError';
    return { status: timedOut ? TIMEOUT : NOT_CONNECTED, error: timedOut ? 'Request timed out' : String(error?.cause?.message ?? error?.message ?? error) };
  }
}
