#!/usr/bin/env node
// `npm run bench:profile`: where a cold start-up spends the main thread, by package and by the app's
// own functions. Builds Tester with source maps into bench/.out/app-maps (unless --skip-build),
// takes CPU profiles of cold loads at 4x slow-down up to "Scan" usable, and maps every sample
// back to its source: self time by package, the app's functions inclusive, and the hottest
// functions of any package. Options: --runs N (default 3), --skip-build, --top N (default 25).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build } from '../scripts/build.mjs';
import { PLATFORM_WWW, prepareShell } from '../scripts/shell-prepare.mjs';
import { profileStartup } from './startup.mjs';
import { isPlatformFile } from '../dev/static-server.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', '.out', 'app-maps');
const DIR = join(OUT, 'browser');

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const runs = option('--runs', 3);
const top = option('--top', 25);

function print(title, record) {
  console.log(`\n${title}:`);
  for (const [name, ms] of Object.entries(record).sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${(ms / runs).toFixed(1).padStart(7)}  ${name}`);
  }
}

/** Adds one profile's samples: self time to the sample's package, inclusive time to each app function on its stack. */
function addProfile(profile, resolver, packages, functions, hottest) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const own = resolver.place(nodes.get(id).callFrame);
    packages[own.owner] = (packages[own.owner] ?? 0) + ms;
    const where = own.where ?? own.owner;
    hottest[where] = (hottest[where] ?? 0) + ms;
    const seen = new Set();
    for (let at = id; at !== undefined; at = parents.get(at)) {
      const place = resolver.place(nodes.get(at).callFrame);
      if (!place.app || seen.has(place.label)) continue;
      seen.add(place.label);
      functions[place.label] = (functions[place.label] ?? 0) + ms;
    }
  });
}

/** Maps a profile's call frames through the build's source maps to a package or an app source and function. */
class SourceResolver {
  #maps = new Map();
  #places = new Map();

  constructor(dir) {
    this.dir = dir;
  }

  place(frame) {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    if (!this.#places.has(key)) this.#places.set(key, this.#locate(frame));
    return this.#places.get(key);
  }

  #locate(frame) {
    if (!frame.url) return { owner: `(${frame.functionName || 'native'})`, app: false };
    const file = new URL(frame.url).pathname.slice(1);
    const original = file.endsWith('.js') && frame.lineNumber >= 0 ? this.#consumer(file)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }) : undefined;
    if (!original?.source) return { owner: file, app: false, where: `${file}:${frame.lineNumber + 1} ${frame.functionName || '(anonymous)'}` };
    const source = original.source.replace(/^(\.\.\/)+/, '');
    // The shell's bundled plugin modules map back to plugins/<plugin id>/www/...
    const plugin = file === 'cordova_plugins.js' ? source.match(/^plugins\/([^/]+)\//)?.[1] : undefined;
    if (plugin) return { owner: `plugin ${plugin}`, app: false, where: `${source}:${original.line} ${original.name || frame.functionName || '(anonymous)'}` };
    const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1];
    const where = `${source.replace(/^.*node_modules\//, '')}:${original.line} ${original.name || frame.functionName || '(anonymous)'}`;
    if (pkg) return { owner: pkg, app: false, where };
    const app = source.startsWith('src/');
    return { owner: app ? source.split('/').slice(0, 2).join('/') : source, app, label: where, where };
  }

  #consumer(file) {
    if (!this.#maps.has(file)) {
      const map = join(isPlatformFile('/' + file) ? PLATFORM_WWW.android : this.dir, file + '.map');
      this.#maps.set(file, existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) : null);
    }
    return this.#maps.get(file);
  }
}

process.chdir(ROOT);
if (!args.includes('--skip-build') || !existsSync(join(DIR, 'index.html'))) build({ extraArgs: ['--output-path', OUT, '--source-map'] });
if (!existsSync(join(PLATFORM_WWW.android, 'cordova.js'))) prepareShell({ www: DIR, quiet: true });

const loads = await profileStartup(DIR, { runs });
const sources = new SourceResolver(DIR);
const byPackage = {};
const byFunction = {};
const hottest = {};
for (const { profile } of loads) addProfile(profile, sources, byPackage, byFunction, hottest);

const ready = loads.map((l) => Math.round(l.ready)).join(', ');
console.log(`\n"Scan" usable after ${ready} ms (4x CPU slow-down); times below are per load, averaged over ${runs}.`);
print('Self time by package or script (ms)', byPackage);
print("Inclusive time of the app's own functions (ms)", byFunction);
print('Self time of the costliest functions, packages included (ms)', hottest);
console.log("\nA chunk's top-level code counts where its source map first points, which may be a small module evaluated with it.");
