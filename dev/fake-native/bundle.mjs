import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;

/**
 * The faked native side as one init script: config, core, then every service file (sorted).
 * `config` becomes window.__fakeNativeConfig (platform "android" or "ios", and what services read).
 */
export function fakeNativeScript(config = {}) {
  const services = readdirSync(join(here, 'services'))
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => `// ${name}\n` + readFileSync(join(here, 'services', name), 'utf8'));
  return [
    `window.__fakeNativeConfig = ${JSON.stringify(config)};`,
    readFileSync(join(here, 'core.js'), 'utf8'),
    ...services,
  ].join('\n');
}
