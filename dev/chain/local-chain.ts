import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Test support: local Ethereum nodes on loopback, each started from its own script so that its pid is the node's. */

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const START_TIMEOUT_MS = 30_000;

export interface LocalChain {
  /** Which node implementation answers. */
  kind: LocalChainKind;
  url: string;
  pid: number;
  chainId: number;
  stop(): Promise<void>;
}

export type LocalChainKind = 'hardhat' | 'ganache';

interface NodeLaunch {
  script: string;
  args: (port: number) => string[];
  /** The line the node prints once it answers requests. */
  ready: string;
  chainId: number;
}

const LAUNCHES: Record<LocalChainKind, () => NodeLaunch> = {
  hardhat: () => ({
    script: join(dirname(require.resolve('hardhat/package.json')), 'internal/cli/bootstrap.js'),
    args: (port) => ['--config', join(here, 'hardhat.config.cjs'), 'node', '--hostname', '127.0.0.1', '--port', String(port)],
    ready: 'Started HTTP and WebSocket JSON-RPC server',
    chainId: 31337,
  }),
  ganache: () => ({
    script: join(dirname(require.resolve('ganache/package.json')), 'dist/node/cli.js'),
    args: (port) => ['--server.host', '127.0.0.1', '--server.port', String(port), '--wallet.deterministic', '--chain.chainId', '1337'],
    ready: 'RPC Listening on',
    chainId: 1337,
  }),
};

/** The node implementations the Ethereum tests run against. */
export const LOCAL_CHAIN_KINDS = Object.keys(LAUNCHES) as LocalChainKind[];

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export async function startLocalChain(kind: LocalChainKind = 'hardhat'): Promise<LocalChain> {
  const launch = LAUNCHES[kind]();
  const port = await freePort();
  const child = spawn(process.execPath, [launch.script, ...launch.args(port)], {
    cwd: here,
    env: { ...process.env, HARDHAT_DISABLE_TELEMETRY_PROMPT: 'true', FORCE_COLOR: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await started(child, kind, launch.ready);
  return {
    kind,
    url: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    chainId: launch.chainId,
    stop: () => stopChild(child),
  };
}

function started(child: ChildProcess, kind: LocalChainKind, ready: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stopChild(child);
      reject(new Error('The local ' + kind + ' node did not start within ' + START_TIMEOUT_MS + ' ms:\n' + output));
    }, START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(ready)) {
        clearTimeout(timer);
        child.stdout?.removeListener('data', read);
        // Keep draining the node's log so a full pipe never blocks it.
        child.stdout?.resume();
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error('The local ' + kind + ' node exited with ' + code + ':\n' + output));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.pid && process.kill(child.pid, 'SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    process.kill(child.pid!, 'SIGTERM');
  });
}

export interface CompiledContract {
  abi: any[];
  bytecode: string;
}

/** Compiles the test contract with the JavaScript build of the Solidity compiler. */
export function compileCounter(): CompiledContract {
  const solc = require('solc');
  const input = {
    language: 'Solidity',
    sources: { 'Counter.sol': { content: readFileSync(join(here, 'Counter.sol'), 'utf8') } },
    settings: { evmVersion: 'paris', outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input)));
  const errors = (output.errors ?? []).filter((entry: { severity: string }) => entry.severity === 'error');
  if (errors.length) throw new Error(errors.map((entry: { formattedMessage: string }) => entry.formattedMessage).join('\n'));
  const contract = output.contracts['Counter.sol'].Counter;
  return { abi: contract.abi, bytecode: '0x' + contract.evm.bytecode.object };
}
