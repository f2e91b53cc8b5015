import { Injectable } from '@angular/core';

import { VeskConfigService } from '../runtime/config.service';
import { AppClientService, textToFlag } from './app-client.service';
import { isRecord } from '../runtime/records';

/** Which model a data operation works on. */
export interface ModelDescriptor {
  /** The model's name in the project metadata. */
  model: string;
  /** The model's key member; `_id` when absent. */
  primaryKeyName?: string;
}

type Argument = Record<string, any>;

const isObject = (value: unknown): boolean => (typeof value === 'object' && value !== null) || typeof value === 'function';

/** Removes, in the record itself, every member without a value. */
export function deleteUndefinedFields<T extends Record<string, unknown>>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** Lists are cleaned in place; records give new records; members and elements without a value go. */
export function deleteUndefinedFieldsDeep(value: any): any {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = deleteUndefinedFieldsDeep(value[i]);
    for (let i = value.length - 1; i >= 0; i--) if (value[i] === undefined) value.splice(i, 1);
    return value;
  }
  if (isRecord(value)) {
    const cleaned: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) if (member !== undefined) cleaned[key] = deleteUndefinedFieldsDeep(member);
    return cleaned;
  }
  return value;
}

/** The layer data services and the entity client call: unpacks arguments and drives the app client. */
@Injectable({ providedIn: 'root' })
export class AppClientGenericWrapperService {
  constructor(
    /** The app client the operations drive. */
    public appClientService: AppClientService,
    /** The app's configuration, read for `AppClientETHSettings`. */
    public config: VeskConfigService,
  ) {}

  /** Lets the client reach the backend again. As the app client's own operation; fails as it does. */
  goOnline = (_argument?: Argument) => this.appClientService.goOnline();
  /** Keeps the client on its local data. As the app client's own operation; fails as it does. */
  goOffline = (_argument?: Argument) => this.appClientService.goOffline();
  /** Sets the session token from the argument's `token`. As the app client's own operation; fails as it does. */
  setSessionToken = (argument: Argument = {}) => this.appClientService.setSessionToken(argument['token']);
  /** The session token. As the app client's own operation; fails as it does. */
  getSessionToken = () => this.appClientService.getSessionToken();
  /** Drops the changes not yet synchronised. As the app client's own operation; fails as it does. */
  revertLocalChanges = (_argument?: Argument) => this.appClientService.revertLocalChanges();
  /** Starts the failed synchronisation again. As the app client's own operation; fails as it does. */
  retrySync = (_argument?: Argument) => this.appClientService.retrySync();
  /** Forgets a failed synchronisation. As the app client's own operation; fails as it does. */
  resetFailedSync = (_argument?: Argument) => this.appClientService.resetFailedSync();
  /** The library's state, as `{ state }`. */
  getState = (_argument?: Argument) => this.appClientService.getState();
  /** The record in conflict, if any. As the app client's own operation; fails as it does. */
  getConflict = (_argument?: Argument) => this.appClientService.getConflict();
  /** A started client instance; fails when the client cannot start. */
  getInstance = (_argument?: Argument) => this.appClientService.mssdk();
  /** Settles the conflict with the argument's `data` by its `action`. As the app client's own operation; fails as it does. */
  resolveConflict = (argument: Argument = {}) => this.appClientService.resolveConflict(argument['data'], argument['action']);
  /**
   * Signs up the argument's `username` with its `password` and `options`. As the app client's own operation; fails as it does.
   */
  signup = (argument: Argument = {}) => this.appClientService.signup(argument['username'], argument['password'], argument['options']);
  /**
   * Changes the current user to the argument's `username`, `password` and `options`. As the app client's own operation; fails as it does.
   */
  updateUser = (argument: Argument = {}) => this.appClientService.updateUser(argument['username'], argument['password'], argument['options']);
  /** Removes the current user. As the app client's own operation; fails as it does. */
  removeUser = (_argument?: Argument) => this.appClientService.removeUser();
  /** Logs in without credentials. As the app client's own operation; fails as it does. */
  loginAnonymously = (_argument?: Argument) => this.appClientService.loginAnonymously();
  /** Whether a user is logged in. As the app client's own operation; fails as it does. */
  isLoggedIn = () => this.appClientService.isLoggedIn();
  /**
   * Logs in with the argument's `username` and `password`, or its `token`, and `options`. As the app client's own operation; fails as it does.
   */
  login = (argument: Argument = {}) =>
    this.appClientService.login(argument['username'], argument['password'], argument['token'], argument['options']);
  /** Logs the user out. As the app client's own operation; fails as it does. */
  logout = (_argument?: Argument) => this.appClientService.logout();
  /** Deletes the user's local data. As the app client's own operation; fails as it does. */
  clearUserData = () => this.appClientService.clearUserData();
  /** The logged-in user. As the app client's own operation; fails as it does. */
  getCurrentUser = (_argument?: Argument) => this.appClientService.getCurrentUser();
  /** Listens to the library's `event` in the UI zone. */
  addListener = (event: string, handler: (value: unknown) => void) => this.appClientService.addListener(event, handler);
  /** Stops `handler` listening to `event`. */
  removeListener = (event: string, handler: (value: unknown) => void) => this.appClientService.removeListener(event, handler);

  /** Stores the argument's `privateKey`, encrypted with its `password`; fails without Ethereum support. */
  ethSetPrivateKey = (argument: Argument = {}) => this.appClientService.ethSetPrivateKey(argument['privateKey'], argument['password']);
  /**
   * Calls the contract method the argument's `methodName` names, read-only, with the app's `AppClientETHSettings`; fails without Ethereum support.
   */
  ethCall = (argument: Argument = {}) => this.appClientService.ethCall(argument['methodName'], argument, this.ethSettings());
  /**
   * Sends a transaction to the contract method `methodName`, with the app's `AppClientETHSettings`; fails without Ethereum support.
   */
  ethContractSendTransaction = (argument: Argument = {}) =>
    this.appClientService.ethContractSendTransaction(argument['methodName'], argument, this.ethSettings());
  /** The balance of the account the argument names, with the app's `AppClientETHSettings`; fails without Ethereum support. */
  ethGetBalance = (argument: Argument = {}) => this.appClientService.ethGetBalance(argument, this.ethSettings());
  /** Transfers ether as the argument says, with the app's `AppClientETHSettings`; fails without Ethereum support. */
  ethTransferEther = (argument: Argument = {}) => this.appClientService.ethTransferEther(argument, this.ethSettings());
  /** The transaction with the argument's `hash`, with the app's `AppClientETHSettings`; fails without Ethereum support. */
  ethGetTransaction = (argument: Argument = {}) => this.appClientService.ethGetTransaction(argument['hash'], this.ethSettings());
  /**
   * The receipt of the transaction with the argument's `hash`, with the app's `AppClientETHSettings`; fails without Ethereum support.
   */
  ethGetTransactionReceipt = (argument: Argument = {}) =>
    this.appClientService.ethGetTransactionReceipt(argument['hash'], this.ethSettings());
  /** The stored Ethereum account; fails without Ethereum support. */
  ethGetAccount = (_argument?: Argument) => this.appClientService.ethGetAccount();
  /** Creates an Ethereum account protected by the argument's `password`; fails without Ethereum support. */
  ethCreateAccount = (argument: Argument = {}) => this.appClientService.ethCreateAccount(argument['password']);
  /** The account's private key, unlocked with the argument's `password`; fails without Ethereum support. */
  ethExportPrivateKey = (argument: Argument = {}) => this.appClientService.ethExportPrivateKey(argument['password']);

  /** `deleteUndefinedFields`, as generated data services call it. */
  deleteUndefinedFields = deleteUndefinedFields;
  /** `deleteUndefinedFieldsDeep`, as generated data services call it. */
  deleteUndefinedFieldsDeep = deleteUndefinedFieldsDeep;

  /**
   * Runs the app service request `settings` describe (`method`, `url`, kinds) with `request`, from the cache when
   * `cached` says so. Changes the caller's request: it receives the settings' request and response kinds.
   */
  invoke(request: Argument = {}, settings: Argument = {}): Promise<any> {
    const cached = textToFlag(request['cached'] !== undefined ? request['cached'] : settings['cached']);
    request['requestType'] = settings['requestType'];
    request['responseType'] = settings['responseType'];
    request['nativeBinaryResponse'] = settings['nativeBinaryResponse'];
    return this.appClientService.invoke(settings['method'], settings['url'], request, cached);
  }

  /**
   * The model's records matching the argument's `where`, with its `offset`, `limit`, `sortBy`, `cached` and `clearCache`.
   * Fails when the client cannot start or the library refuses the query.
   */
  async list(argument: Argument = {}, descriptor: ModelDescriptor): Promise<any> {
    const options: Record<string, unknown> = {};
    for (const name of ['offset', 'limit']) {
      if (argument[name] !== undefined && argument[name] !== null && !isObject(argument[name])) options[name] = argument[name];
    }
    if (argument['sortBy'] !== undefined) options['sort'] = argument['sortBy'];
    options['cached'] = textToFlag(argument['cached']);
    options['clearCache'] = textToFlag(argument['clearCache']);
    return (await this.dao(descriptor)).find(this.where(argument), options);
  }

  /** How many of the model's records match the argument's `where`. Fails as `list` does. */
  async count(argument: Argument = {}, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).getCount(this.where(argument), { cached: textToFlag(argument['cached']) });
  }

  /** The record whose key the argument holds under the model's key name. Fails as `list` does. */
  async read(argument: Argument = {}, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).get(argument[keyName(descriptor)], { cached: textToFlag(argument['cached']) });
  }

  /** Creates a record from the argument, members without a value left out. Fails as `list` does. */
  async post(argument: Argument, descriptor: ModelDescriptor): Promise<any> {
    const dao = await this.dao(descriptor);
    return dao.create(deleteUndefinedFields(argument));
  }

  /** Changes the record the argument's key names to the argument, members without a value left out. */
  async put(argument: Argument, descriptor: ModelDescriptor): Promise<any> {
    const dao = await this.dao(descriptor);
    deleteUndefinedFields(argument);
    return dao.update(argument[keyName(descriptor)], argument);
  }

  /** Deletes the record the argument's key names. Fails as `list` does. */
  async del(argument: Argument, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).delete(argument[keyName(descriptor)], {}, argument);
  }

  /** Empties the model's local cache. */
  async clear(_argument: Argument | undefined, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).clearCache();
  }

  /** Loads the argument's `data` into the model's local cache. */
  async load(argument: Argument = {}, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).load(argument['data']);
  }

  /** When the model was last synchronised. */
  async lastSyncDate(_argument: Argument | undefined, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).lastSyncDate();
  }

  /** Fetches the model's records from the backend. */
  async fetch(_argument: Argument | undefined, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).fetch();
  }

  private dao(descriptor: ModelDescriptor) {
    return this.appClientService.getModelDao(descriptor.model);
  }

  private where(argument: Argument): Record<string, unknown> {
    return isRecord(argument['where']) ? deleteUndefinedFieldsDeep(argument['where']) : {};
  }

  private ethSettings(): unknown {
    return this.config.get('AppClientETHSettings');
  }
}

const keyName = (descriptor: ModelDescriptor): string => descriptor.primaryKeyName ?? '_id';
