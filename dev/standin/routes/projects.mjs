import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { demoProjects } from '../projects.mjs';

const WWW = resolve(import.meta.dirname, '../../..', process.env.VESK_WWW ?? 'www');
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

  router.get('/app/view/:guid/*', async ({ params }, reply) => {
    const project = find(params.guid);
    if (!project) return reply.html(404, '<!doctype html><title>Not found</title><p>No such app.</p>');
    if (project.app && existsSync(join(WWW, 'index.html'))) return serveBuild(params.rest, reply);
    return reply.html(200, demoPage(project));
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

async function serveBuild(rest, reply) {
  const relative = normalize(rest || 'index.html').replace(/^(\.\.[/\\])+/, '');
  const file = join(WWW, relative);
  if (!file.startsWith(WWW)) return reply.send(403, 'Forbidden');
  try {
    const body = await readFile(existsSync(file) && extname(file) ? file : join(WWW, 'index.html'));
    return reply.send(200, body, { 'content-type': TYPES[extname(file)] ?? (extname(file) ? 'application/octet-stream' : TYPES['.html']) });
  } catch {
    return reply.send(404, 'Not found');
  }
}

function demoPage(project) {
  const title = project.title ? `<title>${escapeHtml(project.title)}</title>` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">${title}
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;padding:24px"><h1 id="demo-app">${escapeHtml(project.title || 'Untitled app')}</h1>
<p>A preview served by the local platform stand-in.</p></body></html>`;
}

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
