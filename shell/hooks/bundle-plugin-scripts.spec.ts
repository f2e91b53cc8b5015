import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { afterEach, describe, expect, it } from 'vitest';

const { bundlePluginScripts, readPluginList, COMPILE_HINT } = createRequire(import.meta.url)('./bundle-plugin-scripts.js');

const MARKER_LINE = '// Plugin modules follow, defined here so the bridge need not load them one by one.';
let www = '';
afterEach(() => rmSync(www, { recursive: true, force: true }));

const wrapped = (id: string, body: string) => `cordova.define(${JSON.stringify(id)}, function(require, exports, module) {\n${body}\n});\n`;

/** A platform www/ as `cordova prepare` writes it: the list and one wrapped file per module. */
function platformWww(files: Record<string, string>) {
  www = mkdtempSync(join(tmpdir(), 'plugin-bundle-'));
  const modules = Object.keys(files).map((file, i) => ({ id: `p${i}.m`, file, pluginId: `p${i}`, clobbers: [`p${i}`] }));
  writeFileSync(join(www, 'cordova_plugins.js'), `cordova.define('cordova/plugin_list', function(require, exports, module) {\n  module.exports = ${JSON.stringify(modules)};\n});`);
  modules.forEach((m, i) => {
    mkdirSync(dirname(join(www, m.file)), { recursive: true });
    writeFileSync(join(www, m.file), Object.values(files)[i].replace('ID', m.id));
  });
  return modules;
}

/** What the bridge's define() sees when the bundled list is loaded: each id with its module's exports. */
function load(source: string, require?: (id: string) => unknown) {
  const defined = new Map<string, unknown>();
  const define = (id: string, factory: (r: unknown, e: object, m: { exports: unknown }) => void) => {
    if (defined.has(id)) throw new Error(`module ${id} already defined`);
    const module = { exports: {} as unknown };
    factory(require, module.exports as object, module);
    defined.set(id, module.exports);
  };
  new Function('cordova', source)({ define });
  return defined;
}

describe('the plugin modules bundled into cordova_plugins.js', () => {
  it('defines every wrapped module after the list, in the list order, and keeps the list readable', async () => {
    const modules = platformWww({
      'plugins/p0/www/a.js': wrapped('ID', 'module.exports = "a"; // ends in a comment'),
      'plugins/p1/www/b.js': 'cordova.define("ID", function(require, exports, module) { module.exports = "b" })',
    });
    expect(await bundlePluginScripts(www)).toEqual({ bundled: 2, left: [] });
    const source = readFileSync(join(www, 'cordova_plugins.js'), 'utf8');
    expect(readPluginList(source)).toEqual(modules);
    expect([...load(source)]).toEqual([
      ['cordova/plugin_list', modules],
      ['p0.m', 'a'],
      ['p1.m', 'b'],
    ]);
  });

  it('leaves a file that does not define its own module to the loader', async () => {
    platformWww({ 'plugins/p0/www/a.js': wrapped('ID', 'module.exports = 1;'), 'plugins/p1/www/raw.js': 'window.raw = true;', 'plugins/p2/www/other.js': wrapped('other.id', '') });
    expect(await bundlePluginScripts(www)).toEqual({ bundled: 1, left: ['p1.m', 'p2.m'] });
    expect([...load(readFileSync(join(www, 'cordova_plugins.js'), 'utf8')).keys()]).toEqual(['cordova/plugin_list', 'p0.m']);
  });

  it('puts the compile hint first in both bridge files, once, also when a later prepare runs it again', async () => {
    platformWww({ 'plugins/p0/www/a.js': wrapped('ID', 'module.exports = 1;') });
    writeFileSync(join(www, 'cordova.js'), '// Platform: android\nvar require;');
    await bundlePluginScripts(www);
    const once = ['cordova_plugins.js', 'cordova.js'].map((file) => readFileSync(join(www, file), 'utf8'));
    for (const source of once) expect(source.split('\n').filter((line) => line === COMPILE_HINT)).toEqual([COMPILE_HINT]);
    expect(once.map((source) => source.startsWith(COMPILE_HINT + '\n'))).toEqual([true, true]);
    expect(once[1]).toBe(`${COMPILE_HINT}\n// Platform: android\nvar require;`);
    await bundlePluginScripts(www);
    expect(['cordova_plugins.js', 'cordova.js'].map((file) => readFileSync(join(www, file), 'utf8'))).toEqual(once);
    expect([...load(once[0]).keys()]).toEqual(['cordova/plugin_list', 'p0.m']);
  });

  it('minifies the modules with a source map that leads back to each module file, keeping their licence notes', async () => {
    const body = (name: string) =>
      `/*! ${name}: licensed under the Apache License */\nvar exec = require('cordova/exec');\nfunction callTheNativeSide(successCallback, errorCallback) {\n  exec(successCallback, errorCallback, '${name}', 'act', []);\n}\nmodule.exports = { call: callTheNativeSide, name: '${name}' };`;
    platformWww({ 'plugins/p0/www/first.js': wrapped('ID', body('First')), 'plugins/p1/www/second.js': wrapped('ID', body('Second')) });
    const before = readFileSync(join(www, 'plugins/p0/www/first.js'), 'utf8').length + readFileSync(join(www, 'plugins/p1/www/second.js'), 'utf8').length;
    await bundlePluginScripts(www);
    const source = readFileSync(join(www, 'cordova_plugins.js'), 'utf8');
    const bundledPart = source.slice(source.indexOf(MARKER_LINE) + MARKER_LINE.length);
    expect(bundledPart.length).toBeLessThan(before);
    expect(source).not.toContain('callTheNativeSide');
    expect(source).toContain('First: licensed under the Apache License');
    expect(source.trimEnd().endsWith('//# sourceMappingURL=cordova_plugins.js.map')).toBe(true);

    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(www, 'cordova_plugins.js.map'), 'utf8')));
    const lines = source.split('\n');
    const line = lines.findIndex((text) => text.includes("'Second'") || text.includes('"Second"'));
    const column = lines[line].search(/["']Second["'],\s*["']act["']/);
    expect(map.originalPositionFor({ line: line + 1, column })).toMatchObject({ source: 'plugins/p1/www/second.js', line: 5 });

    const calls: unknown[][] = [];
    const exec = (...args: unknown[]) => calls.push(args.slice(2));
    const modules = load(source, (id) => (id === 'cordova/exec' ? exec : undefined)) as Map<string, { call: (ok: unknown, fail: unknown) => void; name: string }>;
    modules.get('p0.m')!.call(null, null);
    modules.get('p1.m')!.call(null, null);
    expect(calls).toEqual([
      ['First', 'act', []],
      ['Second', 'act', []],
    ]);
  });
});
