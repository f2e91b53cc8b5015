import type { AppClientInitRecord, ModelMetadata, ProjectMetadata, SecretStore, ServiceTransport } from './app-client-types';
import type { BackendTargetConfig } from './backend-target-config';
import { ConfigService } from './config-service';
import { ethereumRows, type EthereumRows } from './ethereum';
import { EventHub, type Listener } from './event-hub';
import { HttpError, sendRequest, type FetchFunction, type TransportRequest } from './http-transport';
import { conflictAction, dropRefusedChanges, pickConflict, settleConflict, undoWaitingChanges } from './local-changes';
import { LocalStore, type ConflictRecord, type IndexedDbDependencies } from './local-store';
import { ModelDao } from './model-dao';
import { ServiceRequests } from './service-requests';
import { SyncEngine, type SyncCounts } from './sync-engine';
import { AppClientEvent, AppClientState, ConflictAction } from './sync-states';
import { UserSession } from './user-session';

/** What the library hands a client besides the app's settings. */
export interface AppClientContext {
  /** The project's models, when the app set them. */
  metadata?: ProjectMetadata;
  /** Where session tokens and wallet keys are kept. */
  secrets?: SecretStore;
  /** The HTTP call the client makes its requests with. */
  fetch: FetchFunction;
  /** The browser database the local store uses; the page's own when absent. */
  indexedDB?: IndexedDbDependencies;
  /** What carries the app's service requests; the client's own HTTP when absent. */
  serviceTransport?: ServiceTransport;
}

/** Back-off of a sync that found no server, or a failing one: doubling delays, then the state tells. */
export interface RetryPolicy {
  /** The first wait before a retry. */
  firstDelayMs: number;
  /** The longest wait between two retries. */
  maxDelayMs: number;
  /** Retries before the state turns to a failed sync. */
  attempts: number;
}

const LIVE_PULL_MS = 30_000;
const NETWORK_KNOWN_MS = 3000;
const MODELS_KEY = 'models';

/** The identity of a client: one local store per backend target, domain and key. */
export function clientKey(record: Partial<AppClientInitRecord>): string {
  return [record.backendTarget ?? ConfigService.DEFAULT_TARGET, record.apiRelayArlDomain || record.domain || '', record.apiKey ?? ''].join('|');
}

/** Short, stable and not the key itself: names the local database and the kept session. */
export function keyDigest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    a = Math.imul(a ^ text.charCodeAt(i), 0x01000193) >>> 0;
    b = Math.imul(b ^ text.charCodeAt(i), 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

const seconds = (value: unknown, fallback: number): number => {
  const number = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(number) || number < 0 ? fallback : number;
};

/** The Ethereum operations ride on the instance; their keys live in the secure store the runtime hands over. */
export interface AppClient extends EthereumRows {}

/** The client instance `init` gives: local store, sync, users and sessions, service requests, events. */
export class AppClient {
  /** The client's event listeners (state changes and sync progress). */
  readonly events = new EventHub();
  /** The local database of entities, waiting changes and conflicts. */
  readonly store: LocalStore;
  /** Pulls the models from the target and pushes the waiting changes. */
  readonly sync: SyncEngine;
  /** The logged-in user and the session token. */
  readonly session: UserSession;
  /** The app's service requests, with their cached answers. */
  readonly requests: ServiceRequests;
  /** Under which key the session is kept in the secret store. */
  readonly secretKey: string;
  /** The connection and sync state; every change emits a state event. */
  state: AppClientState = AppClientState.ONLINE;
  /** How a failing sync is retried. */
  retryPolicy: RetryPolicy = { firstDelayMs: 1000, maxDelayMs: 30_000, attempts: 5 };

  private record: AppClientInitRecord;
  private metadata?: ProjectMetadata;
  private readonly daos = new Map<string, Promise<ModelDao>>();
  private forcedOffline: boolean;
  private readonly startsOffline: boolean;
  private networkUp: boolean;
  private syncing?: Promise<void>;
  private syncAgain = false;
  private running = false;
  private syncTimer?: ReturnType<typeof setTimeout>;
  /** The pending `syncTimer` is a back-off retry, which a sync that succeeds makes needless. */
  private retryPending = false;
  private liveTimer?: ReturnType<typeof setInterval>;
  private retries = 0;
  private gaveUp = false;
  private closed = false;
  private readonly stopNetwork: Array<() => void> = [];
  private networkKnown: Promise<void> = Promise.resolve();

  private constructor(
    /** The client's identity (see `clientKey`). */
    readonly key: string,
    /** The backend target the client talks to. */
    readonly target: BackendTargetConfig,
    record: AppClientInitRecord,
    private readonly context: AppClientContext,
  ) {
    this.record = record;
    this.metadata = context.metadata;
    const digest = keyDigest(key);
    this.secretKey = 'appClientSession_' + digest;
    this.store = new LocalStore('vesk_app_client_' + digest, context.indexedDB);
    this.sync = new SyncEngine(this);
    this.session = new UserSession(this);
    this.requests = new ServiceRequests(this);
    // A configured OFFLINE start lasts until the network (or goOnline) says otherwise.
    this.startsOffline = String(record.currentState ?? '').toUpperCase() === AppClientState.OFFLINE;
    this.forcedOffline = false;
    this.networkUp = !this.startsOffline;
    Object.assign(this, ethereumRows(() => this.context.secrets));
  }

  /**
   * Starts a client: opens the store, restores the session, follows the network.
   * Fails without a domain or with an unknown backend target.
   */
  static async create(record: AppClientInitRecord, context: AppClientContext): Promise<AppClient> {
    if (!record.domain && !record.apiRelayArlDomain) throw new Error('The app client needs a domain (AppClientSettings.domain)');
    const target = ConfigService.getConfig(record, context.metadata, record.backendTarget || undefined);
    const client = new AppClient(clientKey(record), target, record, context);
    await client.start();
    return client;
  }

  /** Later `init` calls hand in the configuration as it is now; the store stays as it is. */
  update(record: AppClientInitRecord, context: AppClientContext): void {
    this.record = record;
    if (context.metadata) this.metadata = context.metadata;
    if (context.serviceTransport) this.context.serviceTransport = context.serviceTransport;
    if (context.secrets) this.context.secrets = context.secrets;
    this.target.requestTimeout = record.requestTimeout ?? this.target.requestTimeout;
    this.target.cacheTimeout = record.cacheTimeout ?? this.target.cacheTimeout;
    if (record.clearOnLogout !== undefined) this.target.clearOnLogout = record.clearOnLogout;
    this.configureLiveSync();
  }

  /** Replaces the project's models; later data access objects read them. */
  setProjectMetadata(metadata: ProjectMetadata | undefined): void {
    this.metadata = metadata;
    this.daos.clear();
  }

  // Connection

  /** True unless the app went offline or the network is down. */
  isOnline(): boolean {
    return !this.forcedOffline && this.networkUp;
  }

  /** Lets the client reach the target again and syncs at once. */
  async goOnline(): Promise<void> {
    this.forcedOffline = false;
    this.networkUp = true;
    this.gaveUp = false;
    this.retries = 0;
    await this.refreshState();
    this.scheduleSync(0);
  }

  /** Keeps the client on its local data until `goOnline`. */
  async goOffline(): Promise<void> {
    this.forcedOffline = true;
    clearTimeout(this.syncTimer);
    await this.refreshState();
  }

  // Sessions and users

  /** Sets (or with a missing value removes) the session token. */
  setSessionToken = (token: unknown) => this.session.setSessionToken(token);
  /** The session token, if any. */
  getSessionToken = async () => this.session.getSessionToken();
  /** True while a user (or an anonymous session) is logged in. */
  isUserLoggedIn = async () => this.session.isUserLoggedIn();
  /** Logs in with a name and password, or a token; fails with the target's refusal. */
  login = (username?: unknown, password?: unknown, token?: unknown, options?: Record<string, unknown>) => this.session.login(username, password, token, options);
  /** Opens an anonymous session; fails with the target's refusal. */
  loginAnonymously = () => this.session.loginAnonymously();
  /** Signs up a user; fails with the target's refusal. */
  signup = (username?: unknown, password?: unknown, options?: Record<string, unknown>) => this.session.signup(username, password, options);
  /** Changes the current user; fails when nobody is logged in or the target refuses. */
  updateUser = (username?: unknown, password?: unknown, options?: Record<string, unknown>) => this.session.updateUser(username, password, options);
  /** Removes the current user; fails when nobody is logged in or the target refuses. */
  removeUser = () => this.session.removeUser();
  /** The logged-in user, or null. */
  getCurrentUser = () => this.session.getCurrentUser();
  /** Ends the session, clearing the local data when the target says so. */
  logout = () => this.session.logout();

  /** Empties the local store: entities, waiting changes, conflicts and cached answers. */
  async clearUserData(): Promise<void> {
    // A sync under way would write the user's entities back after the clear; it ends first.
    await this.syncing?.catch(() => undefined);
    await this.store.clearAll();
    this.requests.clear();
    await this.refreshState();
  }

  // Service requests and events

  /**
   * Runs the app's service request `method` on `url`; from the cache when `cached` and an answer is kept.
   * Fails with the service's HTTP error.
   */
  invoke(method: unknown, url: unknown, request?: Record<string, any>, cached?: unknown): Promise<any> {
    return this.requests.invoke(method, url, request, cached);
  }

  /** Listens to `event`. */
  on(event: string, handler: Listener): void {
    this.events.on(event, handler);
  }

  /** Stops `handler` (or every listener) listening to `event`. */
  off(event: string, handler?: Listener): void {
    this.events.off(event, handler);
  }

  // Entities

  /** The data access object of `model`, made once; fails without a name or when no metadata describes it. */
  getModelDao(model: string): Promise<ModelDao> {
    if (typeof model !== 'string' || !model) return Promise.reject(new Error('A model name is required'));
    let dao = this.daos.get(model);
    if (!dao) {
      dao = (async () => {
        const metadata = await this.metadataFor(model);
        await this.store.table(metadata);
        const known = (await this.store.getMeta<string[]>(MODELS_KEY)) ?? [];
        if (!known.includes(model)) await this.store.setMeta(MODELS_KEY, [...known, model]);
        return new ModelDao(this, metadata);
      })();
      dao.catch(() => this.daos.delete(model));
      this.daos.set(model, dao);
    }
    return dao;
  }

  /** The model's metadata: the project's, over the target's own; fails when neither describes it. */
  async metadataFor(model: string): Promise<ModelMetadata> {
    const listed = (this.metadata?.models ?? (await this.dynamicMetadata())?.models)?.find((entry) => entry?.modelName === model);
    const fallback = this.target.getPredefinedModeMetadata(model) ?? this.relayMetadata(model);
    const metadata = listed ? { ...fallback, ...listed, api: listed.api ?? fallback?.api } : fallback;
    if (!metadata) throw new Error(`The backend target describes no model ${model}`);
    return metadata;
  }

  // Synchronisation

  /** Syncs every model the app has used, one after the other; a second call during a run runs again after it. */
  syncNow(): Promise<void> {
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    this.syncing = (async () => {
      try {
        do {
          this.syncAgain = false;
          await this.syncOnce();
        } while (this.syncAgain && this.isOnline() && !this.closed);
      } finally {
        this.syncing = undefined;
      }
    })();
    return this.syncing;
  }

  /** Syncs after `delayMs`, when online, not closed and the app asked for automatic sync. */
  scheduleSync(delayMs = 50): void {
    if (!this.isOnline() || this.closed || this.record.autoSync !== true) return;
    this.setSyncTimer(delayMs, false);
  }

  private setSyncTimer(delayMs: number, retry: boolean): void {
    clearTimeout(this.syncTimer);
    this.retryPending = retry;
    this.syncTimer = setTimeout(() => void this.syncNow().catch(() => undefined), delayMs);
  }

  /** A local change was made: refresh the state and sync soon. */
  changed(): void {
    void this.refreshState();
    this.scheduleSync();
  }

  /** A model's cached copy is too old: sync at once unless a sync runs. */
  stale(_model: string): void {
    if (!this.syncing) this.scheduleSync(0);
  }

  /** How long cached entities stay fresh (12 hours unless configured). */
  cacheTimeoutSeconds(): number {
    return seconds(this.target.cacheTimeout, 43200);
  }

  /** The oldest conflict, or null. */
  async getConflict(): Promise<ConflictRecord | null> {
    const conflicts = await this.conflicts();
    return conflicts[0] ?? null;
  }

  /** Every conflict, oldest first. */
  async conflicts(): Promise<ConflictRecord[]> {
    await this.store.open();
    return (await this.store.conflicts.toArray()).sort((a, b) => a.detectedAt.localeCompare(b.detectedAt));
  }

  /** Settles the conflict of the entity `data` names (or the oldest one). */
  async resolveConflict(data?: Record<string, any> | null, action: unknown = ConflictAction.UPDATE): Promise<void> {
    const conflict = pickConflict(await this.conflicts(), data);
    await settleConflict(this, conflict, conflictAction(action), data);
    await this.refreshState();
    this.scheduleSync(0);
  }

  /** Every change that has not reached the server is undone: the local copies are put back. */
  async revertLocalChanges(): Promise<void> {
    await undoWaitingChanges(this);
    this.gaveUp = false;
    await this.refreshState();
    this.scheduleSync(0);
  }

  /** Tries every waiting change again now, the refused ones included. */
  async retrySync(): Promise<void> {
    await this.store.open();
    await this.store.outbox.where('model').notEqual('').modify((entry) => {
      if (entry.status === 'failed') Object.assign(entry, { status: 'pending', attempts: 0, error: undefined });
    });
    this.gaveUp = false;
    this.retries = 0;
    if (!this.isOnline()) return this.refreshState();
    await this.syncNow();
  }

  /** Gives up the changes the server refused, putting back the local copies they were made on. */
  async resetFailedSync(): Promise<void> {
    await dropRefusedChanges(this);
    this.gaveUp = false;
    this.retries = 0;
    await this.refreshState();
  }

  /** Works the state out again from the sync, the network and the waiting changes. */
  async refreshState(): Promise<void> {
    let next: AppClientState;
    if (this.running && this.isOnline()) next = AppClientState.SYNCING;
    else {
      await this.store.open();
      const entries = await this.store.outbox.toArray();
      if (entries.some((entry) => entry.status === 'conflict')) next = AppClientState.CONFLICT;
      else if (this.gaveUp || entries.some((entry) => entry.status === 'failed')) next = AppClientState.SYNC_FAILED;
      else next = this.isOnline() ? AppClientState.ONLINE : AppClientState.OFFLINE;
    }
    this.setState(next);
  }

  /** Stops timers and listeners and closes the store; the data stays on disk. */
  close(): void {
    this.closed = true;
    clearTimeout(this.syncTimer);
    clearInterval(this.liveTimer);
    this.liveTimer = undefined;
    for (const stop of this.stopNetwork.splice(0)) stop();
    this.store.close();
    this.events.clear();
  }

  // Requests towards the target

  /** Sends `request` to the target with its headers, API key and time limit; fails with an `HttpError`. */
  request(request: Omit<TransportRequest, 'timeoutSeconds'>): Promise<any> {
    const params = { ...(request.params ?? {}) };
    const headers = { ...this.target.headers, ...(request.headers ?? {}) };
    this.target.setRequestApiKey(params, headers);
    return sendRequest(this.context.fetch, { ...request, params, headers, timeoutSeconds: seconds(this.target.requestTimeout, 30) });
  }

  /** The headers that tell the target on which version of an entity a change was made. */
  changeHeaders(base: string | null | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    const relay = this.target as BackendTargetConfig & { setEntityModifiedAt?(headers: Record<string, string>, value: string): void };
    if (base && relay.setEntityModifiedAt) relay.setEntityModifiedAt(headers, base);
    return headers;
  }

  /** The secret store, if the runtime handed one over. */
  secrets(): SecretStore | undefined {
    return this.context.secrets;
  }

  /** The HTTP call the client uses. */
  fetchFunction(): FetchFunction {
    return this.context.fetch;
  }

  /** What carries service requests, if the runtime handed it over. */
  serviceTransport(): ServiceTransport | undefined {
    return this.context.serviceTransport;
  }

  private async start(): Promise<void> {
    await this.store.open();
    if (this.target.autoLogin !== false) await this.session.restore();
    if (this.target.handleNetworkState !== false) this.followNetwork();
    this.configureLiveSync();
    await this.refreshState();
    this.scheduleSync(0);
  }

  private async syncOnce(): Promise<void> {
    await this.networkKnown;
    if (!this.isOnline()) return this.refreshState();
    this.running = true;
    this.setState(AppClientState.SYNCING);
    const counts: SyncCounts = { pulled: 0, pushed: 0, conflicts: 0, failed: 0 };
    try {
      const known = (await this.store.getMeta<string[]>(MODELS_KEY)) ?? [];
      const waiting = (await this.store.outbox.toArray()).map((entry) => entry.model);
      for (const model of [...new Set([...known, ...waiting])]) {
        if (!this.isOnline() || this.closed) break;
        await this.sync.sync(model, counts);
      }
      this.retries = 0;
      this.gaveUp = false;
      // Left pending, the back-off would start a sync nobody needs, its state showing as SYNCING.
      if (this.retryPending) clearTimeout(this.syncTimer);
      this.retryPending = false;
      this.events.emit(AppClientEvent.SYNC_COMPLETE, counts);
    } catch (error) {
      this.onSyncFailure(error);
    } finally {
      this.running = false;
      await this.refreshState();
    }
  }

  private onSyncFailure(error: unknown): void {
    const retryable = (error instanceof HttpError && error.retryable) || (error as Error)?.name === 'DatabaseClosedError';
    this.retries++;
    const willRetry = retryable && this.retries < this.retryPolicy.attempts && !this.closed;
    if (willRetry) {
      const delay = Math.min(this.retryPolicy.firstDelayMs * 2 ** (this.retries - 1), this.retryPolicy.maxDelayMs);
      this.setSyncTimer(delay, true);
    } else this.gaveUp = true;
    this.events.emit(AppClientEvent.SYNC_ERROR, { error, willRetry });
  }

  private setState(next: AppClientState): void {
    if (next === this.state) return;
    this.state = next;
    this.events.emit(AppClientEvent.STATE_CHANGE, next);
  }

  /** Kept as it runs: every facade call re-inits, and must not push the next live pull back. */
  private configureLiveSync(): void {
    const wanted = this.record.autoSync === true && !this.closed;
    if (wanted === (this.liveTimer !== undefined)) return;
    clearInterval(this.liveTimer);
    this.liveTimer = undefined;
    if (!wanted) return;
    this.liveTimer = setInterval(() => {
      if (this.isOnline() && !this.syncing) void this.syncNow().catch(() => undefined);
    }, LIVE_PULL_MS);
    (this.liveTimer as any).unref?.();
  }

  /** The network plugin's "online"/"offline" events on the document, and the page's own on the window. */
  private followNetwork(): void {
    if (typeof window === 'undefined') return;
    const read = () => {
      if (!this.startsOffline) this.networkUp = (navigator as any).connection?.type === 'none' ? false : navigator.onLine !== false;
    };
    read();
    if ((window as any).cordova) {
      // On a device the network plugin knows the connection once the bridge is ready.
      this.networkKnown = new Promise<void>((resolve) => {
        const known = () => {
          clearTimeout(timer);
          read();
          resolve();
        };
        const timer = setTimeout(known, NETWORK_KNOWN_MS);
        document.addEventListener('deviceready', known, { once: true });
      }).then(() => this.refreshState());
    }
    const up = () => {
      this.networkUp = true;
      this.retries = 0;
      this.gaveUp = false;
      void this.refreshState();
      this.scheduleSync(0);
    };
    const down = () => {
      this.networkUp = false;
      void this.refreshState();
    };
    for (const target of [window, document] as EventTarget[]) {
      target.addEventListener('online', up);
      target.addEventListener('offline', down);
      this.stopNetwork.push(() => {
        target.removeEventListener('online', up);
        target.removeEventListener('offline', down);
      });
    }
  }

  private dynamicMetadataAnswer?: Promise<ProjectMetadata | undefined>;

  /** API Relay describes its models at its meta address; the last answer is kept for offline starts. */
  private dynamicMetadata(): Promise<ProjectMetadata | undefined> {
    const url = this.target.dynamicMetaUrl;
    if (!url) return Promise.resolve(this.target.getPredefinedProjectMetadata());
    this.dynamicMetadataAnswer ??= (async () => {
      const kept = await this.store.getMeta<ProjectMetadata>('projectMetadata');
      if (!this.isOnline()) return kept;
      try {
        const fresh = await this.request({ method: 'GET', url });
        await this.store.setMeta('projectMetadata', fresh);
        return fresh;
      } catch (error) {
        // Without an answer the models are found by the relay's address convention; ask again next time.
        this.dynamicMetadataAnswer = undefined;
        if (!kept) console.warn('App client: the relay did not describe its models', (error as Error)?.message ?? error);
        return kept;
      }
    })();
    return this.dynamicMetadataAnswer;
  }

  /** A model the relay's metadata does not list: its REST addresses by convention. */
  private relayMetadata(model: string): ModelMetadata | undefined {
    const rest = this.target.restUrl;
    if (!rest) return undefined;
    const base = rest.replace(/\/$/, '') + '/' + encodeURIComponent(model);
    return {
      modelName: model,
      idAttribute: '_id',
      modifiedAtAttribute: '_updatedAt',
      deletedAttribute: 'deleted',
      api: { create: { url: base }, get: { url: base + '/{_id}' }, update: { url: base + '/{_id}' }, delete: { url: base + '/{_id}' }, find: { url: base } },
    };
  }
}
