import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, normalize, resolve } from 'node:path';
import { NATIVE_HTTP_PATH, nativeHttpCors, nativeRequest } from './fake-native/native-http.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.md': 'text/markdown; charset=utf-8',
  '.wasm': 'application/wasm',
};

export const contentType = (path) => TYPES[extname(path)] ?? 'application/octet-stream';

/** Reads a file below root; undefined when it is missing or outside root. */
export async function readBelow(root, urlPath) {
  const base = resolve(root);
  const file = resolve(base, '.' + normalize('/' + decodeURIComponent(urlPath)));
  if (!file.startsWith(base)) return undefined;
  try {
    return { file, body: await readFile(file) };
  } catch {
    return undefined;
  }
}

/**
 * A file of the built app for an address path: "/" and any path without a file extension (one of the
 * app's own routes) give its host page; undefined for a missing file.
 */
export async function readAppFile(root, urlPath) {
  const path = urlPath === '/' ? '/index.html' : urlPath;
  return (await readBelow(root, path)) ?? (extname(path) ? undefined : readBelow(root, '/index.html'));
}

/** The page with a script first in its head, before the page's own rules and its bridge. */
export const withScriptFirst = (html, src) => html.replace(/<head>/i, `<head>\n  <script src="${src}"></script>`);

/** What the shell adds to www/: the bridge, the plugin list and the plugins' JavaScript. */
export const isPlatformFile = (path) => path === '/cordova.js' || path === '/cordova_plugins.js' || path.startsWith('/plugins/');

const FAKE_NATIVE_PATH = '/__fake-native.js';

/**
 * Serves www/ as a shell would: with `platformWww`, the prepared platform's cordova.js and plugins, and
 * with `fakeNative`, that script loaded first in index.html (on a device the native side is there before the page).
 * The faked native HTTP requests are made only for the server's own pages and those of `nativeHttpPeers`
 * (the preview hosts' origins), so no other site open in the same browser can use it to reach the network.
 */
export function createAppServer({ root, platformWww, fakeNative, nativeHttpPeers = [] }) {
  return createServer(async (req, res) => {
    const path = new URL(req.url, 'http://app.local').pathname;
    if (path === FAKE_NATIVE_PATH && fakeNative) {
      res.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-store' });
      return res.end(fakeNative);
    }
    if (path === NATIVE_HTTP_PATH && fakeNative) return answerNativeRequest(req, res, nativeHttpPeers);
    const found = platformWww && isPlatformFile(path) ? await readBelow(platformWww, path) : await readAppFile(root, path);
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return res.end('Not found');
    }
    const body = fakeNative && found.file.endsWith('index.html') ? withScriptFirst(String(found.body), FAKE_NATIVE_PATH) : found.body;
    res.writeHead(200, { 'content-type': contentType(found.file) });
    res.end(body);
  });
}

/** The faked native HTTP plugin's requests, made by this server as the device makes them. */
async function answerNativeRequest(req, res, peers) {
  const origin = req.headers.origin;
  const own = `http://${req.headers.host}`;
  if (origin !== own && !peers.includes(origin)) {
    res.writeHead(403, { 'content-type': 'text/plain' });
    return res.end('Only the shell\'s own pages may make native requests');
  }
  const cors = nativeHttpCors(origin);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors);
    return res.end();
  }
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  let answer;
  try {
    answer = await nativeRequest(JSON.parse(Buffer.concat(chunks).toString('utf8')));
  } catch (error) {
    answer = { status: -1, error: String(error?.message ?? error) };
  }
  res.writeHead(200, { ...cors, 'content-type': TYPES['.json'] });
  res.end(JSON.stringify(answer));
}
