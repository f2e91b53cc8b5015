import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import QRCode from 'qrcode';
import { demoAppProject, demoProjects, previewPath } from '../projects.mjs';
import { DEMO_APP_WWW } from '../../demo-app/build.mjs';
import { readAppFile, withScriptFirst } from '../../static-server.mjs';

const WWW = resolve(import.meta.dirname, '../../..', process.env.VESK_WWW ?? 'www');
const FAKE_NATIVE_PATH = '/__standin/fake-native.js';
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.webmanifest': 'application/manifest+json' };

/** Preview pages and public project metadata of the platform's web host. */
export function register(router, state) {
  const projects = () => demoProjects(state.settings);
  const find = (guid) => projects().find((p) => p.guid === guid);

  router.get('/app/rest/projects/public/:guid', ({ params, res }, reply) => {
    publicReadOnly(res);
    const project = find(params.guid);
    if (!project) return reply.json(404, { error: 'Project not found' });
    if (!project.name) return reply.json(200, { guid: project.guid });
    return reply.json(200, { guid: project.guid, name: project.name });
  });

  // Where npm start plays the shell, its native side is in every page of the web view, previews included.
  router.get(FAKE_NATIVE_PATH, (_request, reply) => {
    if (!state.fakeNative) return reply.send(404, 'Not found');
    return reply.send(200, state.fakeNative, { 'content-type': TYPES['.js'], 'cache-control': 'no-store' });
  });

  // A picture to choose for "Scan from picture": the QR code of the demo app's preview.
  router.get('/__standin/demo-app-code.png', async (_request, reply) => {
    const address = state.settings.webHost + previewPath(demoAppProject(state.settings).guid);
    return reply.send(200, await QRCode.toBuffer(address, { margin: 4, scale: 10 }), { 'content-type': TYPES['.png'] });
  });

  router.get('/app/view/:guid/*', async ({ params }, reply) => {
    const project = find(params.guid);
    if (!project) return reply.html(404, '<!doctype html><title>Not found</title><p>No such app.</p>');
    const build = project.app ? WWW : project.demoApp ? DEMO_APP_WWW : undefined;
    if (build && existsSync(join(build, 'index.html'))) return serveBuild(build, params.rest, reply, state.fakeNative);
    return reply.html(200, withNativeSide(demoPage(project), state.fakeNative));
  });
}

/**
 * Public metadata answers as the real platform must for a page in a plain browser to read it:
 * any origin may read it, without cookies. The stand-in's wider rules for its other routes are left off,
 * so the browser tests show what this one header allows.
 */
const STANDIN_ONLY_CORS = ['access-control-allow-credentials', 'access-control-allow-methods', 'access-control-allow-headers', 'access-control-expose-headers', 'access-control-allow-private-network'];

function publicReadOnly(res) {
  for (const header of STANDIN_ONLY_CORS) res.removeHeader(header);
  res.setHeader('access-control-allow-origin', '*');
}

async function serveBuild(root, rest, reply, fakeNative) {
  const found = await readAppFile(root, '/' + (rest || ''));
  if (!found) return reply.send(404, 'Not found');
  if (extname(found.file) === '.html') return reply.send(200, withNativeSide(String(found.body), fakeNative), { 'content-type': TYPES['.html'] });
  return reply.send(200, found.body, { 'content-type': TYPES[extname(found.file)] ?? 'application/octet-stream' });
}

/** The faked native side first in the page, before its rules and its bridge. */
function withNativeSide(html, fakeNative) {
  return fakeNative ? withScriptFirst(html, FAKE_NATIVE_PATH) : html;
}

function demoPage(project) {
  const title = project.title ? `<title>${escapeHtml(project.title)}</title>` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">${title}
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;padding:24px"><h1 id="demo-app">${escapeHtml(project.title || 'Untitled app')}</h1>
<p>A preview served by the local platform stand-in.</p></body></html>`;
}

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
