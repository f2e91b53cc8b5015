/**
 * The app client library: a local-first store of entities per model, synchronised with a backend
 * target, with its users and sessions, service requests and events. Built as a file of its own,
 * beside the app's main program, and loaded on first use.
 */
import type { AppClientInitRecord, ProjectMetadata, SecretStore, ServiceTransport } from './app-client-types';
import { AppClient, clientKey } from './app-client';
import type { FetchFunction } from './http-transport';
import { AppClientState } from './sync-states';

export { ConfigService } from './config-service';
export { AppClient } from './app-client';
export { AppClientEvent, AppClientState, ConflictAction } from './sync-states';

let client: AppClient | undefined;
let initialising: Promise<AppClient> | undefined;
let projectMetadata: ProjectMetadata | undefined;
let secretStore: SecretStore | undefined;
let serviceTransport: ServiceTransport | undefined;
let fetchFunction: FetchFunction = (input, init) => fetch(input, init);

/** Every call after the first gives the same client, its store intact; calls never overlap. */
function init(record: AppClientInitRecord): Promise<AppClient> {
  const run = async (): Promise<AppClient> => {
    const context = { metadata: projectMetadata, secrets: secretStore, fetch: fetchFunction, serviceTransport };
    if (client && client.key === clientKey(record)) {
      client.update(record, context);
      return client;
    }
    const next = await AppClient.create(record, context);
    client?.close();
    client = next;
    return next;
  };
  const queued = (initialising ?? Promise.resolve()).catch(() => undefined).then(run);
  initialising = queued;
  return queued;
}

function current(): AppClient {
  if (!client) throw new Error('The app client is not initialised');
  return client;
}

const library = {
  init,
  isInitialized: (): boolean => client !== undefined,
  get state(): string {
    return client?.state ?? AppClientState.OFFLINE;
  },
  /** Project metadata the app carries (a custom target needs it); returns nothing. */
  setProjectMetadata(metadata: ProjectMetadata | undefined): void {
    projectMetadata = metadata;
    client?.setProjectMetadata(metadata);
  },
  revertLocalChanges: async () => current().revertLocalChanges(),
  retrySync: async () => current().retrySync(),
  resetFailedSync: async () => current().resetFailedSync(),
  getConflict: async () => current().getConflict(),
  resolveConflict: async (data?: Record<string, any> | null, action?: unknown) => current().resolveConflict(data, action),
  setSecretStore(store: SecretStore | undefined): void {
    secretStore = store;
  },
  /** The runtime's HTTP utilities for service requests (`invoke`); without them they go by fetch. */
  setServiceTransport(transport: ServiceTransport | undefined): void {
    serviceTransport = transport;
  },
  /** The HTTP function the library sends with (the page's fetch unless changed). */
  setFetch(fetchWith: FetchFunction): void {
    fetchFunction = fetchWith;
  },
  /** Closes the client; its data stays on disk for the next `init`. */
  async close(): Promise<void> {
    await initialising?.catch(() => undefined);
    client?.close();
    client = undefined;
    initialising = undefined;
  },
};

export default library;
