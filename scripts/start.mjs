#!/usr/bin/env node
// npm start: stand-in + production build + prepared shell, and Tester on http://localhost:8100 running on the
// Android platform's real cordova.js and plugins over the faked native side.
// npm start -- --browser: the same, served as a plain desktop browser sees it (no bridge).
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();

const { build } = await import('./build.mjs');
const { startStandin } = await import('../dev/standin/main.mjs');
const { createAppServer } = await import('../dev/static-server.mjs');
const { fakeNativeScript } = await import('../dev/fake-native/bundle.mjs');
const { PLATFORM_WWW, prepareShell } = await import('./shell-prepare.mjs');
const { demoProjects, previewPath } = await import('../dev/standin/projects.mjs');

const browserOnly = process.argv.includes('--browser');
const port = Number(process.env.PORT ?? 8100);
const settings = build();
const standin = await startStandin({ port: Number(process.env.STANDIN_PORT || new URL(settings.apiHost).port || 8101), settings });
const demo = demoProjects(settings)[1];
let shell = {};
if (!browserOnly) {
  const problems = prepareShell({ settings });
  if (problems.length) console.warn('The prepared shell has problems:\n' + problems.map((p) => '  - ' + p).join('\n'));
  shell = { platformWww: PLATFORM_WWW.android, fakeNative: fakeNativeScript({ platform: 'android', demoAddress: settings.webHost + previewPath(demo.guid) }) };
}
createAppServer({ root: 'www', ...shell }).listen(port, 'localhost', () => {
  console.log(`Platform stand-in: ${standin.url}`);
  console.log(`Tester (${browserOnly ? 'plain desktop browser, no native bridge' : 'Android shell, faked native side'}): http://localhost:${port}/`);
});
