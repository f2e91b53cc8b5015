// Initial and lazy JavaScript/CSS of a build folder, raw and gzip, and what the initial chunks hold by package.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { withStaticImports } from '../scripts/compile-hints.mjs';

export function measureSize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initialNames = new Set(
    [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1].replace(/^\.?\//, '')),
  );
  const namedByPage = new Set(initialNames);
  staticClosure(dir, initialNames);
  const files = readdirSync(dir).filter((name) => ['.js', '.css'].includes(extname(name)));
  const totals = { initialJs: zero(), lazyJs: zero(), initialCss: zero(), lazyCss: zero(), namedJs: zero() };
  for (const name of files) {
    const body = readFileSync(join(dir, name));
    const kind = (initialNames.has(name) ? 'initial' : 'lazy') + (name.endsWith('.js') ? 'Js' : 'Css');
    const gzip = gzipSync(body, { level: 9 }).length;
    for (const counted of namedByPage.has(name) && name.endsWith('.js') ? [kind, 'namedJs'] : [kind]) {
      totals[counted].raw += body.length;
      totals[counted].gzip += gzip;
      totals[counted].files++;
    }
  }
  return { ...totals, initialByPackage: packagesOf(dir, initialNames), initialInputs: inputsOf(dir, initialNames) };
}

const zero = () => ({ raw: 0, gzip: 0, files: 0 });

const readStats = (dir) => {
  const statsFile = [join(dir, 'stats.json'), join(dir, '..', 'stats.json')].find(existsSync);
  return statsFile ? JSON.parse(readFileSync(statsFile, 'utf8')) : undefined;
};

/** Chunks that the page's own scripts import statically load at start too: add them to the initial set. */
function staticClosure(dir, initialNames) {
  const stats = readStats(dir);
  if (!stats) return;
  for (const name of withStaticImports(stats, initialNames)) initialNames.add(name);
}

/** Bytes each package contributes to the initial chunks, from the build's stats.json (esbuild metafile). */
function packagesOf(dir, initialNames) {
  const byPackage = {};
  for (const [input, bytes] of Object.entries(inputsOf(dir, initialNames))) {
    const pkg = packageName(input);
    byPackage[pkg] = (byPackage[pkg] ?? 0) + bytes;
  }
  return Object.fromEntries(Object.entries(byPackage).sort((a, b) => b[1] - a[1]));
}

/** Bytes each source file contributes to the initial JavaScript chunks. */
function inputsOf(dir, initialNames) {
  const stats = readStats(dir);
  if (!stats) return {};
  const { outputs } = stats;
  const byInput = {};
  for (const [output, { inputs }] of Object.entries(outputs)) {
    const name = output.split('/').pop();
    if (!initialNames.has(name) || !name.endsWith('.js')) continue;
    for (const [input, { bytesInOutput }] of Object.entries(inputs)) byInput[input] = (byInput[input] ?? 0) + bytesInOutput;
  }
  return Object.fromEntries(Object.entries(byInput).sort((a, b) => b[1] - a[1]));
}

function packageName(input) {
  const at = input.lastIndexOf('node_modules/');
  if (at === -1) return input.startsWith('src/') ? 'app:' + input.split('/').slice(0, 2).join('/') : 'app';
  const rest = input.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? rest[0] + '/' + rest[1] : rest[0];
}
