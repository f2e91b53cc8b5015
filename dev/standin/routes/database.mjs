/*
 * Keeps its data in process memory and serves it as JSON routes. register creates one Database,
 * publishes it on the shared state and wraps its handlers, downloads aside, in route(), which
 * checks the identifier, resolves the session and turns thrown ApiError and QueryError into
 * replies. Handlers return a [status, value] pair; the work sits in Database, which refuses by
 * throwing ApiError. Its maps depend on each other: a token or a username leads to a user id, and
 * the id to the stored user, so creating, renaming and removing a user must keep them in step.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { QueryError, queryFromSearch, runQuery } from './database-query.mjs';

/**
 * The platform database, in memory: collections of JSON objects (seeded with sample apps),
 * users with log-in sessions, and base64 files. POST /__standin/reset restores the seed.
 */

const PREFIX = '/rest/1/db';
/**
 * Removed from incoming bodies before storing, so that a client cannot overwrite ids or stamps;
 * acl is then set separately where it is allowed.
 */
const SYSTEM_MEMBERS = ['_id', 'acl', '_createdAt', '_updatedAt'];
const STATUS_TEXT = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 409: 'Conflict' };
const MAX_BATCH = 500;
const MAX_NAME = 255;
/**
 * Groups of four characters, the last one possibly padded: "SGVsbG8=" passes, the same text
 * without its "=" does not.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+$/;
/**
 * A fixed time makes the seed identical after each reset.
 */
const SEED_TIME = '2024-01-01T00:00:00.000Z';

/**
 * Carries the HTTP status with the message; the message becomes the description the client reads.
 */
export class ApiError extends Error {
  constructor(status, description) {
    super(description);
    this.status = status;
  }
}

export function register(router, state) {
  const db = new Database(state.settings);
  // Shares the object itself and not a copy, which is why reset() empties it in place.
  state.collections = db.collections;
  state.database = db;
  addResetHook(router, state, () => db.reset());

  /** Every database route checks the database identifier and, where given or needed, the session. */
  const route = (method, path, handler, { session = false } = {}) =>
    router[method](PREFIX + path, async (ctx, reply) => {
      try {
        if (ctx.req.headers['x-vesk-database-id'] !== state.settings.databaseId) {
          throw new ApiError(401, 'Unknown or missing X-Vesk-Database-Id');
        }
        const token = ctx.req.headers['x-vesk-session-token'];
        // Runs on routes with an optional session as well, so a stale token is refused there too
        // and is not treated as anonymous.
        const user = db.sessionUser(token, session);
        const [status, value] = await handler({ ...ctx, user, token });
        // An undefined value, as from logout, sends the status without a body.
        return value === undefined ? reply.send(status) : reply.json(status, value);
      } catch (error) {
        if (error instanceof ApiError) return errorReply(reply, error.status, error.message);
        if (error instanceof QueryError) return errorReply(reply, 400, error.message);
        throw error;
      }
    });

  // Sessions and users
  route('post', '/login', ({ body }) => [200, db.login(record(body))]);
  route('get', '/logout', ({ token }) => [204, db.logout(token)], { session: true });
  route('post', '/users', ({ body }) => [201, db.createUser(record(body))]);
  // The stored entries also hold salt and hash; just the record inside each is cloned and queried.
  route('get', '/users', ({ query }) => [200, runQuery([...db.users.values()].map((user) => clone(user.record)), queryFromSearch(query))], { session: true });
  // Must stay before "/users/:id", which would otherwise take "me" for an id.
  route('get', '/users/me', ({ user }) => [200, db.publicUser(user._id)], { session: true });
  route('get', '/users/:id', ({ params }) => [200, db.publicUser(params.id)], { session: true });
  // Without an id, PUT and DELETE work on the session's own user.
  route('put', '/users', ({ user, body }) => [200, db.updateUser(user, user._id, record(body))], { session: true });
  route('delete', '/users', ({ user }) => [200, db.removeUser(user, user._id)], { session: true });
  route('put', '/users/:id', ({ params, user, body }) => [200, db.updateUser(user, params.id, record(body))], { session: true });
  route('delete', '/users/:id', ({ params, user }) => [200, db.removeUser(user, params.id)], { session: true });

  // Collections
  route('get', '/collections/:name', ({ params, query }) => [200, runQuery(db.list(params.name), queryFromSearch(query))]);
  // The query comes as a JSON body here, and a request without one returns the whole collection.
  route('post', '/collections/:name/query', ({ params, body }) => [200, runQuery(db.list(params.name), body === undefined ? {} : record(body))]);
  route('get', '/collections/:name/:id', ({ params }) => [200, db.read(params.name, params.id)]);
  route('post', '/collections/:name', ({ params, body, user }) => [201, db.create(params.name, record(body), user)]);
  route('put', '/collections/:name/:id', ({ params, body }) => [200, db.update(params.name, params.id, record(body))]);
  route('delete', '/collections/:name/:id', ({ params }) => [200, db.remove(params.name, params.id)]);
  route('post', '/batch', ({ body, user }) => [200, db.batch(body, user)]);

  // Files
  route('post', '/files', ({ body }) => [201, db.upload(record(body))]);
  route('get', '/files/:name', ({ params }) => [200, db.fileInfo(params.name, true)]);
  route('delete', '/files/:name', ({ params }) => [200, db.removeFile(params.name)]);

  // Download addresses carry the database identifier in the path, so that an <img src> can use them.
  router.get('/rest/1.1/db/files/:databaseId/:name', ({ params }, reply) => {
    const file = params.databaseId === state.settings.databaseId ? db.files.get(params.name) : undefined;
    if (!file) return errorReply(reply, 404, `File ${params.name} not found`);
    return reply.send(200, file.content, {
      'content-type': file.contentType || 'application/octet-stream',
      // Uploaded content is never run as a page of the API origin.
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
  });
}

export class Database {
  constructor(settings) {
    this.settings = settings;
    // Without a prototype, a collection called "constructor" is simply absent and does not resolve
    // to something inherited.
    this.collections = Object.create(null);
    this.users = new Map();
    this.userIdsByName = new Map();
    this.sessions = new Map();
    this.files = new Map();
    // The seed is loaded by the same code that restores it, so a new instance and a reset one
    // start alike.
    this.reset();
  }

  reset() {
    // Deletes the keys and refills the same object, since others hold a reference to it. Users,
    // sessions and files have no seed and end up empty.
    for (const name of Object.keys(this.collections)) delete this.collections[name];
    Object.assign(this.collections, seedCollections(this.settings));
    this.users.clear();
    this.userIdsByName.clear();
    this.sessions.clear();
    this.files.clear();
  }

  // Sessions

  sessionUser(token, required) {
    if (token === undefined || token === '') {
      if (required) throw new ApiError(401, 'A session token is required (X-Vesk-Session-Token)');
      return undefined;
    }
    // An unknown token gives an undefined id and so no user; one lookup chain covers both cases.
    // The result is the stored record itself, not a copy.
    const user = this.users.get(this.sessions.get(token));
    if (!user) throw new ApiError(401, 'Invalid or expired session token');
    return user.record;
  }

  login({ username, password }) {
    if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) {
      throw new ApiError(400, 'username and password are required');
    }
    const user = this.users.get(this.userIdsByName.get(username));
    // An unknown name and a wrong password give the same answer, so a caller cannot tell which
    // names exist.
    if (!user || !verifyPassword(password, user)) throw new ApiError(401, 'Invalid username or password');
    // Each log-in opens a further session; earlier tokens of the user stay valid.
    return { ...clone(user.record), sessionToken: this.openSession(user.record._id) };
  }

  logout(token) {
    this.sessions.delete(token);
    // The undefined result is what makes the route answer without a body.
    return undefined;
  }

  openSession(userId) {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, userId);
    return token;
  }

  // Users

  createUser(body) {
    const { username, password } = body;
    if (typeof username !== 'string' || !username.trim() || username.length > MAX_NAME) throw new ApiError(400, 'username must be a non-empty text');
    if (typeof password !== 'string' || !password) throw new ApiError(400, 'password must be a non-empty text');
    // Tested before anything is stored, so a refused sign-up leaves neither a user nor a name
    // entry behind.
    if (this.userIdsByName.has(username)) throw new ApiError(409, `User ${username} already exists`);
    const _id = newId();
    const now = new Date().toISOString();
    // The generated members come after the client's fields and therefore win over them. The acl
    // lets the new user alone read and write the record.
    const record = { ...userFields(body), _id, username, acl: { [_id]: { read: true, write: true } }, _createdAt: now, _updatedAt: now };
    // Salt and hash sit beside the record and not in it, so cloning the record for a reply cannot
    // carry them along.
    this.users.set(_id, { record, ...hashPassword(password) });
    this.userIdsByName.set(username, _id);
    return { ...clone(record), sessionToken: this.openSession(_id) };
  }

  publicUser(id) {
    const user = this.users.get(id);
    if (!user) throw new ApiError(404, `User ${id} not found`);
    return clone(user.record);
  }

  updateUser(current, id, body) {
    const user = this.ownUser(current, id, 'change');
    const changes = userFields(body);
    if ('username' in changes) {
      const name = changes.username;
      if (typeof name !== 'string' || !name.trim() || name.length > MAX_NAME) throw new ApiError(400, 'username must be a non-empty text');
      const holder = this.userIdsByName.get(name);
      // Finding one's own id as holder is no conflict, so a client may send the whole record back
      // with an unchanged name.
      if (holder !== undefined && holder !== id) throw new ApiError(409, `User ${name} already exists`);
      // The old name goes first: with an unchanged name, deleting after setting would drop the
      // entry just written.
      this.userIdsByName.delete(user.record.username);
      this.userIdsByName.set(name, id);
    }
    if ('password' in body) {
      if (typeof body.password !== 'string' || !body.password) throw new ApiError(400, 'password must be a non-empty text');
      // Replaces salt and hash together, as the one is useless without the other.
      Object.assign(user, hashPassword(body.password));
    }
    Object.assign(user.record, changes, { _updatedAt: writeStamp() });
    return clone(user.record);
  }

  removeUser(current, id) {
    const user = this.ownUser(current, id, 'remove');
    this.users.delete(id);
    this.userIdsByName.delete(user.record.username);
    // Ends the user's sessions on each device; a Map allows deleting entries while it is being
    // walked.
    for (const [token, owner] of this.sessions) if (owner === id) this.sessions.delete(token);
    return { _id: id, deleted: true };
  }

  /**
   * An unknown id is a 404 before ownership is looked at; an existing record of someone else is a
   * 403. Returns the stored entry, which the callers change directly.
   */
  ownUser(current, id, verb) {
    const user = this.users.get(id);
    if (!user) throw new ApiError(404, `User ${id} not found`);
    if (current._id !== id) throw new ApiError(403, `A user can ${verb} only their own record`);
    return user;
  }

  // Collections

  list(name) {
    // Returns the stored array itself, or a new empty one for an unknown collection, so reading
    // does not create a collection.
    return this.collections[checkName(name, 'collection')] ?? [];
  }

  find(name, id) {
    const item = this.list(name).find((candidate) => candidate._id === id);
    if (!item) throw new ApiError(404, `Object ${id} not found in ${name}`);
    return item;
  }

  /**
   * Clones, so that a caller changing the result does not change the store; find() returns the
   * stored object for update() to work on.
   */
  read(name, id) {
    return clone(this.find(name, id));
  }

  create(name, body, user) {
    checkName(name, 'collection');
    const now = writeStamp();
    // A client may name a new object (offline-first clients do), so that a repeated create cannot duplicate it.
    const _id = CLIENT_ID.test(body._id ?? '') ? body._id : newId();
    // An id that is already taken is refused, so a client repeating a create after a lost reply
    // gets 409 and no second object.
    if (this.list(name).some((candidate) => candidate._id === _id)) throw new ApiError(409, `Object ${_id} exists already in ${name}`);
    // An acl in the body wins. Without one, a signed-in creator gets read and write while others
    // may read; with no session everyone gets both.
    const acl = isPlainRecord(body.acl) ? body.acl : user ? { [user._id]: { read: true, write: true }, '*': { read: true } } : { '*': { read: true, write: true } };
    const item = { ...withoutSystem(body), _id, acl, _createdAt: now, _updatedAt: now };
    // list() returns a throwaway array for an unknown collection, so the first object has to
    // create the stored one here.
    (this.collections[name] ??= []).push(item);
    return clone(item);
  }

  /** An update changes the members it is given and keeps the others. */
  update(name, id, body) {
    const item = this.find(name, id);
    // The merge is shallow: a nested object in the body replaces the stored one whole.
    Object.assign(item, withoutSystem(body), { _updatedAt: writeStamp() });
    if (isPlainRecord(body.acl)) item.acl = body.acl;
    return clone(item);
  }

  remove(name, id) {
    const list = this.list(name);
    // Needs the position for splice, hence its own search and 404 where find() would return the
    // object.
    const index = list.findIndex((candidate) => candidate._id === id);
    if (index === -1) throw new ApiError(404, `Object ${id} not found in ${name}`);
    list.splice(index, 1);
    return { _id: id, deleted: true };
  }

  /** Runs the entries in order; each gets its own status, a failing entry does not stop the others. */
  batch(entries, user) {
    if (!Array.isArray(entries)) throw new ApiError(400, 'The batch body must be a list of operations');
    if (entries.length > MAX_BATCH) throw new ApiError(400, `A batch holds at most ${MAX_BATCH} operations`);
    // The results stand at the same positions as the entries, which lets the client match them up.
    // Entries that succeeded stay applied when a later one fails.
    return entries.map((entry) => {
      try {
        if (!isPlainRecord(entry)) throw new ApiError(400, 'A batch operation must be an object');
        const { method, collection, _id, data } = entry;
        if (typeof collection !== 'string') throw new ApiError(400, 'A batch operation needs a collection');
        // Checks the shape before any change: PUT and DELETE need an _id, PUT and POST a data
        // object.
        if ((method === 'PUT' || method === 'DELETE') && (typeof _id !== 'string' || !_id)) throw new ApiError(400, `${method} needs an _id`);
        if ((method === 'PUT' || method === 'POST') && !isPlainRecord(data)) throw new ApiError(400, `${method} needs a data object`);
        if (method === 'POST') return { status: 201, data: this.create(collection, data, user) };
        if (method === 'PUT') return { status: 200, data: this.update(collection, _id, data) };
        if (method === 'DELETE') return { status: 200, data: this.remove(collection, _id) };
        throw new ApiError(400, 'method must be PUT, POST or DELETE');
      } catch (error) {
        // An expected refusal becomes that entry's result; an unexpected error ends the whole
        // batch.
        if (!(error instanceof ApiError)) throw error;
        return { status: error.status, error: errorBody(error.status, error.message) };
      }
    });
  }

  // Files

  upload({ _id: name, content, contentType = '' }) {
    checkName(name, 'file');
    // Line breaks inside base64 are tolerated: the test strips whitespace, and Buffer.from ignores
    // it when decoding.
    if (typeof content !== 'string' || !BASE64.test(content.replace(/\s+/g, ''))) throw new ApiError(400, 'content must be base64 text');
    if (typeof contentType !== 'string' || (contentType !== '' && !MEDIA_TYPE.test(contentType))) throw new ApiError(400, 'contentType must be a media type');
    // "hello.txt" is stored as twelve random hex digits, an underscore and "hello.txt", so uploads
    // of the same name stay apart.
    const stored = `${randomBytes(6).toString('hex')}_${name}`;
    const file = { content: Buffer.from(content, 'base64'), contentType, originalName: name, _createdAt: new Date().toISOString() };
    this.files.set(stored, file);
    return this.fileInfo(stored, false);
  }

  fileInfo(name, withContent) {
    const file = this.files.get(name);
    if (!file) throw new ApiError(404, `File ${name} not found`);
    // length counts the decoded bytes, not the base64 characters.
    const info = { _id: name, originalName: file.originalName, contentType: file.contentType, length: file.content.length, _createdAt: file._createdAt };
    return withContent ? { ...info, content: file.content.toString('base64') } : info;
  }

  removeFile(name) {
    // Map.delete reports whether the entry existed, so a second removal gives 404.
    if (!this.files.delete(name)) throw new ApiError(404, `File ${name} not found`);
    return { _id: name, deleted: true };
  }
}

function addResetHook(router, state, hook) {
  // The reset route is added just when this call creates the list, so it has to run before other
  // code creates state.resetHooks itself. Hooks added later are still run, as the route reads the
  // list on each request.
  if (!state.resetHooks) {
    state.resetHooks = [];
    router.post('/__standin/reset', (_, reply) => {
      for (const reset of state.resetHooks) reset();
      reply.json(200, { reset: true });
    });
  }
  state.resetHooks.push(hook);
}

function errorReply(reply, status, description) {
  return reply.json(status, errorBody(status, description));
}

export const errorBody = (code, description) => ({ code, error: STATUS_TEXT[code] ?? 'Error', description });

function record(body) {
  if (!isPlainRecord(body)) throw new ApiError(400, 'The body must be a JSON object (Content-Type: application/json)');
  return body;
}

/**
 * Returns the name so that callers can check and use it in one expression; control characters are
 * refused along with empty and overlong names.
 */
function checkName(name, kind) {
  if (typeof name !== 'string' || !name || name.length > MAX_NAME || /[\u0000-\u001f]/.test(name)) {
    throw new ApiError(400, `A ${kind} name must be a text of 1 to ${MAX_NAME} characters`);
  }
  return name;
}

/**
 * Deletes from a shallow copy, so the caller's body still has its _id and acl for create() and
 * update() to read.
 */
function withoutSystem(body) {
  const copy = { ...body };
  for (const name of SYSTEM_MEMBERS) delete copy[name];
  return copy;
}

/**
 * Drops password and sessionToken too: a client that sends back the user it got from log-in must
 * not have them stored in the record.
 */
function userFields(body) {
  const copy = withoutSystem(body);
  delete copy.password;
  delete copy.sessionToken;
  return copy;
}

/**
 * A fresh salt per call gives equal passwords different hashes.
 */
function hashPassword(password) {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
}

/**
 * Key length and N must equal those in hashPassword: other settings derive another hash, and
 * timingSafeEqual throws for unequal lengths.
 */
function verifyPassword(password, { salt, hash }) {
  return timingSafeEqual(scryptSync(password, salt, 32, { N: 1024 }), hash);
}

const newId = () => randomBytes(12).toString('hex');
const CLIENT_ID = /^[0-9a-f]{24}$/;

/** Strictly increasing write stamps, so that "changed since" queries on _updatedAt miss nothing. */
let lastStamp = 0;
/**
 * Two writes in millisecond 1000 get 1000 and 1001; a clock set back does not lower the stamps
 * either. The counter belongs to the module, so all Database instances share it.
 */
function writeStamp() {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}
const clone = (value) => structuredClone(value);
/**
 * Stricter than a typeof test: arrays, dates and class instances have another prototype and are
 * refused, while parsed JSON objects pass.
 */
const isPlainRecord = (value) => typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * Builds new objects on each call, so changes made to the seed after one reset do not show up
 * after the next.
 */
function seedCollections({ webHost }) {
  const view = (n) => `${webHost}/app/view/1b2c3d4e-0000-4000-8000-00000000a00${n}/`;
  // Seeded objects are marked readable for everyone and get the same creation and update time.
  const stamp = (item) => ({ ...item, acl: { '*': { read: true } }, _createdAt: SEED_TIME, _updatedAt: SEED_TIME });
  return {
    apps: [
      { _id: 'a1', name: 'Demo Shop', description: 'A small shop with a cart.', url: view(1), badge: 'New', short: 'DS', bgColor: '#3880ff' },
      { _id: 'a2', name: 'Field Notes', description: 'Notes with photos and places.', url: view(2), short: 'FN', bgColor: '#2dd36f' },
      { _id: 'a3', name: 'Event Planner', description: 'Plan an event and invite guests.', url: view(3), badge: 'Beta', short: 'EP', bgColor: '#eb445a' },
      { _id: 'a4', name: 'Quiz Time', description: 'A quick quiz with a score board.', url: view(4), badge: 'Demo', short: 'QT', bgColor: '#ffc409' },
    ].map(stamp),
    tressinapps: [
      { _id: 't1', name: 'Partner Demo', description: 'A partner app.', url: view(1), short: 'PD', bgColor: '#5260ff' },
      { _id: 't2', name: 'Tressin Catalog', description: 'The partner catalogue with search.', url: view(2), badge: 'Partner', short: 'TC', bgColor: '#222428' },
    ].map(stamp),
  };
}
