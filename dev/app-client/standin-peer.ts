import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Server } from 'node:http';

import { startStandin } from '../standin/main.mjs';
import type { AppClientInitRecord, SecretStore } from '../../src/backend/app-client/app-client-types';
import { AppClient, type AppClientContext } from '../../src/backend/app-client/app-client';
import type { FetchFunction } from '../../src/backend/app-client/http-transport';

/** The stand-in on a loopback port of its own, which a test can stop and start again with its data. */
export interface StandinPeer {
  url: string;
  port: number;
  databaseId: string;
  server: Server;
  stop(): Promise<void>;
  restart(): Promise<void>;
  /** The platform's API host of a domain is "api." in front of it: *.localhost is this machine. */
  fetch: FetchFunction;
  api(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<any>;
  reset(): Promise<void>;
  /** The last request the stand-in saw for this path (method, path, headers). */
  lastRequest(path: string): Promise<{ method: string; path: string; headers: Record<string, string | undefined> } | undefined>;
}

export async function startStandinPeer(): Promise<StandinPeer> {
  const started = await startStandin({ port: 0 });
  const { state } = started;
  const port = (started.server.address() as { port: number }).port;
  const peer: StandinPeer = {
    url: started.url,
    port,
    databaseId: started.state.settings['databaseId'],
    server: started.server,
    stop: () =>
      new Promise<void>((resolve) => {
        started.server.close(() => resolve());
        started.server.closeAllConnections();
      }),
    restart: () => new Promise<void>((resolve, reject) => started.server.once('error', reject).listen(port, '127.0.0.1', () => resolve())),
    fetch: (input, init) => fetch(String(input).replace(/^http:\/\/api\.localhost:/, 'http://127.0.0.1:'), init),
    async api(method, path, body, headers = {}) {
      const response = await fetch(started.url + path, {
        method,
        headers: { 'X-Vesk-Database-Id': peer.databaseId, 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return text ? JSON.parse(text) : undefined;
    },
    reset: async () => void (await fetch(started.url + '/__standin/reset', { method: 'POST' })),
    lastRequest: async (path) => state.requests.filter((entry) => entry.path === path).at(-1) as any,
  };
  return peer;
}

/** A device: its own IndexedDB and secure store, kept across restarts of its client. */
export class TestDevice {
  readonly indexedDB = { indexedDB: new IDBFactory(), IDBKeyRange };
  readonly secrets = new Map<string, unknown>();
  readonly secretStore: SecretStore = {
    ssGet: async (key) => this.secrets.get(key),
    ssSet: async (key, value) => void this.secrets.set(key, value),
    ssRemove: async (key) => void this.secrets.delete(key),
  };
  client?: AppClient;

  constructor(
    private readonly peer: StandinPeer,
    private readonly fetchWith: FetchFunction = peer.fetch,
  ) {}

  record(changes: Partial<AppClientInitRecord> = {}): AppClientInitRecord {
    return {
      domain: `http://localhost:${this.peer.port}`,
      apiKey: this.peer.databaseId,
      backendTarget: 'VDB',
      autoSync: false,
      handleNetworkState: false,
      isDataValidationEnabled: false,
      ...changes,
    };
  }

  async start(changes: Partial<AppClientInitRecord> = {}, context: Partial<AppClientContext> = {}): Promise<AppClient> {
    this.client?.close();
    this.client = await AppClient.create(this.record(changes), {
      fetch: this.fetchWith,
      secrets: this.secretStore,
      indexedDB: this.indexedDB,
      ...context,
    });
    this.client.retryPolicy = { firstDelayMs: 20, maxDelayMs: 80, attempts: 3 };
    return this.client;
  }

  stop(): void {
    this.client?.close();
    this.client = undefined;
  }
}

/** One stand-in for a file's tests, reset before each test, which gets a device of its own. */
export function useStandinPeer(): { peer: StandinPeer; phone: TestDevice } {
  const env = {} as { peer: StandinPeer; phone: TestDevice };
  beforeAll(async () => void (env.peer = await startStandinPeer()));
  afterAll(() => env.peer.stop());
  beforeEach(async () => {
    await env.peer.reset();
    env.phone = new TestDevice(env.peer);
  });
  afterEach(() => env.phone.stop());
  return env;
}
