/*
 * Builds an HTTP server that gives a request its CORS headers, logs it, finds its route, parses
 * its body and runs the handler; preflights and reads of the log end earlier. Route modules add
 * their handlers to one router and share one state object. Handlers answer through small reply
 * helpers, and an error they throw becomes a JSON answer. The server is returned without
 * listening, so the caller has to start it.
 */
import { createServer } from 'node:http';
import { createRouter } from './router.mjs';
import { register as registerProjects } from './routes/projects.mjs';
import { register as registerDatabase } from './routes/database.mjs';
import { register as registerPush } from './routes/push.mjs';
import { register as registerProxy } from './routes/proxy.mjs';
import { register as registerCode } from './routes/code.mjs';
import { register as registerOpenai } from './routes/openai.mjs';
import { register as registerOAuth } from './routes/oauth.mjs';
import { register as registerAppClientTargets } from './routes/app-client-targets.mjs';
import { register as registerHotcode } from './routes/hotcode.mjs';
import { register as registerAppLinks } from './routes/app-links.mjs';

const MAX_BODY = 20 * 1024 * 1024;

/** Plays the platform's web and REST API hosts on loopback, with state kept in memory. */
export function createStandin({ settings }) {
  const router = createRouter();
  // Must exist before the registration below, where route modules add fields of their own, such as
  // `push` and `tunnelled`.
  const state = { settings, requests: [] };
  for (const register of [registerProjects, registerDatabase, registerPush, registerProxy, registerCode, registerOpenai, registerOAuth, registerAppClientTargets, registerHotcode, registerAppLinks]) register(router, state);

  const server = createServer(async (req, res) => {
    // `req.url` holds just the path and query, so a base is needed to parse it; that host is not
    // contacted.
    const url = new URL(req.url, 'http://standin.local');
    // Set before any answer, so that 404s and errors carry the headers too. A handler can still
    // remove or replace them on `res`.
    cors(req, res);
    if (req.method === 'OPTIONS') return send(res, 204);
    state.requests.push({ method: req.method, path: url.pathname, headers: req.headers });
    // Keeps the newest 500 entries: the 501st pushes out the oldest.
    if (state.requests.length > 500) state.requests.shift();
    if (url.pathname === '/__standin/requests') return json(res, 200, state.requests);

    const found = router.match(req.method, url.pathname);
    if (!found) return json(res, 404, { code: 404, error: 'Not found', description: `No route for ${req.method} ${url.pathname}` });
    try {
      const body = await readBody(req);
      await found.handler({ req, res, url, params: found.params, query: Object.fromEntries(url.searchParams), body, state }, replies(res));
    } catch (error) {
      // Once a handler has begun its answer, a second head cannot be sent, so the error is
      // dropped. Errors without a `status` count as 500.
      if (!res.headersSent) json(res, error.status ?? 500, { code: error.status ?? 500, error: error.message });
    }
  });
  return { server, state };
}

function replies(res) {
  return {
    json: (status, value, headers) => json(res, status, value, headers),
    html: (status, text, headers) => send(res, status, text, { 'content-type': 'text/html; charset=utf-8', ...headers }),
    send: (status, body, headers) => send(res, status, body, headers),
  };
}

function cors(req, res) {
  // Browsers reject "*" for requests with credentials, so the caller's own origin is echoed and
  // "*" serves requests that name none.
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  res.setHeader('access-control-allow-credentials', 'true');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('access-control-expose-headers', '*');
  res.setHeader('access-control-allow-private-network', 'true');
}

function json(res, status, value, headers = {}) {
  send(res, status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8', ...headers });
}

/**
 * Headers given here win over those of the same name set earlier on `res`.
 */
function send(res, status, body = '', headers = {}) {
  res.writeHead(status, headers);
  res.end(body);
}

/**
 * Gives undefined for an empty body, the parsed value for JSON, an object for a form, a string for
 * text or XML and a Buffer for the rest.
 */
async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    // Counts the bytes as they arrive, so the limit also holds without a content-length header,
    // and stops before keeping the chunk that exceeds it.
    if (size > MAX_BODY) throw Object.assign(new Error('Request body too large'), { status: 413 });
    chunks.push(chunk);
  }
  const raw = Buffer.concat(chunks);
  // Comes before the JSON branch because parsing empty text would throw, and a GET with a JSON
  // content type would then get 400.
  if (raw.length === 0) return undefined;
  const type = req.headers['content-type'] ?? '';
  if (type.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      throw Object.assign(new Error('Body is not valid JSON'), { status: 400 });
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  if (type.startsWith('text/') || type.includes('xml')) return raw.toString('utf8');
  return raw;
}
