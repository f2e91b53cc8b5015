import { Inject, Injectable, InjectionToken } from '@angular/core';

import { VeskConfigService } from '../runtime/config.service';
import { lazyImport } from '../runtime/lazy-import';
import type { AppClientInitRecord, SecretStore, ServiceRequest, ServiceTransport } from './app-client/app-client-types';

/** The library module's default export, as the runtime calls it. */
export interface AppClientLibrary {
  /** Starts a client for the app's settings; resolves with the instance. */
  init(record: AppClientInitRecord): Promise<AppClientInstance>;
  /** True once a client was started. */
  isInitialized(): boolean;
  /** The library's connection and sync state. */
  readonly state: unknown;
  /** Hands the project's model metadata to the library. */
  setProjectMetadata(metadata: unknown): Promise<unknown> | void;
  /** Drops the changes not yet synchronised. */
  revertLocalChanges(): Promise<unknown>;
  /** Starts the failed synchronisation again. */
  retrySync(): Promise<unknown>;
  /** Forgets a failed synchronisation. */
  resetFailedSync(): Promise<unknown>;
  /** The record in conflict, if any. */
  getConflict(): Promise<unknown>;
  /** Settles the conflict with `data` by `action`. */
  resolveConflict(data: unknown, action: unknown): Promise<unknown>;
  /** Where session tokens are kept. */
  setSecretStore?(store: SecretStore): void;
  /** What carries the app's service requests. */
  setServiceTransport?(transport: ServiceTransport): void;
  [operation: string]: any;
}

/** A client instance as `init` gives it. */
export interface AppClientInstance {
  /** The data access object of `model`. */
  getModelDao(model: string): AppClientDao;
  [operation: string]: any;
}

/** A model's records, as the library's data access object offers them. */
export interface AppClientDao {
  /** Records matching `where`, with paging and sorting `options`. */
  find(where: Record<string, unknown>, options: Record<string, unknown>): Promise<any>;
  /** How many records match `where`. */
  getCount(where: Record<string, unknown>, options: Record<string, unknown>): Promise<any>;
  /** The record with `id`. */
  get(id: unknown, options: Record<string, unknown>): Promise<any>;
  /** Creates a record from `data`. */
  create(data: Record<string, unknown>): Promise<any>;
  /** Changes the record with `id` to `data`. */
  update(id: unknown, data: Record<string, unknown>): Promise<any>;
  /** Deletes the record with `id`. */
  delete(id: unknown, params: Record<string, unknown>, data: Record<string, unknown>): Promise<any>;
  /** Empties the model's local cache. */
  clearCache(): Promise<any>;
  /** Loads `data` into the local cache. */
  load(data: unknown): Promise<any>;
  /** When the model was last synchronised. */
  lastSyncDate(): Promise<any>;
  /** Fetches the model's records from the backend. */
  fetch(): Promise<any>;
}

/** Loads the library module. */
export type AppClientLoader = () => Promise<{ default: AppClientLibrary }>;

/** The library file that the build writes beside the app's main program. */
export const APP_CLIENT_FILE = 'app_client.js';

/** By relative path, beside the module that holds this code (the app's main program). */
export const loadAppClientFile: AppClientLoader = lazyImport(() => import(/* @vite-ignore */ new URL('./' + APP_CLIENT_FILE, import.meta.url).href));

/** The library loader; tests and the build may provide their own. */
export const APP_CLIENT_LOADER = new InjectionToken<AppClientLoader>('APP_CLIENT_LOADER', {
  providedIn: 'root',
  factory: () => loadAppClientFile,
});

/** A text is true exactly when it reads "true" in any letter case; other values pass unchanged. */
export function textToFlag(value: unknown): unknown {
  return typeof value === 'string' ? value.toLowerCase() === 'true' : value;
}

type Instance = AppClientInstance & Record<string, any>;

/** The runtime's HTTP verbs (the HTTP utilities mixin). */
export interface RuntimeHttp {
  /** GET `url`. */
  get(url: string, options?: Record<string, unknown>): Promise<any>;
  /** DELETE `url`. */
  delete(url: string, options?: Record<string, unknown>): Promise<any>;
  /** POST `body` to `url`. */
  post(url: string, body?: unknown, options?: Record<string, unknown>): Promise<any>;
  /** PUT `body` to `url`. */
  put(url: string, body?: unknown, options?: Record<string, unknown>): Promise<any>;
}

/** Service requests through the runtime's HTTP utilities: no indicator, no alert, failures reach the library. */
export function runtimeServiceTransport(http: RuntimeHttp): ServiceTransport {
  return ({ method, url, params, headers, body, responseType }: ServiceRequest) => {
    const options = { params, headers, responseType, loading: false, showError: false, throwError: true, cache: false };
    if (method === 'GET') return http.get(url, options);
    if (method === 'DELETE') return http.delete(url, options);
    if (method === 'POST') return http.post(url, body, options);
    if (method === 'PUT') return http.put(url, body, options);
    return Promise.reject(new Error(`Service requests use GET, POST, PUT or DELETE, not ${method}`));
  };
}

/** Loads the app client library once and offers its operations under the waiting rules. */
@Injectable({ providedIn: 'root' })
export class AppClientService {
  /** The library once loaded. */
  appClient?: AppClientLibrary;
  /** Where session tokens are kept; the runtime hands its secure storage over. */
  secretStore?: SecretStore;
  /** The runtime's HTTP utilities, which carry the app's service requests. */
  httpRuntime?: RuntimeHttp;
  /** The UI zone: library events (some arrive from native callbacks) reach listeners inside it. */
  zone?: { run<T>(work: () => T): T };
  private readonly inZone = new Map<(value: unknown) => void, (value: unknown) => void>();
  private loading?: Promise<AppClientLibrary>;

  constructor(
    /** The app's configuration, read for `AppClientSettings.*` at each start. */
    public config: VeskConfigService,
    @Inject(APP_CLIENT_LOADER) private readonly loader: AppClientLoader,
  ) {}

  /** The library, loaded once; a failed load fails this call and is tried again by the next. */
  loadAppClient(): Promise<AppClientLibrary> {
    if (this.appClient) return Promise.resolve(this.appClient);
    this.loading ??= this.loader().then(
      (module) => {
        this.appClient = module.default;
        if (this.secretStore) this.appClient.setSecretStore?.(this.secretStore);
        if (this.httpRuntime) this.appClient.setServiceTransport?.(runtimeServiceTransport(this.httpRuntime));
        return this.appClient;
      },
      (error) => {
        // A failed load is not kept: the next call tries again.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** A client instance started with the app's settings (`AppClientSettings.*`); fails as the library's `init` does. */
  async mssdk(): Promise<Instance> {
    const library = await this.loadAppClient();
    return library.init(this.initRecord());
  }

  /** The library itself, loaded once. */
  async instance(): Promise<AppClientLibrary> {
    return this.loadAppClient();
  }

  /** Hands `metadata` to the library; a rejection comes back as `{ status: 'rejected', data }` instead of failing. */
  async setStaticMetadata(metadata: unknown): Promise<unknown> {
    const library = await this.loadAppClient();
    const handedOver = library.setProjectMetadata(metadata);
    if (!handedOver) return undefined;
    return Promise.resolve(handedOver).catch((error) => ({ status: 'rejected', data: error }));
  }

  /** Runs `operation` with a started instance; fails when the client cannot start. */
  async invokeAfterSuccessInit<T>(operation: (instance: Instance) => T | Promise<T>): Promise<T> {
    const instance = await this.mssdk();
    return operation(instance);
  }

  /** Runs `operation` once the client was tried: with the instance, or with undefined when it could not start. */
  async invokeAfterInit<T>(operation: (instance?: Instance) => T | Promise<T>): Promise<T> {
    await this.loadAppClient();
    let instance: Instance | undefined;
    try {
      instance = await this.mssdk();
    } catch {
      instance = undefined;
    }
    return operation(instance);
  }

  /**
   * Calls the library's operation `name` with `args`, after start-up when the client is not yet started.
   * Fails when the library has no such operation.
   */
  async invokeAppClientMethod(name: string, ...args: unknown[]): Promise<any> {
    const library = await this.loadAppClient();
    const call = () => {
      if (typeof library[name] !== 'function') throw new Error(`The app client library has no operation ${name}`);
      return library[name](...args);
    };
    return library.isInitialized() ? call() : this.invokeAfterInit(call);
  }

  /** The data access object of `model`; fails when the client cannot start. */
  getModelDao(model: string): Promise<AppClientDao> {
    return this.invokeAfterSuccessInit((instance) => instance.getModelDao(model));
  }

  /**
   * Lets the client reach the backend again. Waits for the client (initialising it); fails when it cannot start or lacks the operation.
   */
  goOnline = () => this.onInstance('goOnline');
  /**
   * Keeps the client on its local data. Waits for the client (initialising it); fails when it cannot start or lacks the operation.
   */
  goOffline = () => this.onInstance('goOffline');
  /** Sets the session token. Waits for the client (initialising it); fails when it cannot start or lacks the operation. */
  setSessionToken = (token: unknown) => this.onInstance('setSessionToken', token);
  /** The session token. Waits for the client (initialising it); fails when it cannot start or lacks the operation. */
  getSessionToken = () => this.onInstance('getSessionToken');
  /** Drops the changes not yet synchronised. */
  revertLocalChanges = () => this.invokeAppClientMethod('revertLocalChanges');
  /** Starts the failed synchronisation again. */
  retrySync = () => this.invokeAppClientMethod('retrySync');
  /** Forgets a failed synchronisation. */
  resetFailedSync = () => this.invokeAppClientMethod('resetFailedSync');
  /** The record in conflict, if any. */
  getConflict = () => this.invokeAppClientMethod('getConflict');
  /** Settles the conflict with `data` by `action`. */
  resolveConflict = (data: unknown, action: unknown) => this.invokeAppClientMethod('resolveConflict', data, action);
  /**
   * Signs up `username` with `password` and the library's `options`. Waits for the client (initialising it); fails when it cannot start or lacks the operation.
   */
  signup = (username: unknown, password: unknown, options: unknown) => this.onInstance('signup', username, password, options);
  /**
   * Changes the current user's name, password or `options`. Waits for the client (initialising it); fails when it cannot start or lacks the operation.
   */
  updateUser = (username: unknown, password: unknown, options: unknown) => this.onInstance('updateUser', username, password, options);
  /** Removes the current user. Waits for the client (initialising it); fails when it cannot start or lacks the operation. */
  removeUser = () => this.onInstance('removeUser');
  /** Logs in without credentials. Waits for the client (initialising it); fails when it cannot start or lacks the operation. */
  loginAnonymously = () => this.onInstance('loginAnonymously');
  /**
   * Whether a user is logged in (the library's `isUserLoggedIn`). Waits for the client (initialising it); fails when it cannot start or lacks the operation.
   */
  isLoggedIn = () => this.onInstance('isUserLoggedIn');
  /**
   * Logs in with `username` and `password`, or a `token`. Waits for the client (initialising it); fails when it cannot start or lacks the operation.
   */
  login = (username: unknown, password: unknown, token: unknown, options: unknown) => this.onInstance('login', username, password, token, options);
  /** Logs the user out. Waits for the client (initialising it); fails when it cannot start or lacks the operation. */
  logout = () => this.onInstance('logout');
  /** Deletes the user's local data. Waits for the client (initialising it); fails when it cannot start or lacks the operation. */
  clearUserData = () => this.onInstance('clearUserData');
  /** The logged-in user. Waits for the client (initialising it); fails when it cannot start or lacks the operation. */
  getCurrentUser = () => this.onInstance('getCurrentUser');
  /**
   * Runs an app service request (`method`, `url`, `request`, from the cache when `cached`). Waits for the client (initialising it); fails when it cannot start or lacks the operation.
   */
  invoke = (method: unknown, url: unknown, request: unknown, cached: unknown) => this.onInstance('invoke', method, url, request, cached);
  /** Stores the Ethereum private key, encrypted with `password`. Fails without Ethereum support. */
  ethSetPrivateKey = (privateKey: unknown, password: unknown) => this.onInstance('setEthPrivateKey', privateKey, password);
  /** Calls the contract method `methodName` read-only (`ethContractCall`). Fails without Ethereum support. */
  ethCall = (methodName: unknown, params: unknown, ethSettings: unknown) => this.onInstance('ethContractCall', methodName, params, ethSettings);
  /** Sends a transaction to the contract method `methodName`. Fails without Ethereum support. */
  ethContractSendTransaction = (methodName: unknown, params: unknown, ethSettings: unknown) =>
    this.onInstance('ethContractSendTransaction', methodName, params, ethSettings);
  /** The balance of the account in `params`. Fails without Ethereum support. */
  ethGetBalance = (params: unknown, ethSettings: unknown) => this.onInstance('ethGetBalance', params, ethSettings);
  /** Transfers ether as `params` say. Fails without Ethereum support. */
  ethTransferEther = (params: unknown, ethSettings: unknown) => this.onInstance('ethTransferEther', params, ethSettings);
  /** The transaction with `hash`. Fails without Ethereum support. */
  ethGetTransaction = (hash: unknown, ethSettings: unknown) => this.onInstance('ethGetTransaction', hash, ethSettings);
  /** The receipt of the transaction with `hash`. Fails without Ethereum support. */
  ethGetTransactionReceipt = (hash: unknown, ethSettings: unknown) => this.onInstance('ethGetTransactionReceipt', hash, ethSettings);
  /** The stored Ethereum account. Fails without Ethereum support. */
  ethGetAccount = () => this.onInstance('ethGetAccount');
  /** Creates an Ethereum account protected by `password`. Fails without Ethereum support. */
  ethCreateAccount = (password: unknown) => this.onInstance('ethCreateAccount', password);
  /** The account's private key, unlocked with `password`. Fails without Ethereum support. */
  ethExportPrivateKey = (password: unknown) => this.onInstance('ethExportPrivateKey', password);

  /** The library's state, once the client was tried. */
  async getState(): Promise<{ state: unknown }> {
    return this.invokeAfterInit(() => ({ state: this.appClient?.state }));
  }

  /** Listens to the library's `event`; the handler runs in the UI zone. Fails when the client cannot start. */
  async addListener(event: string, handler: (value: unknown) => void): Promise<void> {
    let wrapped = this.inZone.get(handler);
    if (!wrapped) {
      const zone = this.zone;
      wrapped = zone && typeof handler === 'function' ? (value: unknown) => zone.run(() => handler(value)) : handler;
      this.inZone.set(handler, wrapped);
    }
    await this.onInstance('on', event, wrapped);
  }

  /** Stops `handler` listening to `event`. */
  async removeListener(event: string, handler: (value: unknown) => void): Promise<void> {
    await this.onInstance('off', event, this.inZone.get(handler) ?? handler);
  }

  private onInstance(operation: string, ...args: unknown[]): Promise<any> {
    return this.invokeAfterSuccessInit((instance) => {
      if (typeof instance[operation] !== 'function') {
        const what = operation.toLowerCase().includes('eth') ? 'Ethereum operations are' : `${operation} is`;
        throw new Error(`${what} not available in this app client`);
      }
      return instance[operation](...args);
    });
  }

  private initRecord(): AppClientInitRecord {
    const read = (key: string) => this.config.get('AppClientSettings.' + key);
    return {
      domain: read('domain'),
      apiRelayArlDomain: read('arlDomain'),
      apiKey: read('apiKey'),
      currentState: read('currentState'),
      handleNetworkState: textToFlag(read('handleNetworkState')),
      cacheTimeout: read('cacheTimeout'),
      requestTimeout: read('requestTimeout'),
      autoLogin: textToFlag(read('autoLogin')),
      autoSync: textToFlag(read('autoSync')),
      clearOnLogout: textToFlag(read('clearOnLogout')),
      backendTarget: read('backendTarget'),
      isDataValidationEnabled: false,
    };
  }
}
