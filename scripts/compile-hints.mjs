// The scripts a cold start runs carry V8's compile hint: the engine then compiles all their
// functions while it streams the file, off the main thread, instead of each one on the main thread
// at its first call. Other chunks stay lazily compiled; most of their code never runs.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';

/** The same hint the shell's hook puts on the bridge's files. */
export const { COMPILE_HINT } = createRequire(import.meta.url)('../shell/hooks/bundle-plugin-scripts.js');

/** The screens a cold start fetches at once (the app root's start-screen preload). */
export const START_SCREEN_SOURCES = [
  'src/tester/screens/launch/launch.ts',
  'src/tester/screens/tabs/tabs.ts',
  'src/tester/screens/scann/scann.ts',
];

/**
 * File names of the scripts a cold start runs: those `index.html` names, the start screens' chunks,
 * and every chunk these import statically. `metafile` is the build's stats (esbuild's metafile).
 */
export function startupScripts(metafile, indexHtml, startSources = START_SCREEN_SOURCES) {
  const outputs = new Map(Object.entries(metafile.outputs).map(([path, meta]) => [basename(path), meta]));
  const named = [...indexHtml.matchAll(/<script[^>]*\ssrc="\.?\/?([^"/]+\.js)"/g)].map((m) => m[1]).filter((name) => outputs.has(name));
  const screens = startSources.map((source) => {
    const found = [...outputs].find(([, meta]) => meta.entryPoint === source);
    if (!found) throw new Error(`compile hints: no chunk starts at ${source}; update START_SCREEN_SOURCES`);
    return found[0];
  });
  return withStaticImports(metafile, [...named, ...screens]);
}

/** The named output files and every output they import statically, by file name. */
export function withStaticImports(metafile, names) {
  const outputs = new Map(Object.entries(metafile.outputs).map(([path, meta]) => [basename(path), meta]));
  const closure = new Set(names);
  const queue = [...closure];
  while (queue.length) {
    for (const { path, kind } of outputs.get(queue.shift())?.imports ?? []) {
      const name = basename(path);
      if (kind === 'import-statement' && outputs.has(name) && !closure.has(name)) {
        closure.add(name);
        queue.push(name);
      }
    }
  }
  return closure;
}

/** Puts the hint on the file's first line (once), moving its source map's lines down by one. */
export function addCompileHint(file) {
  const source = readFileSync(file, 'utf8');
  if (source.startsWith(COMPILE_HINT)) return false;
  writeFileSync(file, `${COMPILE_HINT}\n${source}`);
  const map = `${file}.map`;
  if (existsSync(map)) {
    const parsed = JSON.parse(readFileSync(map, 'utf8'));
    parsed.mappings = `;${parsed.mappings}`;
    writeFileSync(map, JSON.stringify(parsed));
  }
  return true;
}

/**
 * Marks the start-up scripts of a build folder, from the stats file the build wrote. A stats file
 * inside the served folder is removed afterwards, so it does not ship.
 */
export function writeCompileHints(browserDir, statsFile, startSources = START_SCREEN_SOURCES) {
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  const scripts = startupScripts(metafile, readFileSync(join(browserDir, 'index.html'), 'utf8'), startSources);
  for (const name of scripts) addCompileHint(join(browserDir, name));
  if (!relative(browserDir, dirname(statsFile)).startsWith('..')) rmSync(statsFile);
  return scripts;
}
