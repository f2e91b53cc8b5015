import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { afterEach, describe, expect, it } from 'vitest';

import { COMPILE_HINT, addCompileHint, startupScripts, writeCompileHints, type Metafile } from './compile-hints.mjs';

const START = ['src/launch.ts', 'src/scan.ts'];
const statically = (...names: string[]) => names.map((name) => ({ path: `www/${name}`, kind: 'import-statement' }));
const dynamically = (...names: string[]) => names.map((name) => ({ path: `www/${name}`, kind: 'dynamic-import' }));

// main and polyfills are named by the page; the start screens are dynamic entries, as is a screen opened later.
const metafile: Metafile = {
  outputs: {
    'www/polyfills.js': {},
    'www/main.js': { imports: [...statically('chunk-shared.js'), ...dynamically('chunk-launch.js', 'chunk-scan.js', 'chunk-later.js')] },
    'www/chunk-shared.js': { imports: statically('chunk-deep.js') },
    'www/chunk-deep.js': {},
    'www/chunk-launch.js': { entryPoint: 'src/launch.ts', imports: statically('chunk-shared.js') },
    'www/chunk-scan.js': { entryPoint: 'src/scan.ts', imports: [...statically('chunk-scan-only.js'), ...dynamically('chunk-form.js')] },
    'www/chunk-scan-only.js': {},
    'www/chunk-form.js': { entryPoint: 'src/form.ts' },
    'www/chunk-later.js': { entryPoint: 'src/later.ts', imports: statically('chunk-big-library.js') },
    'www/chunk-big-library.js': {},
    'www/styles.css': {},
  },
};
const page = '<script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script><script src="cordova.js" defer></script>';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the scripts a cold start runs', () => {
  it("are the page's scripts and the start screens, each with what it imports statically; lazily opened chunks stay out", () => {
    expect([...startupScripts(metafile, page, START)].sort()).toEqual(
      ['chunk-deep.js', 'chunk-launch.js', 'chunk-scan-only.js', 'chunk-scan.js', 'chunk-shared.js', 'main.js', 'polyfills.js'],
    );
  });

  it('stop the build when a start screen has no chunk of its own, rather than hint too little', () => {
    expect(() => startupScripts(metafile, page, [...START, 'src/moved.ts'])).toThrow(/no chunk starts at src\/moved.ts/);
  });
});

describe('the compile hint', () => {
  it('goes on the first line once, and the source map still points every position at its source', () => {
    dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
    const file = join(dir, 'main.js');
    const map = new SourceMapGenerator({ file: 'main.js' });
    map.addMapping({ generated: { line: 1, column: 0 }, original: { line: 7, column: 2 }, source: 'src/main.ts', name: 'boot' });
    map.addMapping({ generated: { line: 2, column: 4 }, original: { line: 9, column: 0 }, source: 'src/main.ts' });
    writeFileSync(file, 'boot();\n    more();\n//# sourceMappingURL=main.js.map');
    writeFileSync(`${file}.map`, map.toString());

    expect(addCompileHint(file)).toBe(true);
    expect(addCompileHint(file)).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe(`${COMPILE_HINT}\nboot();\n    more();\n//# sourceMappingURL=main.js.map`);
    const shifted = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    expect(shifted.originalPositionFor({ line: 2, column: 0 })).toMatchObject({ line: 7, column: 2, name: 'boot' });
    expect(shifted.originalPositionFor({ line: 3, column: 4 })).toMatchObject({ line: 9, column: 0 });
  });

  it('marks a build folder from its stats, and removes a stats file that would ship with it', () => {
    dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
    const outside = join(dir, 'bench');
    const served = join(outside, 'browser');
    mkdirSync(served, { recursive: true });
    const outputs = { 'www/index.js': {}, 'www/lazy.js': { entryPoint: 'src/lazy.ts' } };
    for (const name of ['index.js', 'lazy.js']) writeFileSync(join(served, name), 'run();');
    writeFileSync(join(served, 'index.html'), '<script src="index.js" type="module"></script>');
    const stats = (folder: string) => {
      writeFileSync(join(folder, 'stats.json'), JSON.stringify({ outputs }));
      return join(folder, 'stats.json');
    };
    // No start screens here: the page's script alone.
    expect([...writeCompileHints(served, stats(outside), [])]).toEqual(['index.js']);
    expect(readFileSync(join(served, 'index.js'), 'utf8')).toBe(`${COMPILE_HINT}\nrun();`);
    expect(readFileSync(join(served, 'lazy.js'), 'utf8')).toBe('run();');
    expect(existsSync(join(outside, 'stats.json'))).toBe(true);

    writeCompileHints(served, stats(served), []);
    expect(existsSync(join(served, 'stats.json'))).toBe(false);
    expect(readFileSync(join(served, 'index.js'), 'utf8')).toBe(`${COMPILE_HINT}\nrun();`);
  });
});
