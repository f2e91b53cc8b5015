import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;

/**
 * The simulated bridge as one script: core, every plugin, then deviceready.
 * `config` becomes window.__vskShellConfig (platform "android" or "ios", demoAddress, plugin settings).
 */
export function shellScript(config = {}) {
  const plugins = readdirSync(join(here, 'plugins'))
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => `// ${name}\n` + readFileSync(join(here, 'plugins', name), 'utf8'));
  // Loaded twice (injected, then by a page's own bridge tag), it must set up once.
  return [
    '(function () {',
    'if (window.__vskShell) return;',
    `window.__vskShellConfig = Object.assign(${JSON.stringify(config)}, window.__vskShellConfig || {});`,
    readFileSync(join(here, 'core.js'), 'utf8'),
    ...plugins,
    'window.__vskShell.fireDeviceReady();',
    '})();',
  ].join('\n');
}
