// @vitest-environment node
import { createServer, IncomingMessage, Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const settings = { apiHost: 'http://127.0.0.1', webHost: 'http://127.0.0.1', projectGuid: 'p', databaseId: 'db-x' };

/**
 * Port 0 lets the system pick a free port. The address is read in the listening callback because
 * `address()` has no port to give before then.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as any).port}`)));
}

/**
 * Joins the chunks before decoding, so a multi-byte character split between two of them stays
 * whole.
 */
async function readAll(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

describe('stand-in proxy tunnel and server code', () => {
  let base = '';
  let target = '';
  let standin: Server;
  let upstream: Server;
  // What the upstream server received, oldest first. It is never emptied between tests, so a test
  // looks at the last entry or compares the length with one taken earlier.
  const seen: Array<{ method?: string; url?: string; headers: Record<string, unknown>; body: string }> = [];

  beforeAll(async () => {
    upstream = createServer(async (req, res) => {
      // The entry is added once the body is read and before the answer is written, so a test that
      // has its answer from the tunnel will find the request here.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: await readAll(req) });
      // Answers 201 by default, a status that can be told from a plain 200 of the tunnel's own.
      res.writeHead(req.url?.startsWith('/missing') ? 404 : 201, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ upstream: true }));
    });
    target = await listen(upstream);
    // The cast keeps TypeScript from resolving the module path, so the import is typed as any and
    // needs no declarations.
    const { startStandin } = await import('../main.mjs' as string);
    const started = await startStandin({ port: 0, settings });
    standin = started.server;
    base = started.url;
  });

  afterAll(() => {
    standin.close();
    upstream.close();
  });

  // The headers argument replaces any headers inside `init`, because it is spread later; pass
  // headers through the first argument only.
  const tunnel = (headers: Record<string, string>, init: RequestInit = {}) =>
    fetch(base + '/rest/1/proxy/tunnel', { ...init, headers: { 'Content-Type': 'application/json', ...headers } });

  it('forwards method, body, headers and query to a loopback target and returns its answer', async () => {
    const answer = await tunnel(
      { 'vesk-proxy-url': target + '/items?q=a%20b', 'vesk-rest': 'proxy-1', 'X-Extra': 'e' },
      { method: 'PUT', body: JSON.stringify({ a: 1 }) },
    );
    expect(answer.status).toBe(201);
    expect(await answer.json()).toEqual({ upstream: true });
    const last = seen[seen.length - 1];
    // The query must arrive still encoded, as "a%20b". The body has been parsed and written again
    // on its way, which gives the same compact JSON here.
    expect(last).toMatchObject({ method: 'PUT', url: '/items?q=a%20b', body: '{"a":1}' });
    expect(last.headers['x-extra']).toBe('e');
    expect(last.headers['vesk-proxy-url']).toBeUndefined();
  });

  it('passes the target status through', async () => {
    expect((await tunnel({ 'vesk-proxy-url': target + '/missing', 'vesk-rest': 'p' })).status).toBe(404);
  });

  // The rows cover a public host, a private address, a host name that only begins like loopback,
  // another scheme and text that is no URL.
  it.each(['https://example.com/x', 'http://10.0.0.1/x', 'http://127.0.0.1.example.com/x', 'file:///etc/passwd', 'not a url'])(
    'refuses the target %s',
    async (url) => {
      const count = seen.length;
      const answer = await tunnel({ 'vesk-proxy-url': url, 'vesk-rest': 'p' });
      expect(answer.status).toBe(403);
      expect((await answer.json()).error).toBe('Forbidden');
      // An unchanged count shows that the refused request never reached the upstream server.
      expect(seen).toHaveLength(count);
    },
  );

  it('wants both tunnel headers', async () => {
    expect((await tunnel({ 'vesk-rest': 'p' })).status).toBe(400);
    expect((await tunnel({ 'vesk-proxy-url': target + '/x' })).status).toBe(400);
  });

  const code = (id: string, body: unknown, databaseId = settings.databaseId) =>
    fetch(`${base}/rest/1/code/${id}/exec`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Vesk-Database-Id': databaseId },
      body: JSON.stringify(body),
    });

  // In the sum row 1 + 2 + 3.5 gives 6.5. The name "constructor" is inherited by plain objects, so
  // a script lookup that accepted inherited names would find a function there instead of answering
  // 404.
  it.each([
    ['hello', { name: 'Ada' }, 200, { message: 'Hello, Ada!' }],
    ['sum', { values: [1, 2, 3.5] }, 200, { sum: 6.5 }],
    ['sum', { values: 'x' }, 400, expect.objectContaining({ error: 'Bad request' })],
    ['fail', {}, 500, expect.objectContaining({ error: 'Script failed' })],
    ['nope', {}, 404, expect.objectContaining({ error: 'Not found' })],
    ['constructor', {}, 404, expect.objectContaining({ error: 'Not found' })],
  ])('runs the demo script %s', async (id, body, status, expected) => {
    const answer = await code(id, body);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual(expected);
  });

  // The script exists and ran above, so the 401 comes from the database id header alone.
  it('runs scripts only for the known database', async () => {
    expect((await code('hello', {}, 'other')).status).toBe(401);
  });
});
