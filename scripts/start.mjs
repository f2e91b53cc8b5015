#!/usr/bin/env node
// npm start: stand-in, production build and prepared shell; Tester on http://localhost:8100 running on the
// Android platform's real cordova.js and plugins over the faked native side.
// npm start -- --browser: the same build, served as a plain desktop browser sees it (no bridge).
import { ensureDependencies } from './ensure-deps.mjs';
import { portMessage, portProblem, startPorts } from './start-ports.mjs';

const { hosts, ports } = startPorts();
const problem = await portProblem(ports);
if (problem) {
  console.error(problem);
  process.exit(1);
}
Object.assign(process.env, hosts);
const [{ port }, { port: standinPort }] = ports;

ensureDependencies();

const { build } = await import('./build.mjs');
const { startStandin } = await import('../dev/standin/main.mjs');
const { prepareShell } = await import('./shell-prepare.mjs');
const { createTesterServer, shellFakeNative } = await import('./tester-server.mjs');
const { buildDemoApp, DEMO_APP_WWW } = await import('../dev/demo-app/build.mjs');

const browserOnly = process.argv.includes('--browser');
const settings = build();
if (!browserOnly) {
  console.log('Building the demo preview app...');
  console.log(buildDemoApp(settings) ? `Demo preview app: ${DEMO_APP_WWW}` : 'The demo app did not build: the demo preview is a plain page.');
}
// Taken during the build after all: the same one line as above.
const stopOnListenError = (entry) => (error) => {
  console.error(portMessage(entry, error));
  process.exit(1);
};
const standin = await startStandin({ port: standinPort, settings }).catch(stopOnListenError(ports[1]));
const origin = `http://localhost:${port}`;
if (!browserOnly) {
  standin.state.fakeNative = shellFakeNative(settings, origin);
  const problems = prepareShell({ settings });
  if (problems.length) console.warn('The prepared shell has problems:\n' + problems.map((p) => '  - ' + p).join('\n'));
}
const server = createTesterServer({ settings, origin, browserOnly });
server.once('error', stopOnListenError(ports[0]));
server.listen(port, 'localhost', () => {
  console.log(`Platform stand-in: ${standin.url}`);
  console.log(`Tester (${browserOnly ? 'plain desktop browser, no native bridge' : 'Android shell, faked native side'}): http://localhost:${port}/`);
});
