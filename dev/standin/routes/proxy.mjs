/** The proxy tunnel: forwards a request to the target named by "vesk-proxy-url", loopback targets only. */
const TIMEOUT_MS = 10000;
/**
 * Names are in lower case because Node delivers them so. The host, connection and length headers
 * describe the caller's connection and body, while fetch opens its own connection and may send a
 * body of another length.
 */
const DROPPED = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'origin', 'referer', 'vesk-proxy-url', 'vesk-rest']);

export function isLoopbackTarget(text) {
  let target;
  try {
    target = new URL(text);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  const host = target.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Turns a body the server has already parsed back into something fetch can send: { a: 1 } becomes
 * "a=1" for a form and '{"a":1}' otherwise.
 */
function forwardedBody(body, type) {
  if (body === undefined || Buffer.isBuffer(body) || typeof body === 'string') return body;
  if (type.includes('application/x-www-form-urlencoded')) return new URLSearchParams(body).toString();
  return JSON.stringify(body);
}

export function register(router, state) {
  state.tunnelled = [];
  router.all('/rest/1/proxy/tunnel', async ({ req, body }, reply) => {
    const target = req.headers['vesk-proxy-url'];
    if (!target) return reply.json(400, { code: 400, error: 'Bad request', description: 'Missing vesk-proxy-url header' });
    if (!req.headers['vesk-rest']) return reply.json(400, { code: 400, error: 'Bad request', description: 'Missing vesk-rest header' });
    if (!isLoopbackTarget(target)) {
      return reply.json(403, { code: 403, error: 'Forbidden', description: 'The stand-in tunnel forwards to loopback targets only' });
    }
    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) if (!DROPPED.has(name)) headers[name] = value;
    const method = req.method;
    // Recorded before the fetch, so an attempt that fails or times out is listed too, while a
    // refused target is not.
    state.tunnelled.push({ method, target, proxyId: req.headers['vesk-rest'] });
    let answer;
    try {
      answer = await fetch(target, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : forwardedBody(body, req.headers['content-type'] ?? ''),
        redirect: 'manual',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      // `AbortSignal.timeout` rejects with a TimeoutError, which gives 504; another failure, such
      // as a refused connection, gives 502.
      const timedOut = error?.name === 'TimeoutError';
      return reply.json(timedOut ? 504 : 502, { code: timedOut ? 504 : 502, error: 'Bad gateway', description: String(error?.message ?? error) });
    }
    const type = answer.headers.get('content-type');
    // Passes on the target's status, bytes and content type alone. Fetch has already decoded a
    // compressed body, so the target's encoding and length headers would no longer fit it.
    return reply.send(answer.status, Buffer.from(await answer.arrayBuffer()), type ? { 'content-type': type } : {});
  });
}
