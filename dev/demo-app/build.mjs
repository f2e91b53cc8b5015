// Builds the demo preview app into dev/demo-app/www/, with the page rule's web domain from the build settings.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const DEMO_APP_WWW = join(import.meta.dirname, 'www');

/** Returns false when the build failed (its output went to the console). */
export function buildDemoApp(settings) {
  const args = ['ng', 'build', 'demo-app', '--define', `VESK_WEB_DOMAIN=${JSON.stringify(settings.webDomain)}`];
  return spawnSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'] }).status === 0;
}
