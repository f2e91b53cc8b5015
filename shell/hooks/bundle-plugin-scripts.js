// after_prepare: appends every plugin module to cordova_plugins.js, so the bridge finds them defined
// when the plugin list arrives and injects no script per module (over a hundred requests and
// evaluations at start otherwise). The separate files stay; a module left out is loaded as before.
// The modules are minified together (the list stays readable), with a source map beside the file.
// Both bridge files then carry V8's compile hint: nearly all their functions run at start, so the
// web view compiles them while streaming the file instead of one by one on the main thread.
'use strict';
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { minify } = require('terser');

/** Each platform's merged www/, below the project root. */
const PLATFORM_WWW = { android: 'platforms/android/app/src/main/assets/www', ios: 'platforms/ios/www' };
const LIST_ID = 'cordova/plugin_list';
const MARKER = '// Plugin modules follow, defined here so the bridge need not load them one by one.';
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The source with the compile hint as its first line, once. */
function withCompileHint(source) {
  return source.startsWith(COMPILE_HINT) ? source : `${COMPILE_HINT}\n${source}`;
}

/**
 * What a cordova_plugins.js holds, read without running any plugin's code: the module list, and the
 * ids of every module it defines itself (the list and, once bundled, the plugin modules).
 */
function readPluginFile(source) {
  let list = [];
  const defined = new Set();
  const define = (id, factory) => {
    defined.add(id);
    if (id !== LIST_ID) return;
    const module = { exports: {} };
    factory(undefined, module.exports, module);
    list = module.exports;
  };
  new Function('cordova', source)({ define });
  return { list: Array.isArray(list) ? list : [], defined };
}

/** The module list a cordova_plugins.js defines. */
function readPluginList(source) {
  return readPluginFile(source).list;
}

/**
 * The plugin list followed by each listed module's file, as `cordova prepare` wrote it (already wrapped
 * in its own `cordova.define`), minified with a source map. A file that does not define exactly its
 * module is not appended.
 */
async function bundlePluginScripts(www) {
  const listFile = join(www, 'cordova_plugins.js');
  if (!existsSync(listFile)) return { bundled: 0, left: [] };
  const source = readFileSync(listFile, 'utf8');
  const list = source.includes(MARKER) ? source.slice(0, source.indexOf(MARKER)) : source;
  const modules = {};
  const left = [];
  for (const module of readPluginList(list)) {
    const file = join(www, module.file);
    const body = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (!body.startsWith(`cordova.define(${JSON.stringify(module.id)},`)) {
      left.push(module.id);
      continue;
    }
    // Each file ends as it likes (a line comment, no semicolon): a new line and a semicolon keep them apart.
    modules[module.file] = `${body}\n;`;
  }
  const bundled = Object.keys(modules).length;
  const preamble = `${withCompileHint(list.trimEnd())}\n${MARKER}`;
  if (bundled) {
    const { code, map } = await minify(modules, {
      format: { preamble },
      sourceMap: { filename: 'cordova_plugins.js', url: 'cordova_plugins.js.map' },
    });
    writeFileSync(listFile, `${code}\n`);
    writeFileSync(`${listFile}.map`, map);
  } else {
    writeFileSync(listFile, `${preamble}\n`);
  }
  const bridge = join(www, 'cordova.js');
  if (existsSync(bridge)) writeFileSync(bridge, withCompileHint(readFileSync(bridge, 'utf8')));
  return { bundled, left };
}

module.exports = async function afterPrepare(context) {
  for (const platform of context.opts.platforms ?? []) {
    const www = PLATFORM_WWW[platform];
    if (!www) continue;
    const { bundled, left } = await bundlePluginScripts(join(context.opts.projectRoot, www));
    console.log(`${platform}: ${bundled} plugin modules in cordova_plugins.js${left.length ? `; loaded apart: ${left.join(', ')}` : ''}`);
  }
};
module.exports.bundlePluginScripts = bundlePluginScripts;
module.exports.readPluginList = readPluginList;
module.exports.readPluginFile = readPluginFile;
module.exports.COMPILE_HINT = COMPILE_HINT;
