#!/usr/bin/env node
// npm start: stand-in + production build + Tester on http://localhost:8100 inside the simulated shell.
// npm start -- --browser: the same, served as a plain desktop browser sees it (no bridge).
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();

const { build } = await import('./build.mjs');
const { startStandin } = await import('../dev/standin/main.mjs');
const { createAppServer } = await import('../dev/static-server.mjs');
const { shellScript } = await import('../dev/simulated-shell/bundle.mjs');
const { demoProjects, previewPath } = await import('../dev/standin/projects.mjs');

const browserOnly = process.argv.includes('--browser');
const port = Number(process.env.PORT ?? 8100);
const settings = build();
const standin = await startStandin({ port: Number(process.env.STANDIN_PORT || new URL(settings.apiHost).port || 8101), settings });
const demo = demoProjects(settings)[1];
const bridgeScript = browserOnly ? undefined : shellScript({ platform: 'android', demoAddress: settings.webHost + previewPath(demo.guid) });
createAppServer({ root: 'www', bridgeScript }).listen(port, 'localhost', () => {
  console.log(`Platform stand-in: ${standin.url}`);
  console.log(`Tester (${browserOnly ? 'plain desktop browser, no native bridge' : 'simulated native shell'}): http://localhost:${port}/`);
});
