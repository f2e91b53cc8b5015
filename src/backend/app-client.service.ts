import { Inject, Injectable, InjectionToken } from '@angular/core';

import { VeskConfigService } from '../runtime/config.service';
import type { AppClientInitRecord, SecretStore, ServiceRequest, ServiceTransport } from './app-client/app-client-types';

/** The library module's default export, as the runtime calls it. */
export interface AppClientLibrary {
  init(record: AppClientInitRecord): Promise<AppClientInstance>;
  isInitialized(): boolean;
  readonly state: unknown;
  setProjectMetadata(metadata: unknown): Promise<unknown> | void;
  revertLocalChanges(): Promise<unknown>;
  retrySync(): Promise<unknown>;
  resetFailedSync(): Promise<unknown>;
  getConflict(): Promise<unknown>;
  resolveConflict(data: unknown, action: unknown): Promise<unknown>;
  setSecretStore?(store: SecretStore): void;
  setServiceTransport?(transport: ServiceTransport): void;
  [operation: string]: any;
}

/** A client instance as `init` gives it. */
export interface AppClientInstance {
  getModelDao(model: string): AppClientDao;
  [operation: string]: any;
}

export interface AppClientDao {
  find(where: Record<string, unknown>, options: Record<string, unknown>): Promise<any>;
  getCount(where: Record<string, unknown>, options: Record<string, unknown>): Promise<any>;
  get(id: unknown, options: Record<string, unknown>): Promise<any>;
  create(data: Record<string, unknown>): Promise<any>;
  update(id: unknown, data: Record<string, unknown>): Promise<any>;
  delete(id: unknown, params: Record<string, unknown>, data: Record<string, unknown>): Promise<any>;
  clearCache(): Promise<any>;
  load(data: unknown): Promise<any>;
  lastSyncDate(): Promise<any>;
  fetch(): Promise<any>;
}

export type AppClientLoader = () => Promise<{ default: AppClientLibrary }>;

/** The library file that the build writes beside the app's main program. */
export const APP_CLIENT_FILE = 'app_client.js';

/** By relative path, beside the module that holds this code (the app's main program). */
export const loadAppClientFile: AppClientLoader = () => import(/* @vite-ignore */ new URL('./' + APP_CLIENT_FILE, import.meta.url).href);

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
  get(url: string, options?: Record<string, unknown>): Promise<any>;
  delete(url: string, options?: Record<string, unknown>): Promise<any>;
  post(url: string, body?: unknown, options?: Record<string, unknown>): Promise<any>;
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
    public config: VeskConfigService,
    @Inject(APP_CLIENT_LOADER) private readonly loader: AppClientLoader,
  ) {}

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

  async mssdk(): Promise<Instance> {
    const library = await this.loadAppClient();
    return library.init(this.initRecord());
  }

  async instance(): Promise<AppClientLibrary> {
    return this.loadAppClient();
  }

  async setStaticMetadata(metadata: unknown): Promise<unknown> {
    const library = await this.loadAppClient();
    const handedOver = library.setProjectMetadata(metadata);
    if (!handedOver) return undefined;
    return Promise.resolve(handedOver).catch((error) => ({ status: 'rejected', data: error }));
  }

  async invokeAfterSuccessInit<T>(operation: (instance: Instance) => T | Promise<T>): Promise<T> {
    const instance = await this.mssdk();
    return operation(instance);
  }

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

  async invokeAppClientMethod(name: string, ...args: unknown[]): Promise<any> {
    const library = await this.loadAppClient();
    const call = () => {
      if (typeof library[name] !== 'function') throw new Error(`The app client library has no operation ${name}`);
      return library[name](...args);
    };
    return library.isInitialized() ? call() : this.invokeAfterInit(call);
  }

  getModelDao(model: string): Promise<AppClientDao> {
    return this.invokeAfterSuccessInit((instance) => instance.getModelDao(model));
  }

  goOnline = () => this.onInstance('goOnline');
  goOffline = () => this.onInstance('goOffline');
  setSessionToken = (token: unknown) => this.onInstance('setSessionToken', token);
  getSessionToken = () => this.onInstance('getSessionToken');
  revertLocalChanges = () => this.invokeAppClientMethod('revertLocalChanges');
  retrySync = () => this.invokeAppClientMethod('retrySync');
  resetFailedSync = () => this.invokeAppClientMethod('resetFailedSync');
  getConflict = () => this.invokeAppClientMethod('getConflict');
  resolveConflict = (data: unknown, action: unknown) => this.invokeAppClientMethod('resolveConflict', data, action);
  signup = (username: unknown, password: unknown, options: unknown) => this.onInstance('signup', username, password, options);
  updateUser = (username: unknown, password: unknown, options: unknown) => this.onInstance('updateUser', username, password, options);
  removeUser = () => this.onInstance('removeUser');
  loginAnonymously = () => this.onInstance('loginAnonymously');
  isLoggedIn = () => this.onInstance('isUserLoggedIn');
  login = (username: unknown, password: unknown, token: unknown, options: unknown) => this.onInstance('login', username, password, token, options);
  logout = () => this.onInstance('logout');
  clearUserData = () => this.onInstance('clearUserData');
  getCurrentUser = () => this.onInstance('getCurrentUser');
  invoke = (method: unknown, url: unknown, request: unknown, cached: unknown) => this.onInstance('invoke', method, url, request, cached);
  ethSetPrivateKey = (privateKey: unknown, password: unknown) => this.onInstance('setEthPrivateKey', privateKey, password);
  ethCall = (methodName: unknown, params: unknown, ethSettings: unknown) => this.onInstance('ethContractCall', methodName, params, ethSettings);
  ethContractSendTransaction = (methodName: unknown, params: unknown, ethSettings: unknown) =>
    this.onInstance('ethContractSendTransaction', methodName, params, ethSettings);
  ethGetBalance = (params: unknown, ethSettings: unknown) => this.onInstance('ethGetBalance', params, ethSettings);
  ethTransferEther = (params: unknown, ethSettings: unknown) => this.onInstance('ethTransferEther', params, ethSettings);
  ethGetTransaction = (hash: unknown, ethSettings: unknown) => this.onInstance('ethGetTransaction', hash, ethSettings);
  ethGetTransactionReceipt = (hash: unknown, ethSettings: unknown) => this.onInstance('ethGetTransactionReceipt', hash, ethSettings);
  ethGetAccount = () => this.onInstance('ethGetAccount');
  ethCreateAccount = (password: unknown) => this.onInstance('ethCreateAccount', password);
  ethExportPrivateKey = (password: unknown) => this.onInstance('ethExportPrivateKey', password);

  async getState(): Promise<{ state: unknown }> {
    return this.invokeAfterInit(() => ({ state: this.appClient?.state }));
  }

  async addListener(event: string, handler: (value: unknown) => void): Promise<void> {
    let wrapped = this.inZone.get(handler);
    if (!wrapped) {
      const zone = this.zone;
      wrapped = zone && typeof handler === 'function' ? (value: unknown) => zone.run(() => handler(value)) : handler;
      this.inZone.set(handler, wrapped);
    }
    await this.onInstance('on', event, wrapped);
  }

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
