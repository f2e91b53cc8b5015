import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { MERGED_CONFIG } from '../../scripts/shell-check.mjs';
import { PREPARED_DIR } from '../../scripts/shell-prepare.mjs';
import { readShellPolicy } from './shell-policy.mjs';

const here = import.meta.dirname;

/** The navigation rules of the last prepared shell for a platform, or undefined before any prepare. */
export function preparedShellPolicy(platform) {
  const file = join(PREPARED_DIR, MERGED_CONFIG[platform]);
  return existsSync(file) ? readShellPolicy(file, platform) : undefined;
}

/**
 * The faked native side as one init script: config, core, the shell's navigation policy, then every
 * service file (sorted). `config` becomes window.__fakeNativeConfig (platform "android" or "ios", and
 * what services read); its `policy` defaults to the prepared platform's own.
 */
export function fakeNativeScript(config = {}) {
  const platform = config.platform === 'ios' ? 'ios' : 'android';
  const policy = config.policy === undefined ? preparedShellPolicy(platform) : config.policy;
  const services = readdirSync(join(here, 'services'))
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => `// ${name}\n` + readFileSync(join(here, 'services', name), 'utf8'));
  return [
    `window.__fakeNativeConfig = ${JSON.stringify({ ...config, policy })};`,
    readFileSync(join(here, 'core.js'), 'utf8'),
    readFileSync(join(here, 'shell-policy.js'), 'utf8'),
    ...services,
  ].join('\n');
}
