// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { portProblem, startPorts } from './start-ports.mjs';

let taken: Server;
let takenPort: number;

beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
  takenPort = (taken.address() as { port: number }).port;
});

afterAll(() => new Promise((closed) => taken.close(closed)));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  await new Promise((closed) => server.close(closed));
  return port;
}

describe('startPorts', () => {
  it.each<[string, Record<string, string>, [number, number], Record<string, string>]>([
    ['nothing given', {}, [8100, 8101], {}],
    ['the API host alone', { VESK_API_HOST: 'http://127.0.0.1:8111' }, [8100, 8111], {}],
    ['both ports', { PORT: '8130', STANDIN_PORT: '8131' }, [8130, 8131], { VESK_API_HOST: 'http://127.0.0.1:8131', VESK_WEB_HOST: 'http://127.0.0.1:8131' }],
    ['the stand-in port and a web host', { STANDIN_PORT: '8131', VESK_WEB_HOST: 'http://127.0.0.1:9000' }, [8100, 8131], { VESK_API_HOST: 'http://127.0.0.1:8131' }],
  ])('with %s', (_label, env, [page, standin], hosts) => {
    const chosen = startPorts(env);
    expect(chosen.ports.map((entry) => [entry.variable, entry.port])).toEqual([['PORT', page], ['STANDIN_PORT', standin]]);
    expect(chosen.hosts).toEqual(hosts);
  });
});

describe('portProblem', () => {
  it('names a taken port and the variable that moves it, and passes free ones', async () => {
    const free = await freePort();
    const [page, standin] = startPorts({ PORT: String(free), STANDIN_PORT: String(takenPort) }).ports;
    expect(await portProblem([page, standin])).toBe(`Port ${takenPort} (the platform stand-in) is taken; free it or choose another with STANDIN_PORT=<port> npm start.`);
    expect(await portProblem([page])).toBeUndefined();
    expect(await portProblem(startPorts({ PORT: 'eighty' }).ports)).toBe('PORT must be a port number (1-65535); got "NaN".');
  });

  it('stops npm start before it builds, with one line', async () => {
    const started = Date.now();
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, PORT: String(takenPort), STANDIN_PORT: String(await freePort()), VESK_API_HOST: '', VESK_WEB_HOST: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((exited) => child.once('exit', exited));
    expect(code).toBe(1);
    expect(output).toBe(`Port ${takenPort} (Tester's page) is taken; free it or choose another with PORT=<port> npm start.\n`);
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
