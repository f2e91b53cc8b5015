#!/usr/bin/env node
// Starts the platform stand-in on loopback: node dev/standin/main.mjs [--port 8101]
import { resolveBuildSettings } from '../../scripts/build-settings.mjs';
import { createStandin } from './server.mjs';

export function startStandin({ port = 8101, host = '127.0.0.1', settings = resolveBuildSettings() } = {}) {
  const { server, state } = createStandin({ settings });
  return new Promise((resolvePromise, reject) => {
    // A failure to listen, such as a port already in use, rejects the promise.
    server.once('error', reject);
    // The port is read back from the server, so port 0 yields the address the system actually
    // picked.
    server.listen(port, host, () => resolvePromise({ server, state, url: `http://${host}:${server.address().port}` }));
  });
}

// Starts the server only when run as a command; importing the module just provides startStandin.
if (import.meta.url === `file://${process.argv[1]}`) {
  const portArg = process.argv.indexOf('--port');
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 8101;
  const { url } = await startStandin({ port });
  console.log(`Platform stand-in on ${url}`);
}
