import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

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

/** Serves www/ as a shell would, with an optional simulated bridge at /cordova.js. */
export function createAppServer({ root, bridgeScript }) {
  return createServer(async (req, res) => {
    const path = new URL(req.url, 'http://app.local').pathname;
    if (path === '/cordova.js' && bridgeScript) {
      res.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-store' });
      return res.end(bridgeScript);
    }
    const found = (await readBelow(root, path === '/' ? '/index.html' : path)) ?? (extname(path) ? undefined : await readBelow(root, '/index.html'));
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return res.end('Not found');
    }
    res.writeHead(200, { 'content-type': contentType(found.file) });
    res.end(found.body);
  });
}
