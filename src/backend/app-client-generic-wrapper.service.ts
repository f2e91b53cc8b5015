import { Injectable } from '@angular/core';

import { VeskConfigService } from '../runtime/config.service';
import { AppClientService, textToFlag } from './app-client.service';

/** Which model a data operation works on. */
export interface ModelDescriptor {
  model: string;
  primaryKeyName?: string;
}

type Argument = Record<string, any>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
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
    public appClientService: AppClientService,
    public config: VeskConfigService,
  ) {}

  goOnline = (_argument?: Argument) => this.appClientService.goOnline();
  goOffline = (_argument?: Argument) => this.appClientService.goOffline();
  setSessionToken = (argument: Argument = {}) => this.appClientService.setSessionToken(argument['token']);
  getSessionToken = () => this.appClientService.getSessionToken();
  revertLocalChanges = (_argument?: Argument) => this.appClientService.revertLocalChanges();
  retrySync = (_argument?: Argument) => this.appClientService.retrySync();
  resetFailedSync = (_argument?: Argument) => this.appClientService.resetFailedSync();
  getState = (_argument?: Argument) => this.appClientService.getState();
  getConflict = (_argument?: Argument) => this.appClientService.getConflict();
  getInstance = (_argument?: Argument) => this.appClientService.mssdk();
  resolveConflict = (argument: Argument = {}) => this.appClientService.resolveConflict(argument['data'], argument['action']);
  signup = (argument: Argument = {}) => this.appClientService.signup(argument['username'], argument['password'], argument['options']);
  updateUser = (argument: Argument = {}) => this.appClientService.updateUser(argument['username'], argument['password'], argument['options']);
  removeUser = (_argument?: Argument) => this.appClientService.removeUser();
  loginAnonymously = (_argument?: Argument) => this.appClientService.loginAnonymously();
  isLoggedIn = () => this.appClientService.isLoggedIn();
  login = (argument: Argument = {}) =>
    this.appClientService.login(argument['username'], argument['password'], argument['token'], argument['options']);
  logout = (_argument?: Argument) => this.appClientService.logout();
  clearUserData = () => this.appClientService.clearUserData();
  getCurrentUser = (_argument?: Argument) => this.appClientService.getCurrentUser();
  addListener = (event: string, handler: (value: unknown) => void) => this.appClientService.addListener(event, handler);
  removeListener = (event: string, handler: (value: unknown) => void) => this.appClientService.removeListener(event, handler);

  ethSetPrivateKey = (argument: Argument = {}) => this.appClientService.ethSetPrivateKey(argument['privateKey'], argument['password']);
  ethCall = (argument: Argument = {}) => this.appClientService.ethCall(argument['methodName'], argument, this.ethSettings());
  ethContractSendTransaction = (argument: Argument = {}) =>
    this.appClientService.ethContractSendTransaction(argument['methodName'], argument, this.ethSettings());
  ethGetBalance = (argument: Argument = {}) => this.appClientService.ethGetBalance(argument, this.ethSettings());
  ethTransferEther = (argument: Argument = {}) => this.appClientService.ethTransferEther(argument, this.ethSettings());
  ethGetTransaction = (argument: Argument = {}) => this.appClientService.ethGetTransaction(argument['hash'], this.ethSettings());
  ethGetTransactionReceipt = (argument: Argument = {}) =>
    this.appClientService.ethGetTransactionReceipt(argument['hash'], this.ethSettings());
  ethGetAccount = (_argument?: Argument) => this.appClientService.ethGetAccount();
  ethCreateAccount = (argument: Argument = {}) => this.appClientService.ethCreateAccount(argument['password']);
  ethExportPrivateKey = (argument: Argument = {}) => this.appClientService.ethExportPrivateKey(argument['password']);

  deleteUndefinedFields = deleteUndefinedFields;
  deleteUndefinedFieldsDeep = deleteUndefinedFieldsDeep;

  /** Changes the caller's request: it receives the settings' request and response kinds. */
  invoke(request: Argument = {}, settings: Argument = {}): Promise<any> {
    const cached = textToFlag(request['cached'] !== undefined ? request['cached'] : settings['cached']);
    request['requestType'] = settings['requestType'];
    request['responseType'] = settings['responseType'];
    request['nativeBinaryResponse'] = settings['nativeBinaryResponse'];
    return this.appClientService.invoke(settings['method'], settings['url'], request, cached);
  }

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

  async count(argument: Argument = {}, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).getCount(this.where(argument), { cached: textToFlag(argument['cached']) });
  }

  async read(argument: Argument = {}, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).get(argument[keyName(descriptor)], { cached: textToFlag(argument['cached']) });
  }

  async post(argument: Argument, descriptor: ModelDescriptor): Promise<any> {
    const dao = await this.dao(descriptor);
    return dao.create(deleteUndefinedFields(argument));
  }

  async put(argument: Argument, descriptor: ModelDescriptor): Promise<any> {
    const dao = await this.dao(descriptor);
    deleteUndefinedFields(argument);
    return dao.update(argument[keyName(descriptor)], argument);
  }

  async del(argument: Argument, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).delete(argument[keyName(descriptor)], {}, argument);
  }

  async clear(_argument: Argument | undefined, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).clearCache();
  }

  async load(argument: Argument = {}, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).load(argument['data']);
  }

  async lastSyncDate(_argument: Argument | undefined, descriptor: ModelDescriptor): Promise<any> {
    return (await this.dao(descriptor)).lastSyncDate();
  }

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
