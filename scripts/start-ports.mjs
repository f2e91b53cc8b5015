// The two ports `npm start` listens on, checked before the build so a taken one costs no waiting.
import { createServer } from 'node:net';

const DEFAULT_PAGE_PORT = 8100;
const DEFAULT_STANDIN_PORT = 8101;

/**
 * Where Tester's page and the stand-in listen. `STANDIN_PORT` alone also points the build's API and web
 * hosts at the stand-in (the app must talk to the stand-in it gets); given hosts are left as they are.
 */
export function startPorts(env = process.env) {
  const standinPort = env.STANDIN_PORT ? Number(env.STANDIN_PORT) : apiHostPort(env.VESK_API_HOST) ?? DEFAULT_STANDIN_PORT;
  const hosts = {};
  if (env.STANDIN_PORT) {
    for (const variable of ['VESK_API_HOST', 'VESK_WEB_HOST']) if (!env[variable]) hosts[variable] = `http://127.0.0.1:${standinPort}`;
  }
  return {
    hosts,
    ports: [
      { port: env.PORT ? Number(env.PORT) : DEFAULT_PAGE_PORT, host: 'localhost', variable: 'PORT', what: "Tester's page" },
      { port: standinPort, host: '127.0.0.1', variable: 'STANDIN_PORT', what: 'the platform stand-in' },
    ],
  };
}

function apiHostPort(apiHost) {
  try {
    const port = apiHost ? new URL(apiHost).port : '';
    return port ? Number(port) : undefined;
  } catch {
    // the build names a malformed host itself
    return undefined;
  }
}

/** The first of `ports` that cannot be listened on, with a one-line reason; undefined when all are free. */
export async function portProblem(ports) {
  for (const entry of ports) {
    if (!Number.isInteger(entry.port) || entry.port <= 0 || entry.port > 65535) {
      return `${entry.variable} must be a port number (1-65535); got "${entry.port}".`;
    }
    const error = await tryListen(entry.port, entry.host);
    if (error) return portMessage(entry, error);
  }
  return undefined;
}

/** One line that names the port, why it cannot be listened on, and the variable that moves it. */
export function portMessage(entry, error) {
  const why = error?.code === 'EADDRINUSE' ? 'is taken; free it or' : `cannot be used (${error?.code ?? error?.message});`;
  return `Port ${entry.port} (${entry.what}) ${why} choose another with ${entry.variable}=<port> npm start.`;
}

function tryListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', resolve);
    server.listen(port, host, () => server.close(() => resolve(undefined)));
  });
}
