import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const { bundlePluginScripts, readPluginList, COMPILE_HINT } = createRequire(import.meta.url)('./bundle-plugin-scripts.js');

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
function load(source: string) {
  const defined = new Map<string, unknown>();
  const define = (id: string, factory: (r: unknown, e: object, m: { exports: unknown }) => void) => {
    if (defined.has(id)) throw new Error(`module ${id} already defined`);
    const module = { exports: {} as unknown };
    factory(undefined, module.exports as object, module);
    defined.set(id, module.exports);
  };
  new Function('cordova', source)({ define });
  return defined;
}

describe('the plugin modules bundled into cordova_plugins.js', () => {
  it('defines every wrapped module after the list, in the list order, and keeps the list readable', () => {
    const modules = platformWww({
      'plugins/p0/www/a.js': wrapped('ID', 'module.exports = "a"; // ends in a comment'),
      'plugins/p1/www/b.js': 'cordova.define("ID", function(require, exports, module) { module.exports = "b" })',
    });
    expect(bundlePluginScripts(www)).toEqual({ bundled: 2, left: [] });
    const source = readFileSync(join(www, 'cordova_plugins.js'), 'utf8');
    expect(readPluginList(source)).toEqual(modules);
    expect([...load(source)]).toEqual([
      ['cordova/plugin_list', modules],
      ['p0.m', 'a'],
      ['p1.m', 'b'],
    ]);
  });

  it('leaves a file that does not define its own module to the loader', () => {
    platformWww({ 'plugins/p0/www/a.js': wrapped('ID', 'module.exports = 1;'), 'plugins/p1/www/raw.js': 'window.raw = true;', 'plugins/p2/www/other.js': wrapped('other.id', '') });
    expect(bundlePluginScripts(www)).toEqual({ bundled: 1, left: ['p1.m', 'p2.m'] });
    expect([...load(readFileSync(join(www, 'cordova_plugins.js'), 'utf8')).keys()]).toEqual(['cordova/plugin_list', 'p0.m']);
  });

  it('puts the compile hint first in both bridge files, once, also when a later prepare runs it again', () => {
    platformWww({ 'plugins/p0/www/a.js': wrapped('ID', 'module.exports = 1;') });
    writeFileSync(join(www, 'cordova.js'), '// Platform: android\nvar require;');
    bundlePluginScripts(www);
    const once = ['cordova_plugins.js', 'cordova.js'].map((file) => readFileSync(join(www, file), 'utf8'));
    for (const source of once) expect(source.split('\n').filter((line) => line === COMPILE_HINT)).toEqual([COMPILE_HINT]);
    expect(once.map((source) => source.startsWith(COMPILE_HINT + '\n'))).toEqual([true, true]);
    expect(once[1]).toBe(`${COMPILE_HINT}\n// Platform: android\nvar require;`);
    bundlePluginScripts(www);
    expect(['cordova_plugins.js', 'cordova.js'].map((file) => readFileSync(join(www, file), 'utf8'))).toEqual(once);
    expect([...load(once[0]).keys()]).toEqual(['cordova/plugin_list', 'p0.m']);
  });
});
