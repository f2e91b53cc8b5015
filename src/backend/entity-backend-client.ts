import { textToFlag } from './app-client.service';
import type { AppClientGenericWrapperService, ModelDescriptor } from './app-client-generic-wrapper.service';
import type { EntityBackendHost } from './backend-hosts';
import { isRecord } from '../runtime/records';
import type { HttpOptions } from './http-options';

export type { ModelDescriptor } from './app-client-generic-wrapper.service';

/** Per-call options of the entity operations: the HTTP utilities' options plus the cache choice. */
export interface EntityOptions extends HttpOptions {
  /** Read the app client's cached copy (true) or the server (false). */
  cached?: boolean | string;
  /** The records `load` puts into the local copy. */
  data?: unknown;
}

/** A query: the filter, paging and sorting the app client reads; other members pass through. */
export interface EntityQuery {
  /** The filter record, in the app client's query form. */
  where?: Record<string, any>;
  /** At most this many records (2000 unless given). */
  limit?: number;
  /** Records to skip. */
  offset?: number;
  /** The app client's sort record. */
  sortBy?: unknown;
  [member: string]: any;
}

/** What the operations without an answer of their own settle with. */
export type StatusRecord = { status: 'success' } | { status: 'failed' };

const PRIMARY_KEY = '_id';
const QUERY_DEFAULTS = { limit: 2000 };
const STATE_EVENT = 'statechange';
const NO_ID = 'Object ID is not specified';

const SUCCESS = (): StatusRecord => ({ status: 'success' });
const FAILED = (): StatusRecord => ({ status: 'failed' });

/** The caller's `cached` as the wrapper reads it: a text counts as true only when it says "true". */
function cachedFlag(value: unknown): boolean | undefined {
  const flag = textToFlag(value);
  return typeof flag === 'boolean' ? flag : undefined;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;
const isId = (value: unknown): boolean => hasValue(value) && value !== '' && !isRecord(value);

type Outcome = { ok: true; answer: any } | { ok: false };

/** Entity operations on the backends the app client serves; it sends nothing itself. */
export class EntityBackendClient {
  /** Last state reported by the app client. */
  state: unknown = '';
  private runtime!: EntityBackendHost;

  /** Binds the client to the runtime service. */
  async initARLUtils(runtime: EntityBackendHost): Promise<void> {
    this.runtime = runtime;
    const settings = runtime.config.get('AppClientSettings');
    if (!isRecord(settings) || !settings['domain'] || !settings['apiKey']) return;

    const follow = (value: unknown) => this.inZone(() => (this.state = value));
    Promise.resolve()
      .then(() => this.wrapper.addListener(STATE_EVENT, follow))
      .catch((error) => console.error('EntityBackendClient: the state cannot be followed', error));
    // Nobody waits for start-up: a failed read is logged, not shown at boot, and leaves the state as it was.
    const outcome = await this.call('getState', {}, { showError: false, throwError: false });
    if (outcome.ok && isRecord(outcome.answer) && 'state' in outcome.answer) this.state = outcome.answer['state'];
  }

  // Reads

  /** The entity with that id from the app client (its local copy unless `cached` is false); {} for a missing id. */
  async getEntityById(model: string, id: unknown, options: EntityOptions = {}): Promise<any> {
    const merged = this.options({ cached: true, ...options });
    if (!isId(id)) return {};
    const cached = cachedFlag(merged.cached);
    return this.framed(merged, { indicator: cached === false }, () =>
      this.wrapper.read({ [PRIMARY_KEY]: id, cached }, this.descriptor(model)),
    );
  }

  /** The entity with that id: the local copy when it has one, else the server's (`cached` picks one of them). */
  async get(model: string, id: unknown, options: EntityOptions = {}): Promise<any> {
    if (!isId(id)) return undefined;
    return this.twoStep(options, (attempt) => this.getEntityById(model, id, attempt), (entity) => isRecord(entity) && hasValue(entity[PRIMARY_KEY]));
  }

  /** One read of the entities matching the query (its local copy unless `cached` is false). */
  async _query(model: string, params: EntityQuery = {}, options: EntityOptions = {}): Promise<any> {
    const merged = this.options({ cached: true, ...options });
    const query: EntityQuery = { ...QUERY_DEFAULTS, where: {}, ...params };
    const cached = cachedFlag(merged.cached);
    const argument: Record<string, any> = { where: query.where, limit: query.limit, cached };
    if (hasValue(query.sortBy)) argument['sortBy'] = query.sortBy;
    if (hasValue(query.offset)) argument['offset'] = query.offset;
    return this.framed(merged, { indicator: cached === false }, () => this.wrapper.list(argument, this.descriptor(model)));
  }

  /** The entities matching the query: the local copies when there are any, else the server's (`cached` picks one). */
  async query(model: string, params: EntityQuery = {}, options: EntityOptions = {}): Promise<any> {
    const list = await this.twoStep(options, (attempt) => this._query(model, params, attempt), (answer) => Array.isArray(answer) && answer.length > 0);
    // A cached read that found nothing is an empty list, not nothing.
    return list === undefined && cachedFlag(options.cached) === true ? [] : list;
  }

  /** The first entity matching the query, or undefined. */
  async queryOne(model: string, params: EntityQuery = {}, options: EntityOptions = {}): Promise<any> {
    const list = await this.query(model, { ...params, limit: 1 }, options);
    return Array.isArray(list) && list.length > 0 ? list[0] : undefined;
  }

  /** The number of entities matching `params.where`. */
  async count(model: string, params: EntityQuery = {}, options: EntityOptions = {}): Promise<any> {
    const merged = this.options({ cached: true, ...options });
    const cached = cachedFlag(merged.cached);
    const where = params?.where ?? {};
    return this.framed(merged, { indicator: cached === false }, () => this.wrapper.count({ where, cached }, this.descriptor(model)));
  }

  /** When the model was last synchronised with the server. */
  async lastSyncDate(model: string, options: EntityOptions = {}): Promise<any> {
    return this.framed(this.options(options), { indicator: false }, () => this.wrapper.lastSyncDate({}, { model }));
  }

  // Writes

  /** Updates the entity when it has an id, else creates it. */
  save(model: string, entity: Record<string, any>, options: EntityOptions = {}): Promise<any> {
    return isId(entity?.[PRIMARY_KEY]) ? this.updateEntity(model, entity, options) : this.createEntity(model, entity, options);
  }

  /** Creates the entity through the app client. */
  createEntity(model: string, entity: Record<string, any>, options: EntityOptions = {}): Promise<any> {
    return this.framed(this.options(options), {}, () => this.wrapper.post(entity, this.descriptor(model)));
  }

  /** Updates the entity through the app client; the server-owned members are not sent. */
  updateEntity(model: string, entity: Record<string, any>, options: EntityOptions = {}): Promise<any> {
    // The screen keeps its own record whole; only the copy sent loses the server-owned members.
    const { acl: _acl, _createdAt: _created, ...sent } = entity ?? {};
    return this.framed(this.options(options), {}, () => this.wrapper.put(sent, this.descriptor(model)));
  }

  /** Deletes the entity (or the entity with that id); { status: "success" }, or { status: "failed" } after the error step. */
  delete(model: string, entityOrId: unknown, options: EntityOptions = {}): Promise<any> {
    const id = isRecord(entityOrId) ? entityOrId[PRIMARY_KEY] : entityOrId;
    return this.framed(this.options(options), { quickEnd: true }, async () => {
      if (!isId(id)) throw new Error(NO_ID);
      await this.wrapper.del({ [PRIMARY_KEY]: id }, this.descriptor(model));
      return SUCCESS();
    });
  }

  /** Removes the model's local copies. */
  clear(model: string, options: EntityOptions = {}): Promise<any> {
    return this.framed(this.options(options), { quickEnd: true }, async () => {
      await this.wrapper.clear({}, this.descriptor(model));
      return SUCCESS();
    });
  }

  /** Loads `options.data` into the model's local copies. */
  load(model: string, options: EntityOptions = {}): Promise<any> {
    return this.framed(this.options(options), {}, async () => {
      await this.wrapper.load({ data: options?.data }, this.descriptor(model));
      return SUCCESS();
    });
  }

  /** Fetches the model's entities from the server into the local copies. */
  fetch(model: string, options: EntityOptions = {}): Promise<any> {
    return this.framed(this.options(options), {}, async () => {
      await this.wrapper.fetch({}, this.descriptor(model));
      return SUCCESS();
    });
  }

  /** Fetches several models, one after the other. */
  fetchMulty(models: string[], options: EntityOptions = {}): Promise<any> {
    return this.framed(this.options(options), {}, async () => {
      for (const model of models ?? []) await this.wrapper.fetch({}, this.descriptor(model));
      return SUCCESS();
    });
  }

  // Sessions and synchronisation

  /** The app client's signed-in user, or false (also when the question fails). */
  async isLoggedIn(): Promise<any> {
    const outcome = await this.call('isLoggedIn', undefined, {});
    // A failed or empty answer must never read as a logged-in user.
    return outcome.ok && hasValue(outcome.answer) ? outcome.answer : false;
  }

  /** Signs in with user name and password, or a token. */
  login(credentials: Record<string, any> = {}, options: EntityOptions = {}): Promise<any> {
    const { username, password, token, options: loginOptions } = credentials ?? {};
    return this.commonMethod('login', { username, password, token, options: loginOptions }, options);
  }

  /** Signs in without an account. */
  loginAnonymously(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('loginAnonymously', {}, options);
  }

  /** Signs out. */
  logout(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('logout', {}, options);
  }

  /** Removes the signed-in user's local data. */
  clearUserData(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('clearUserData', {}, options);
  }

  /** Lets the app client synchronise again. */
  goOnline(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('goOnline', {}, options);
  }

  /** Stops the app client's synchronisation. */
  goOffline(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('goOffline', {}, options);
  }

  /** The app client's state. */
  getState(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('getState', {}, options);
  }

  /** The app client's instance description. */
  getInstance(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('getInstance', {}, options);
  }

  /** Signs a new user up. */
  userCreate(user: Record<string, any> = {}, options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('signup', userRecord(user), options);
  }

  /** Updates the signed-in user. */
  userUpdate(user: Record<string, any> = {}, options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('updateUser', userRecord(user), options);
  }

  /** Deletes the signed-in user. */
  userRemove(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('removeUser', {}, options);
  }

  /** The signed-in user's record. */
  userGetData(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('getCurrentUser', {}, options);
  }

  /** Uses this session token (given as text or as { token }). */
  setSessionToken(argument: { token?: unknown } | string = {}, options: EntityOptions = {}): Promise<any> {
    const token = isRecord(argument) ? argument['token'] : argument;
    return this.commonMethod('setSessionToken', { token }, options);
  }

  /** The session token, or undefined (also when the question fails). */
  async getSessionToken(): Promise<any> {
    const outcome = await this.call('getSessionToken', undefined, {});
    // Neither an empty answer nor a failure is a token.
    return outcome.ok && hasValue(outcome.answer) ? outcome.answer : undefined;
  }

  /** The synchronisation conflict waiting for a decision, if any. */
  getConflict(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('getConflict', {}, options);
  }

  /** Forgets a failed synchronisation. */
  resetFailedSync(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('resetFailedSync', {}, options);
  }

  /** Resolves the waiting conflict with `data` and the action ("UPDATE" unless given). */
  resolveConflict(argument: { data?: unknown; action?: string } = {}, options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('resolveConflict', { data: argument?.data, action: argument?.action ?? 'UPDATE' }, options);
  }

  /** Tries a failed synchronisation again. */
  retrySync(options: EntityOptions = {}): Promise<any> {
    return this.commonMethod('retrySync', {}, options);
  }

  /** Calls the wrapper operation `name`; its answer, a success record for no answer, a failed record after the error step. */
  async commonMethod(name: string, argument?: Record<string, any>, options: EntityOptions = {}): Promise<any> {
    const outcome = await this.call(name, argument, options);
    if (!outcome.ok) return FAILED();
    return hasValue(outcome.answer) ? outcome.answer : SUCCESS();
  }

  // Events

  /** Calls `handler` on each app client event of that name. */
  addListener(event: string, handler: (value: any) => void): Promise<unknown> | unknown {
    return this.wrapper.addListener(event, handler);
  }

  /** Stops calling `handler` for that event. */
  removeListener(event: string, handler: (value: any) => void): Promise<unknown> | unknown {
    return this.wrapper.removeListener(event, handler);
  }

  // Internals

  private get wrapper(): AppClientGenericWrapperService & Record<string, any> {
    return this.runtime.appClientGenericWrapperService as AppClientGenericWrapperService & Record<string, any>;
  }

  private descriptor(model: string): ModelDescriptor {
    return { model, primaryKeyName: PRIMARY_KEY };
  }

  private options(options: EntityOptions | null | undefined): EntityOptions {
    return this.runtime.getOptions(isRecord(options) ? options : {}) as EntityOptions;
  }

  private async call(name: string, argument: Record<string, any> | undefined, options: EntityOptions): Promise<Outcome> {
    const merged = this.options(options);
    try {
      const answer = await this.framed(merged, { rethrow: true }, () => {
        const operation = this.wrapper[name];
        if (typeof operation !== 'function') throw new Error('The app client has no operation "' + name + '"');
        return argument === undefined ? operation.call(this.wrapper) : operation.call(this.wrapper, argument);
      });
      return { ok: true, answer };
    } catch (error) {
      await this.runtime.errorCatch(error, merged);
      return { ok: false };
    }
  }

  /**
   * Indicator, wrapper call, toast; a failure goes to the error step and the result is nothing.
   * `quickEnd` finishes without waiting for the indicator to go; `rethrow` leaves the error step to the caller.
   */
  private async framed(
    merged: EntityOptions,
    frame: { indicator?: boolean; quickEnd?: boolean; rethrow?: boolean },
    run: () => Promise<any>,
  ): Promise<any> {
    const indicator = frame.indicator ?? true;
    try {
      if (indicator && merged.loadingStart) await this.runtime.showLoading();
      const result = await run();
      if (indicator && merged.loadingEnd) {
        const dismissed = this.runtime.dismissLoading();
        if (frame.quickEnd) dismissed.catch((error: unknown) => console.error(error));
        else await dismissed;
      }
      if (merged.message) await this.runtime.toast(merged.message);
      return result;
    } catch (error) {
      if (frame.rethrow) throw error;
      await this.runtime.errorCatch(error, indicator ? merged : { ...merged, loadingEnd: false });
      return undefined;
    }
  }

  /**
   * The cached copy first, the server when it has nothing. Only the last attempt presents or rethrows
   * with the caller's options, and the success toast is shown once.
   */
  private async twoStep(options: EntityOptions, read: (attempt: EntityOptions) => Promise<any>, found: (answer: any) => boolean): Promise<any> {
    const given: EntityOptions = isRecord(options) ? options : {};
    const cached = cachedFlag(given.cached);
    if (cached !== undefined) {
      const answer = await read(given);
      return cached && !found(answer) ? undefined : answer;
    }
    const message = this.options(given).message;
    const first = await read({ ...given, cached: true, showError: false, throwError: false, message: '' });
    if (found(first)) {
      if (message) await this.runtime.toast(message);
      return first;
    }
    return read({ ...given, cached: false });
  }

  private inZone(work: () => void): void {
    const zone = this.runtime.ngZone;
    if (zone) zone.run(work);
    else work();
  }
}

function userRecord(user: Record<string, any>): Record<string, any> {
  const { username, password, options } = user ?? {};
  return { username, password, options };
}
