// The Content-Security-Policy of Tester's host page: what Tester itself loads, from the build settings.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com';
const ANALYTICS_BEACONS = ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com'];
const MAPS_EMBED = 'https://www.google.com';
/**
 * The shell's local origins: a preview of Tester's own project asks them for the bridge. iOS's is named
 * by its scheme alone (only the app's own files answer it): browsers match no host below a custom scheme.
 */
const SHELL_BRIDGES = ['https://localhost', 'ionic:'];

/**
 * The policy text: the page's own origin, the shell's bridge (cordova.js and its plugins from the local origin
 * the page rules name), the API and web hosts,
 * analytics, maps and the OpenAI API only when set. `inlineHandlers` are the page's own event-handler attributes
 * (the build's stylesheet loader), allowed by their hashes alone.
 */
export function contentSecurityPolicy(settings, inlineHandlers = []) {
  const handlerHashes = inlineHandlers.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  const hosts = [...new Set([settings.apiHost, settings.webHost].map((address) => new URL(address).origin))];
  const analytics = settings.ga4Id ? ANALYTICS_BEACONS : [];
  // The AI service talks to its API only when a key is built in.
  const openai = settings.openaiApiKey && settings.openaiBaseUrl ? [new URL(settings.openaiBaseUrl).origin] : [];
  const directives = {
    'default-src': ["'self'"],
    // WebAssembly compiling only (no eval of scripts): the QR decoder of the camera view runs on it.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...SHELL_BRIDGES, ...(handlerHashes.length ? ["'unsafe-hashes'", ...handlerHashes] : []), ...(settings.ga4Id ? [ANALYTICS_SCRIPT] : [])],
    // The toolkit and the framework set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts, ...analytics],
    'font-src': ["'self'", 'data:'],
    // The update host's manifest is read by the page itself.
    'connect-src': ["'self'", ...hosts, new URL(settings.updateHost).origin, ...analytics, ...openai],
    'media-src': ["'self'", 'data:', 'blob:'],
    'frame-src': settings.mapsKey ? [MAPS_EMBED] : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content(="[^"]*")?\s*\/?>/;
const INLINE_HANDLER = /\son[a-z]+="([^"]*)"/g;

/** Writes the policy into the built host page, in place of the source's empty one. */
export function writeContentSecurityPolicy(indexFile, settings) {
  const page = readFileSync(indexFile, 'utf8');
  if (!META.test(page)) throw new Error(`${indexFile} has no Content-Security-Policy meta tag to fill`);
  const handlers = [...new Set([...page.matchAll(INLINE_HANDLER)].map((match) => match[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"')))];
  const policy = contentSecurityPolicy(settings, handlers);
  writeFileSync(indexFile, page.replace(META, `<meta http-equiv="Content-Security-Policy" content="${policy}">`));
}

/** The build's output folder, from `ng build`'s arguments (www/ unless one is given). */
export function buildOutputBase(extraArgs = []) {
  const at = extraArgs.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  return at === -1 ? 'www' : extraArgs[at].includes('=') ? extraArgs[at].split('=')[1] : extraArgs[at + 1];
}

/** The built host page: www/index.html, or below an --output-path given to the build. */
export function builtIndexFile(extraArgs = []) {
  const base = buildOutputBase(extraArgs);
  return [join(base, 'browser', 'index.html'), join(base, 'index.html')].find((file) => existsSync(file)) ?? join(base, 'index.html');
}
