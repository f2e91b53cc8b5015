import { pageLibraries } from '../runtime/page-libraries';

import { API_HOST } from '../runtime/build-constants';
import type { DatabaseHost } from './backend-hosts';
import { addHeaderEntries, buildRequestHeaders } from './http-options';
import type { BatchEntry, DbCredentials, DbObject, DbOptions, DbQuery, FileDescriptor, FileInfo } from './database-types';
import { isRecord } from '../runtime/records';

export type { BatchEntry, DbCredentials, DbObject, DbOptions, DbQuery, FileDescriptor, FileInfo } from './database-types';

/** Names the database a request is for. */
export const DATABASE_ID_HEADER = 'X-Vesk-Database-Id';
/** Carries the logged-in user's session token. */
export const SESSION_TOKEN_HEADER = 'X-Vesk-Session-Token';
const STRIPPED_MEMBERS = ['_id', 'acl', '_createdAt', '_updatedAt'] as const;
const REMEMBER_ME_KEY = 'rememberMe';
const CREDENTIALS_KEY = 'credentials';
const DEFAULT_FILE_NAME = 'file.dat';
const DEFAULT_FILE_PROP = 'file';

const REMEMBER_ME_WARNING =
  'WARNING! The `rememberMe` functionality uses Secure Storage, so it is safe to store login and password only in native applications (apk/aab, ipa). In the web version, a placeholder is used exclusively for testing the application. Do not use `rememberMe` in the production version of the web application.';
const NO_USER_ID_WITH_SESSION = 'User ID is not specified. Set User ID with `userSetId` method';
const NO_USER_ID = 'User ID is not specified. Login before update user data';

/** Inner requests of a composed operation: the outer frame owns indicator, toast and presentation. */
const INNER: DbOptions = {
  loading: false,
  loadingStart: false,
  loadingEnd: false,
  message: '',
  errorMessage: '',
  showError: false,
  throwError: true,
  returnError: false,
  cache: false,
  saveInCache: false,
};

const segment = (value: unknown): string => encodeURIComponent(String(value));
const withoutMessage = (options: DbOptions): DbOptions => pageLibraries().lodash.omit(options, 'message');

/** Client of the platform database's REST API. */
export class DatabaseClient {
  /** The database's REST address: the API host followed by "/rest/1/db". */
  host = '';
  /** Headers sent with every request of this client (database id, session token and any added ones). */
  headers: Record<string, string> = {};
  /** The logged-in user's id, set by `login`, `userCreate` and `userSetId`. */
  _userId?: string;
  /** Query members that every `query` starts from. */
  _defaultParams?: DbQuery;

  private runtime!: DatabaseHost;
  private apiHost = '';
  private rememberMeWarned = false;

  /** Binds the client to the runtime service and the API host, and takes the database id from the settings. */
  initDBUtils(runtime: DatabaseHost, apiHost: string = API_HOST): void {
    this.runtime = runtime;
    this.apiHost = apiHost;
    this.host = apiHost + '/rest/1/db';
    const databaseId = runtime.config.get('Settings.databaseId');
    if (databaseId) this.setDatabaseId(databaseId);
  }

  // Headers

  /** Replaces every header of the client with a copy of `map`. */
  setHeaders(map: Record<string, string>): void {
    this.headers = { ...map };
  }

  /** Adds or replaces headers; a member whose value is null or undefined removes that header. */
  addHeaders(map: Record<string, string | null | undefined>): void {
    addHeaderEntries(this, map);
  }

  /** The headers a request with these options sends: the client's, then the options' own. */
  getHeaders(options: DbOptions = {}): Record<string, string> {
    return buildRequestHeaders(this.headers, options);
  }

  /** The options with the client's headers under the options' own headers. */
  processOptions(options: DbOptions = {}): DbOptions {
    return { ...options, headers: { ...this.headers, ...options.headers } };
  }

  /** Sets the session token header; an empty or missing token removes it. */
  setSessionToken(token?: string | null): void {
    this.setHeader(SESSION_TOKEN_HEADER, token);
  }

  /** The session token header's value, if any. */
  getSessionToken(): string | undefined {
    return this.findHeader(SESSION_TOKEN_HEADER);
  }

  /** Sets the database id header; an empty or missing id removes it. */
  setDatabaseId(id?: string | null): void {
    this.setHeader(DATABASE_ID_HEADER, id);
  }

  /** The database id header's value, if any. */
  getDatabaseId(): string | undefined {
    return this.findHeader(DATABASE_ID_HEADER);
  }

  /** Sets the current user's id; an empty or missing id clears it. */
  userSetId(id?: string | null): void {
    this._userId = id || undefined;
  }

  /** The current user's id, if any. */
  userGetId(): string | undefined {
    return this._userId;
  }

  /** Sets the query members every `query` starts from (a copy); an empty or non-record value clears them. */
  setDefaultParams(params?: DbQuery | null): void {
    this._defaultParams = isRecord(params) && Object.keys(params).length > 0 ? pageLibraries().lodash.cloneDeep(params) : undefined;
  }

  /** A copy of the default query members, if any. */
  getDefaultParams(): DbQuery | undefined {
    return this._defaultParams ? pageLibraries().lodash.cloneDeep(this._defaultParams) : undefined;
  }

  /** Removes the database's own members (`_id`, `acl`, `_createdAt`, `_updatedAt`) from the record, in place. */
  clearItem<T extends DbObject>(record: T): T {
    if (isRecord(record)) for (const name of STRIPPED_MEMBERS) delete record[name];
    return record;
  }

  // Sessions

  /**
   * Logs in with username and password and resolves with the user record; null when the answer has no session token.
   * With `rememberMe` the credentials go to secure storage for `autoLogin`. Failures go through the runtime's error step.
   */
  async login(credentials: DbCredentials, options: DbOptions = {}): Promise<any> {
    this.setSessionToken();
    this.userSetId();
    const { username, password } = credentials ?? ({} as DbCredentials);
    const reply = await this.runtime.post(this.host + '/login', { username, password }, withoutMessage(this.processOptions(options)));
    if (!isRecord(reply) || !reply['sessionToken']) return null;

    this.setSessionToken(reply['sessionToken']);
    this.userSetId(reply['_id']);
    const processed = this.processOptions(options);
    if (credentials?.rememberMe) await this.remember(credentials);

    const user = await this.runtime.get(this.host + '/users/' + segment(this._userId), { headers: processed.headers });
    if (options.message) await this.runtime.toast(options.message);
    return user;
  }

  /** Logs in with the credentials remembered by an earlier `login` with `rememberMe`; null when there are none. */
  async autoLogin(): Promise<any> {
    this.warnRememberMe();
    if (!(await this.runtime.getStorage(REMEMBER_ME_KEY))) return null;
    const credentials = await this.runtime.ssGet(CREDENTIALS_KEY);
    if (!isRecord(credentials)) return null;
    return this.login(credentials as DbCredentials);
  }

  /**
   * Ends the session on the server and locally (token, user id, remembered credentials).
   * With `returnError` a failure is returned instead of presented; with `throwError` it fails.
   */
  async logout(options: DbOptions = {}): Promise<unknown> {
    let failure: unknown;
    try {
      if (options.loading || options.loadingStart) await this.runtime.showLoading();
      failure = await this.runtime.get(this.host + '/logout', {
        ...this.processOptions(options),
        // The outer frame shows the toast and the error; the request itself stays silent.
        message: '',
        errorMessage: '',
        cache: false,
        saveInCache: false,
        loading: false,
        showError: false,
        returnError: true,
        throwError: false,
      });
      const succeeded = failure === undefined || failure === null;
      if (succeeded || (!options.showError && !options.throwError)) await this.endLocalSession();
      if (options.loading || options.loadingEnd) await this.runtime.dismissLoading();
      if (succeeded) {
        if (options.message) await this.runtime.toast(options.message);
        return undefined;
      }
      if (options.showError) await this.runtime.showError(options.errorMessage || failure);
    } catch (error) {
      return this.runtime.errorCatch(error, ownFlags(options));
    }
    if (options.throwError) throw failure;
    return options.returnError ? failure : undefined;
  }

  // Objects

  /** The object with that id in the collection. */
  getById(collection: string, id: string, options: DbOptions = {}): Promise<any> {
    return this.runtime.get(this.collectionUrl(collection) + '/' + segment(id), this.processOptions(options));
  }

  /**
   * The objects of the collection matching the query (over the default members); `cache` answers from and `saveInCache` fills the local cache.
   */
  async query(collection: string, params: DbQuery = {}, options: DbOptions = {}): Promise<any> {
    const record: DbQuery = { ...this._defaultParams, ...params };
    const key = collection + '__' + JSON.stringify(record);
    if (options.cache) {
      const cached = readCache(key);
      if (cached.found) return cached.value;
    }

    const processed = this.processOptions(options);
    const merged = this.runtime.getOptions(processed);
    let answer: unknown;
    try {
      answer = await this.runtime.post(this.collectionUrl(collection) + '/query', record, { ...processed, throwError: true });
    } catch (error) {
      // The verb operation has already logged and presented the failure.
      if (merged.throwError) throw error;
      return merged.returnError ? error : undefined;
    }
    if (options.cache || options.saveInCache) writeCache(key, answer);
    return answer;
  }

  /** The first object matching the query, or undefined. */
  async queryOne(collection: string, params: DbQuery = {}, options: DbOptions = {}): Promise<any> {
    const answer = await this.query(collection, { ...params, limit: 1 }, options);
    return Array.isArray(answer) ? answer[0] : undefined;
  }

  /**
   * Creates (no `_id`) or updates the object and resolves with it as stored; a list is saved in one batch.
   * Failures are presented once and resolve with null unless `throwError` is set.
   */
  async save(collection: string, objectOrList: DbObject | DbObject[], options: DbOptions = {}): Promise<any> {
    if (Array.isArray(objectOrList)) {
      const entries: BatchEntry[] = objectOrList.map((item) =>
        item?._id
          ? { method: 'PUT', collection, _id: item._id, data: this.clearItem({ ...item }) }
          : { method: 'POST', collection, data: this.clearItem({ ...item }) },
      );
      return this.batch(entries, options);
    }

    const object = objectOrList;
    return this.framed(options, async (inner) => {
      let id: unknown;
      let reply: any;
      if (object._id) {
        id = object._id;
        reply = await this.runtime.put(this.collectionUrl(collection) + '/' + segment(id), this.clearItem({ ...object }), inner);
      } else {
        reply = await this.runtime.post(this.collectionUrl(collection), object, inner);
        id = isRecord(reply) ? reply['_id'] : undefined;
      }
      if (reply === undefined || reply === null) return null;
      if (id === undefined || id === null || id === '') throw new Error('The database gave no identifier for the saved object');
      return (await this.getById(collection, String(id), inner)) ?? null;
    });
  }

  /** Deletes the object, the object with that id, or a list of either in one batch. */
  async remove(collection: string, objectOrIdOrList: DbObject | string | Array<DbObject | string>, options: DbOptions = {}): Promise<any> {
    if (Array.isArray(objectOrIdOrList)) {
      const entries: BatchEntry[] = objectOrIdOrList.map((item) => ({
        method: 'DELETE',
        collection,
        _id: typeof item === 'string' ? item : item?._id,
      }));
      return this.batch(entries, options);
    }
    const id = typeof objectOrIdOrList === 'string' ? objectOrIdOrList : objectOrIdOrList?._id;
    if (!id) {
      const processed = this.processOptions(options);
      await this.runtime.errorCatch(new Error('Object ID is not specified'), this.runtime.getOptions(processed));
      return undefined;
    }
    return this.runtime.delete(this.collectionUrl(collection) + '/' + segment(id), this.processOptions(options));
  }

  // Files

  /** Uploads a data URL or base64 text as a file; resolves with its stored name and address, or null. */
  async uploadBase64File(data: string, fileName: string = DEFAULT_FILE_NAME, options: DbOptions = {}): Promise<FileDescriptor | null> {
    const body = {
      _id: fileName,
      content: this.runtime.getFileBase64Data(data),
      contentType: this.runtime.getMediaTypeFromDataURL(data),
    };
    const reply = await this.runtime.post(this.host + '/files/', body, this.processOptions(options));
    if (!isRecord(reply) || !reply['_id']) return null;
    return { fileName: reply['_id'], originalFileName: fileName, fileurl: this.getFileUrl(reply['_id']) };
  }

  /** Deletes the stored file of that name. */
  deleteFile(fileName: string, options: DbOptions = {}): Promise<any> {
    return this.runtime.delete(this.host + '/files/' + segment(fileName), this.processOptions(options));
  }

  /** The public address of a stored file of this database. */
  getFileUrl(fileName: string): string {
    return this.apiHost + '/rest/1.1/db/files/' + segment(this.getDatabaseId() ?? '') + '/' + segment(fileName);
  }

  /**
   * Uploads `fileInfo.base64Data`, stores its descriptor in the object's file member and saves the object.
   * A failed save deletes the upload and restores the object; `deleteOldFile` deletes the file it replaced.
   */
  async saveWithFile(collection: string, object: DbObject, fileInfo: FileInfo = {}, options: DbOptions = {}): Promise<any> {
    const { base64Data, fileName = DEFAULT_FILE_NAME, filePropName = DEFAULT_FILE_PROP } = fileInfo;
    const quiet = withoutMessage(options);
    let uploaded: FileDescriptor | null = null;
    if (base64Data) {
      uploaded = await this.uploadBase64File(base64Data, fileName, quiet);
      if (!uploaded) return null;
    }

    const hadMember = Object.hasOwn(object, filePropName);
    const previous = object[filePropName];
    const oldFileName: unknown = options.deleteOldFile && isRecord(previous) ? previous['fileName'] : undefined;
    object[filePropName] = uploaded;

    let saved: any;
    try {
      saved = await this.save(collection, object, { ...quiet, throwError: true });
    } catch (error) {
      // The save has presented the failure; leave neither an orphaned upload nor a changed object.
      if (hadMember) object[filePropName] = previous;
      else delete object[filePropName];
      if (uploaded) await this.deleteFile(uploaded.fileName, { ...quiet, showError: false, throwError: false, returnError: false });
      if (this.runtime.getOptions(this.processOptions(options)).throwError) throw error;
      return null;
    }

    if (oldFileName && oldFileName !== uploaded?.fileName) {
      // The object is saved already: a stale file that cannot be deleted is reported, not turned into a failure.
      await this.deleteFile(String(oldFileName), { ...quiet, throwError: false, returnError: false });
    }
    if (options.message) await this.runtime.toast(options.message);
    return saved;
  }

  /** Deletes the object's file (its `filePropName` member) and then the object. */
  async removeWithFile(collection: string, object: DbObject, filePropName: string = DEFAULT_FILE_PROP, options: DbOptions = {}): Promise<any> {
    const file = object?.[filePropName];
    if (isRecord(file) && file['fileName']) await this.deleteFile(String(file['fileName']), withoutMessage(options));
    return this.remove(collection, object, options);
  }

  // Users

  /** Creates a user; when the answer carries a session, the client is logged in as that user. */
  userCreate(userRecord: DbObject, options: DbOptions = {}): Promise<any> {
    return this.framed(options, async (inner) => {
      const reply = await this.runtime.post(this.host + '/users', userRecord, inner);
      if (isRecord(reply) && reply['sessionToken']) {
        this.setSessionToken(reply['sessionToken']);
        this.userSetId(reply['_id']);
      }
      return reply ?? null;
    });
  }

  /** Updates the logged-in user's record; fails through the error step when no user is logged in. */
  async userUpdate(userRecord: DbObject, options: DbOptions = {}): Promise<any> {
    if (!this._userId) return this.missingUserId(options);
    const id = this._userId;
    return this.framed(options, async (inner) => {
      const reply = await this.runtime.put(this.host + '/users/' + segment(id), this.clearItem({ ...userRecord }), inner);
      return reply ?? null;
    });
  }

  /** The logged-in user's record; fails through the error step when no user is logged in. */
  async userGetData(options: DbOptions = {}): Promise<any> {
    if (!this._userId) return this.missingUserId(options);
    return this.runtime.get(this.host + '/users/me', this.processOptions(options));
  }

  /** Deletes the logged-in user and logs out. */
  async userRemove(options: DbOptions = {}): Promise<any> {
    if (!this._userId) return this.missingUserId(options);
    const reply = await this.runtime.delete(this.host + '/users/' + segment(this._userId), this.processOptions(options));
    await this.logout();
    return reply;
  }

  // Internals

  private batch(entries: BatchEntry[], options: DbOptions): Promise<any> {
    return this.runtime.post(this.host + '/batch', entries, this.processOptions(options));
  }

  private collectionUrl(collection: string): string {
    return this.host + '/collections/' + segment(collection);
  }

  /** The frame of single writes: indicator, one presentation of any failure, a toast only after success. */
  private async framed(options: DbOptions, run: (inner: DbOptions) => Promise<any>): Promise<any> {
    const merged: DbOptions = this.runtime.getOptions(this.processOptions(options));
    const inner: DbOptions = { ...merged, ...INNER };
    try {
      if (merged.loadingStart) await this.runtime.showLoading();
      const result = await run(inner);
      if (merged.loadingEnd) await this.runtime.dismissLoading();
      if (merged.message) await this.runtime.toast(merged.message);
      return result;
    } catch (error) {
      await this.runtime.errorCatch(error, merged);
      return null;
    }
  }

  private missingUserId(options: DbOptions): Promise<undefined> {
    const error = new Error(this.getSessionToken() ? NO_USER_ID_WITH_SESSION : NO_USER_ID);
    return this.runtime.errorCatch(error, ownFlags(options)).then(() => undefined);
  }

  private async remember(credentials: DbCredentials): Promise<void> {
    this.warnRememberMe();
    try {
      await this.runtime.setStorage(REMEMBER_ME_KEY, credentials.rememberMe);
      await this.runtime.ssSet(CREDENTIALS_KEY, credentials);
    } catch (error) {
      // The log-in itself succeeded; only the automatic log-in of a later start is lost.
      console.warn('DatabaseClient: the login could not be remembered', error);
    }
  }

  private async endLocalSession(): Promise<void> {
    this.setSessionToken();
    this.userSetId();
    await this.runtime.setStorage(REMEMBER_ME_KEY, false);
    await this.runtime.ssRemove(CREDENTIALS_KEY);
  }

  private warnRememberMe(): void {
    if (this.rememberMeWarned) return;
    this.rememberMeWarned = true;
    if (this.runtime.isBrowser()) console.warn(REMEMBER_ME_WARNING);
  }

  private setHeader(name: string, value?: string | null): void {
    for (const key of Object.keys(this.headers)) if (key.toLowerCase() === name.toLowerCase()) delete this.headers[key];
    if (value) this.headers[name] = value;
  }

  private findHeader(name: string): string | undefined {
    const key = Object.keys(this.headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
    return key === undefined ? undefined : this.headers[key];
  }
}

/** The caller's options with its own error flags: the error step reads an absent showError as on. */
function ownFlags(options: DbOptions): DbOptions {
  return { ...options, showError: !!options.showError, throwError: !!options.throwError };
}

function readCache(key: string): { found: boolean; value?: unknown } {
  try {
    const text = globalThis.localStorage?.getItem(key);
    if (text === null || text === undefined) return { found: false };
    return { found: true, value: JSON.parse(text) };
  } catch {
    return { found: false };
  }
}

function writeCache(key: string, answer: unknown): void {
  if (answer === undefined) return;
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(answer));
  } catch (error) {
    // A full storage costs only the cached copy; the answer itself is good.
    console.warn('DatabaseClient: the query answer could not be cached', error);
  }
}
