#!/usr/bin/env node
// npm start: stand-in, production build and prepared shell; Tester on http://localhost:8100 running on the
// Android platform's real cordova.js and plugins over the faked native side.
// npm start -- --browser: the same build, served as a plain desktop browser sees it (no bridge).
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();

const { build } = await import('./build.mjs');
const { startStandin } = await import('../dev/standin/main.mjs');
const { prepareShell } = await import('./shell-prepare.mjs');
const { createTesterServer } = await import('./tester-server.mjs');

const browserOnly = process.argv.includes('--browser');
const port = Number(process.env.PORT ?? 8100);
const settings = build();
const standin = await startStandin({ port: Number(process.env.STANDIN_PORT || new URL(settings.apiHost).port || 8101), settings });
if (!browserOnly) {
  const problems = prepareShell({ settings });
  if (problems.length) console.warn('The prepared shell has problems:\n' + problems.map((p) => '  - ' + p).join('\n'));
}
createTesterServer({ settings, origin: `http://localhost:${port}`, browserOnly }).listen(port, 'localhost', () => {
  console.log(`Platform stand-in: ${standin.url}`);
  console.log(`Tester (${browserOnly ? 'plain desktop browser, no native bridge' : 'Android shell, faked native side'}): http://localhost:${port}/`);
});
