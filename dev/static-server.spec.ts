/*
 * Checks who may use the app server's faked native HTTP endpoint. Two real servers run on
 * loopback: the app server under test, and a target that stands in for the network. Each test
 * sends a request with a chosen Origin header, and the status and CORS header show whether it was
 * let through.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_HTTP_PATH } from './fake-native/native-http.mjs';
import { createAppServer } from './static-server.mjs';

const PEER = 'http://127.0.0.1:8101';
let root = '';
let app: Server;
let target: Server;
let appUrl = '';
let targetUrl = '';

/**
 * Port 0 lets the system pick a free port, so the address is known only once listening. The URL
 * has no trailing slash, so it also serves as the server's own origin.
 */
const listen = (server: Server) =>
  new Promise<string>((listening) => server.listen(0, '127.0.0.1', () => listening(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'app-server-'));
  writeFileSync(join(root, 'index.html'), '<html><head></head><body></body></html>');
  target = createServer((_req, res) => res.end('from the network'));
  targetUrl = await listen(target);
  // The script text must not be empty: without it the server does not answer the native path as an
  // endpoint at all.
  app = createAppServer({ root, fakeNative: '/* native */', nativeHttpPeers: [PEER] });
  appUrl = await listen(app);
});
afterAll(() => {
  app.close();
  target.close();
  rmSync(root, { recursive: true, force: true });
});

/** A native request as the faked plugin sends it, from a page of `origin` (none: not from a page). */
const ask = (origin?: string) =>
  fetch(appUrl + NATIVE_HTTP_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    body: JSON.stringify({ method: 'get', url: targetUrl }),
  });

describe('the faked native HTTP requests of the app server', () => {
  it.each([
    ['its own pages', () => appUrl],
    ['a preview host it names', () => PEER],
  ])('are made for %s, with CORS for that origin only', async (_case, origin) => {
    const answer = await ask(origin());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin());
    expect(await answer.json()).toMatchObject({ status: 200, data: 'from the network' });
  });

  it.each([
    ['another site open in the same browser', 'https://evil.example'],
    ['a request from no page at all', undefined],
  ])('are refused for %s', async (_case, origin) => {
    const answer = await ask(origin);
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A preflight carries no body, yet it gets 403 and not 204 because the server compares origins
  // before it looks at the method.
  it('refuses the preflight of another site too', async () => {
    const answer = await fetch(appUrl + NATIVE_HTTP_PATH, { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } });
    expect(answer.status).toBe(403);
  });
});
