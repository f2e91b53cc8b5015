/*
 * These specs run DatabaseClient against FakeDbRuntime, an in-memory host, so no request leaves
 * the process. A test describes the server as a table of canned answers, calls the client, and
 * then checks two things: what the client returned and what the runtime recorded on the way. The
 * client's verb calls go through the runtime's send step, which merges options, records the
 * request and asks the table, turning a thrown failure into its error step. A client and runtime
 * are built per set-up, while local storage is shared by the tests and has to be emptied between
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseClient, DbOptions } from './database-client';
import { FakeDbRuntime, SentRequest, TEST_DATABASE_ID, httpFailure } from './database-client.testing';

/**
 * Nothing connects to this address, because the transport is a table lookup. It only has to be a
 * prefix that can be recognised in the recorded URLs.
 */
const API = 'http://127.0.0.1:9';
/**
 * Collection, user, log-in and batch requests start here. Download addresses use /rest/1.1/db
 * instead, so the file tests build those from API.
 */
const HOST = API + '/rest/1/db';

/**
 * The union collapses to unknown for the compiler, so a function answer has to be recognised at
 * run time and cast before it is called.
 */
type Answer = unknown | ((request: SentRequest) => unknown);

/** Canned answers by "METHOD path" (path after the database host); anything else is a 404. */
function canned(table: Record<string, Answer>) {
  return (request: SentRequest) => {
    // With HOST cut off, a PUT to HOST + '/collections/items/x1' becomes the key 'PUT
    // /collections/items/x1'. Percent-encoding is left as sent, so table keys must be written in
    // encoded form.
    const key = `${request.method} ${request.url.replace(HOST, '')}`;
    // The test is for the key, not for a truthy answer, because null is a valid answer, as for
    // 'GET /logout'. The failure thrown here reaches the runtime's error step like any HTTP error,
    // with the unmatched key as its description.
    if (!(key in table)) throw httpFailure(404, { code: 404, error: 'Not Found', description: key });
    const answer = table[key];
    // Plain answers are cloned so that a client changing a reply in place cannot alter the table
    // or a constant shared between tests, such as stored. A function's result is handed over as it
    // is, and whatever the function throws becomes the failure of that request.
    return typeof answer === 'function' ? (answer as (r: SentRequest) => unknown)(request) : structuredClone(answer);
  };
}

/**
 * Leaving settings out makes the runtime's constructor fall back to a configuration holding
 * TEST_DATABASE_ID. Passing an empty object gives a runtime without a database identifier.
 */
function setup(table: Record<string, Answer> = {}, settings?: Record<string, unknown>) {
  const rt = new FakeDbRuntime(canned(table), settings);
  const db = new DatabaseClient();
  db.initDBUtils(rt, API);
  // The list is computed at each call, so it shows the requests made up to that moment. Its
  // entries have the same form as the table keys, which lets one be compared with the other
  // directly.
  const sent = (method?: string) => rt.requests.filter((r) => !method || r.method === method).map((r) => `${r.method} ${r.url.replace(HOST, '')}`);
  return { rt, db, sent };
}

/**
 * Returns a function, so the failure is thrown when the request is made and again at each
 * repetition, not while the table is being built.
 */
const fail = (status = 500) => () => {
  throw httpFailure(status);
};

// Cache keys such as 'items__{}' recur in several query tests, so an entry left behind by one
// would answer the query of another.
beforeEach(() => localStorage.clear());

describe('DatabaseClient set-up and headers', () => {
  it('takes the host and the database identifier at start-up', () => {
    const { db } = setup();
    expect(db.host).toBe(HOST);
    expect(db.headers).toEqual({ 'X-Vesk-Database-Id': TEST_DATABASE_ID });
    expect(db.getDatabaseId()).toBe(TEST_DATABASE_ID);

    // With empty settings config.get gives undefined for the database identifier, and the client
    // must then leave the header out altogether.
    const bare = setup({}, {}).db;
    expect(bare.headers).toEqual({});
    expect(new DatabaseClient().host).toBe('');
  });

  it('reads headers without regard to case and replaces a differently cased entry', () => {
    const { db } = setup();
    // setHeaders replaces the whole map: the database identifier header put there by the set-up is
    // gone from the expectations below.
    db.setHeaders({ 'x-vesk-session-token': 'old' });
    expect(db.getSessionToken()).toBe('old');
    // Header names are equal regardless of case, so keeping both spellings would send the token
    // twice. The old entry has to go when the new one is written under the client's own spelling.
    db.setSessionToken('new');
    expect(db.headers).toEqual({ 'X-Vesk-Session-Token': 'new' });
    db.setSessionToken();
    expect(db.getSessionToken()).toBeUndefined();
    expect(db.headers).toEqual({});
  });

  it('lays per-request headers over its own map and drops valueless entries on add', () => {
    const { db } = setup();
    db.addHeaders({ A: '1', B: '2' });
    // An undefined value does more than get skipped: it also takes away the earlier entry of that
    // name, here B with the value '2'.
    db.addHeaders({ B: undefined as unknown as string });
    expect(db.headers).toEqual({ 'X-Vesk-Database-Id': TEST_DATABASE_ID, A: '1' });
    // The request's A 'x' wins over the map's A '1', while the database identifier still comes
    // from the map.
    const processed = db.processOptions({ showError: false, headers: { A: 'x' } });
    expect(processed).toEqual({ showError: false, headers: { 'X-Vesk-Database-Id': TEST_DATABASE_ID, A: 'x' } });
    // noExtend leaves the client's own map out, so neither the database identifier nor A appears.
    expect(db.getHeaders({ headers: { C: '3' }, noExtend: true })).toEqual({ C: '3' });
    // The entry is spelled in lower case to show that clearContentType finds it whatever its case.
    expect(db.getHeaders({ headers: { 'content-type': 'x' }, clearContentType: true })).toEqual({
      'X-Vesk-Database-Id': TEST_DATABASE_ID,
      A: '1',
    });
  });

  it('keeps default params as a private deep copy and clears them with anything but a non-empty record', () => {
    const { db } = setup();
    const params = { where: { kind: 'a' } };
    db.setDefaultParams(params);
    // Changes the caller's object after it was handed in; the change to the returned copy below
    // tests the other direction. Neither may reach the stored defaults, which would otherwise
    // alter every later query.
    params.where.kind = 'changed';
    const copy = db.getDefaultParams()!;
    (copy['where'] as any).kind = 'again';
    expect(db.getDefaultParams()).toEqual({ where: { kind: 'a' } });
    for (const empty of [{}, null, undefined, 'x' as any]) {
      // Defaults are set again in each round so that the following call has something to clear;
      // otherwise the later rounds would pass without doing anything.
      db.setDefaultParams({ limit: 1 });
      db.setDefaultParams(empty);
      expect(db.getDefaultParams()).toBeUndefined();
    }
  });

  it('strips the four database members from a record in place', () => {
    const { db } = setup();
    // The member _other shows that stripping goes by the four exact names and not by the leading
    // underscore.
    const record = { _id: '1', acl: {}, _createdAt: 'c', _updatedAt: 'u', name: 'n', _other: 1 };
    expect(db.clearItem(record)).toBe(record);
    expect(record).toEqual({ name: 'n', _other: 1 });
  });
});

describe('DatabaseClient.save', () => {
  // The copy the server is said to hold. A reply to a write differs from it in every test here, so
  // a result equal to it must come from the read-back.
  const stored = { _id: 'x1', name: 'new', _createdAt: 'c', _updatedAt: 'u', acl: {} };

  it('updates an object with an identifier by PUT without the database members and returns the re-read copy', async () => {
    const { db, rt, sent } = setup({ 'PUT /collections/items/x1': { ok: 1 }, 'GET /collections/items/x1': stored });
    const object = { _id: 'x1', name: 'new', acl: { a: 1 }, _createdAt: 'c', _updatedAt: 'u' };
    const result = await db.save('items', object);
    expect(sent()).toEqual(['PUT /collections/items/x1', 'GET /collections/items/x1']);
    expect(rt.requests[0].body).toEqual({ name: 'new' });
    expect(rt.requests[0].headers['X-Vesk-Database-Id']).toBe(TEST_DATABASE_ID);
    // The request body lacks the identifier but the caller's object still has it, so the members
    // must be stripped from a copy. Working on the object itself would turn its next save into a
    // create.
    expect(object._id).toBe('x1');
    expect(result).toEqual(stored);
  });

  it('creates an object without identifier by POST with the object unchanged and re-reads it by the reply identifier', async () => {
    const { db, rt, sent } = setup({ 'POST /collections/items': { _id: 'x1' }, 'GET /collections/items/x1': stored });
    // A single create sends acl along, unlike an update, which leaves it out.
    const result = await db.save('items', { name: 'new', acl: { owner: 'me' } });
    expect(sent()).toEqual(['POST /collections/items', 'GET /collections/items/x1']);
    expect(rt.requests[0].body).toEqual({ name: 'new', acl: { owner: 'me' } });
    expect(result).toEqual(stored);
  });

  it('saves a list as one batch of PUT and POST entries', async () => {
    const { db, rt, sent } = setup({ 'POST /batch': [{ status: 200 }, { status: 201 }] });
    // The second entry carries an acl that is missing from its data below: in a batch, creates are
    // stripped as well, unlike a single create.
    const result = await db.save('items', [{ _id: 'a', name: 'A', _updatedAt: 'u' }, { name: 'B', acl: {} }]);
    expect(sent()).toEqual(['POST /batch']);
    expect(rt.requests[0].body).toEqual([
      { method: 'PUT', collection: 'items', _id: 'a', data: { name: 'A' } },
      { method: 'POST', collection: 'items', data: { name: 'B' } },
    ]);
    // The batch reply is the result as it stands. There is no read-back for a list, so callers get
    // statuses here and not objects.
    expect(result).toEqual([{ status: 200 }, { status: 201 }]);
  });

  it('shows the indicator around the whole save and the toast once after it, the inner requests staying silent', async () => {
    const { db, rt } = setup({ 'POST /collections/items': { _id: 'x1' }, 'GET /collections/items/x1': stored });
    await db.save('items', { name: 'new' }, { loading: true, message: 'Saved', cache: true });
    expect(rt.loading).toEqual(['show', 'dismiss']);
    expect(rt.toasts).toEqual(['Saved']);
    // Both the POST and the GET must have these options off. If they inherited the caller's, the
    // runtime's send step would show the indicator and the toast once per request, and a failure
    // would be presented by the request and again by save.
    for (const request of rt.requests) {
      expect(request.options).toMatchObject({ loadingStart: false, loadingEnd: false, message: '', cache: false, showError: false });
    }
  });

  it.each([
    ['the write', { 'POST /collections/items': fail(), 'GET /collections/items/x1': stored }],
    ['the read-back', { 'POST /collections/items': { _id: 'x1' }, 'GET /collections/items/x1': fail() }],
  ])('presents a failure of %s once, shows no toast and gives null', async (_, table) => {
    const { db, rt } = setup(table);
    const result = await db.save('items', { name: 'new' }, { message: 'Saved', loading: true });
    expect(result).toBeNull();
    expect(rt.presented).toHaveLength(1);
    expect(rt.toasts).toEqual([]);
    // The indicator must be dismissed on the failure path too, exactly once, or it would stay on
    // screen after the save has ended.
    expect(rt.loading).toEqual(['show', 'dismiss']);
  });

  it('fails after one presentation with throwError, showing the errorMessage in its place', async () => {
    const { db, rt } = setup({ 'PUT /collections/items/x1': fail(409) });
    // The errorMessage changes only what is shown. The rejection still carries the original
    // failure, so a caller can go on telling a 409 from other statuses.
    await expect(db.save('items', { _id: 'x1' }, { throwError: true, errorMessage: 'Could not save' })).rejects.toMatchObject({ status: 409 });
    expect(rt.presented).toEqual(['Could not save']);
  });

  it('percent-encodes collection and identifier path segments', async () => {
    // Encoding keeps each name within one path segment: the slash in 'x/..?y' would otherwise
    // start a new segment and the question mark a query string. The dots stay as they are, giving
    // 'x%2F..%3Fy'.
    const { db, sent } = setup({ 'GET /collections/a%20b%2Fc/x%2F..%3Fy': { ok: 1 }, 'DELETE /collections/a%20b%2Fc/x%2F..%3Fy': {} });
    expect(await db.getById('a b/c', 'x/..?y')).toEqual({ ok: 1 });
    await db.remove('a b/c', 'x/..?y');
    expect(sent()).toEqual(['GET /collections/a%20b%2Fc/x%2F..%3Fy', 'DELETE /collections/a%20b%2Fc/x%2F..%3Fy']);
  });
});

describe('DatabaseClient.remove', () => {
  it.each([
    ['an identifier', 'x1'],
    ['a record', { _id: 'x1', name: 'n' }],
  ])('removes by %s with DELETE', async (_, target) => {
    const { db, sent } = setup({ 'DELETE /collections/items/x1': { deleted: 1 } });
    expect(await db.remove('items', target)).toEqual({ deleted: 1 });
    expect(sent()).toEqual(['DELETE /collections/items/x1']);
  });

  it('removes a list in one batch of DELETE entries', async () => {
    const { db, rt, sent } = setup({ 'POST /batch': [] });
    // Records and bare identifiers may be mixed in one list; both come down to the same kind of
    // entry.
    await db.remove('items', [{ _id: 'a' }, 'b']);
    expect(sent()).toEqual(['POST /batch']);
    expect(rt.requests[0].body).toEqual([
      { method: 'DELETE', collection: 'items', _id: 'a' },
      { method: 'DELETE', collection: 'items', _id: 'b' },
    ]);
  });

  it('sends nothing for a record without identifier and reports it', async () => {
    const { db, rt } = setup();
    // Without an identifier there is no object to address, so the call must end before any request
    // goes out.
    expect(await db.remove('items', { name: 'n' })).toBeUndefined();
    expect(rt.requests).toEqual([]);
    expect(rt.presented).toHaveLength(1);
  });
});

describe('DatabaseClient.query', () => {
  const list = [{ _id: '1', name: 'A' }];

  it('posts the defaults overlaid by the params and returns the answer', async () => {
    const { db, rt, sent } = setup({ 'POST /collections/items/query': list });
    // The where default survives because the params do not mention it, while their limit of 5
    // replaces the default 20.
    db.setDefaultParams({ where: { kind: 'app' }, limit: 20 });
    expect(await db.query('items', { limit: 5 })).toEqual(list);
    expect(sent()).toEqual(['POST /collections/items/query']);
    expect(rt.requests[0].body).toEqual({ where: { kind: 'app' }, limit: 5 });
  });

  it('answers from local storage the second time with cache set, under a key per query record', async () => {
    // The counter gives each server answer its own number, so a result tells whether it came from
    // the cache or from a new request.
    let served = 0;
    const { db, rt } = setup({ 'POST /collections/items/query': () => [{ served: ++served }] });
    expect(await db.query('items', { limit: 1 }, { cache: true })).toEqual([{ served: 1 }]);
    // The key is the collection name, two underscores and the JSON text of the query. A query with
    // limit 2 therefore has its own entry and goes to the server.
    expect(localStorage.getItem('items__{"limit":1}')).toBe('[{"served":1}]');
    expect(await db.query('items', { limit: 1 }, { cache: true })).toEqual([{ served: 1 }]);
    expect(await db.query('items', { limit: 2 }, { cache: true })).toEqual([{ served: 2 }]);
    expect(rt.requests).toHaveLength(2);

    // saveInCache skips reading the cache but still writes it: the server is asked a third time
    // although an entry exists, and the next cached query gets the refreshed answer.
    expect(await db.query('items', { limit: 1 }, { saveInCache: true })).toEqual([{ served: 3 }]);
    expect(await db.query('items', { limit: 1 }, { cache: true })).toEqual([{ served: 3 }]);
    expect(rt.requests).toHaveLength(3);
  });

  it('ignores the cache unless the caller asks for it, even when the defaults do', async () => {
    const { db, rt } = setup({ 'POST /collections/items/query': list });
    rt.defaults.cache = true;
    // The stale entry sits under the key of a query without params. The result shows that it was
    // not read, and its unchanged text that it was not overwritten.
    localStorage.setItem('items__{}', '[{"stale":true}]');
    expect(await db.query('items')).toEqual(list);
    expect(localStorage.getItem('items__{}')).toBe('[{"stale":true}]');
  });

  it('goes to the server past an unparsable cache entry and replaces it', async () => {
    const { db, rt } = setup({ 'POST /collections/items/query': list });
    // A broken entry counts as a miss. If the parse error escaped, the query would fail again on
    // each call until the entry was removed.
    localStorage.setItem('items__{}', '{not json');
    expect(await db.query('items', {}, { cache: true })).toEqual(list);
    expect(rt.requests).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('items__{}')!)).toEqual(list);
  });

  it('returns the answer when local storage is full, logging the cache failure', async () => {
    const { db } = setup({ 'POST /collections/items/query': list });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The method is replaced on the prototype because localStorage inherits setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await db.query('items', {}, { cache: true })).toEqual(list);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('stores nothing for a failed query and follows the failure options', async () => {
    const { db, rt } = setup({ 'POST /collections/items/query': fail(401) });
    expect(await db.query('items', {}, { cache: true })).toBeUndefined();
    expect(localStorage.length).toBe(0);
    expect(rt.presented).toHaveLength(1);
    // With showError off this failure adds no presentation. The count of 2 at the end comes from
    // the first query and the throwing one.
    expect(await db.query('items', {}, { returnError: true, showError: false })).toMatchObject({ status: 401 });
    await expect(db.query('items', {}, { throwError: true })).rejects.toMatchObject({ status: 401 });
    expect(rt.presented).toHaveLength(2);
  });

  it('queryOne asks for one object and gives the first or nothing', async () => {
    // The answer depends on the query: one with a where matches nothing, one without gets the
    // list. That covers both outcomes of queryOne with a single table entry.
    const { db, rt } = setup({ 'POST /collections/items/query': (r: SentRequest) => ((r.body as any).where ? [] : list) });
    expect(await db.queryOne('items', { limit: 9 })).toEqual(list[0]);
    // The caller's limit of 9 gives way to 1, since anything past the first object would be thrown
    // away.
    expect(rt.requests[0].body).toEqual({ limit: 1 });
    expect(await db.queryOne('items', { where: { name: 'none' } })).toBeUndefined();
  });
});

describe('DatabaseClient sessions', () => {
  const user = { _id: 'u1', username: 'ann' };
  // The log-in reply carries the session token but the user record does not, so a result equal to
  // user must have come from the second request.
  const sessionTable = {
    'POST /login': { _id: 'u1', username: 'ann', sessionToken: 'tok' },
    'GET /users/u1': user,
    'GET /logout': null,
  };
  const credentials = { username: 'ann', password: 'pw-secret-123' };

  it('logs in: sends only username and password, takes the session and reads the user with it', async () => {
    const { db, rt, sent } = setup(sessionTable);
    expect(await db.login({ ...credentials, rememberMe: false }, { message: 'Welcome' })).toEqual(user);
    expect(sent()).toEqual(['POST /login', 'GET /users/u1']);
    expect(rt.requests[0].body).toEqual(credentials);
    // The welcome message is withheld from the log-in request and shown by login itself. Otherwise
    // the toast would appear before the session and the user are in place.
    expect(rt.requests[0].options.message).toBe('');
    expect(rt.requests[0].headers['X-Vesk-Session-Token']).toBeUndefined();
    expect(rt.requests[1].headers['X-Vesk-Session-Token']).toBe('tok');
    expect(db.getSessionToken()).toBe('tok');
    expect(db.userGetId()).toBe('u1');
    expect(rt.toasts).toEqual(['Welcome']);
    expect(rt.secure.size).toBe(0);
  });

  it.each([
    ['a reply without session', { 'POST /login': { _id: 'u1' } }, 0],
    ['a failed request', { 'POST /login': fail(401) }, 1],
  ])('ends logged out with null after %s', async (_, table, presented) => {
    const { db, rt } = setup(table);
    // A previous session is set up first because a log-in that does not succeed must not leave the
    // client acting as the former user.
    db.setSessionToken('previous');
    db.userSetId('u0');
    expect(await db.login(credentials)).toBeNull();
    expect(db.getSessionToken()).toBeUndefined();
    expect(db.userGetId()).toBeUndefined();
    expect(rt.presented).toHaveLength(presented);
  });

  it('keeps the session when the user read after log-in fails', async () => {
    const { db } = setup({ ...sessionTable, 'GET /users/u1': fail() });
    // The result is undefined here, whereas a log-in that did not succeed gives null. A caller can
    // thus tell that a session exists although the user could not be read.
    expect(await db.login(credentials)).toBeUndefined();
    expect(db.getSessionToken()).toBe('tok');
  });

  it('remembers the credentials in secure storage, warns once per run in a browser and never logs the password', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // The void operator makes the replacement return undefined like the real console methods,
      // since push would return the new length.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const { db, rt } = setup(sessionTable);
    await db.login({ ...credentials, rememberMe: true });
    expect(rt.storage.get('rememberMe')).toBe(true);
    expect(rt.secure.get('credentials')).toEqual({ ...credentials, rememberMe: true });
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(console.warn).mock.calls[0][0])).toMatch(/^WARNING! The `rememberMe` functionality uses Secure Storage/);

    // No credentials are passed: they come back out of secure storage and go through a full
    // log-in, which is allowed only because the rememberMe flag is set.
    expect(await db.autoLogin()).toEqual(user);
    expect(console.warn).toHaveBeenCalledTimes(1);
    // All arguments of the five console methods are turned into text, so a password inside a
    // logged object would be found as well.
    expect(JSON.stringify(logged)).not.toContain(credentials.password);
  });

  it('autoLogin gives null without a remembered log-in and warns nothing on a device', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { db, rt } = setup(sessionTable);
    rt.browser = false;
    expect(await db.autoLogin()).toBeNull();
    // The flag alone is not enough: with no credentials in secure storage the client has to give
    // up without sending a request.
    rt.storage.set('rememberMe', true);
    expect(await db.autoLogin()).toBeNull();
    expect(rt.requests).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs out: ends the session and the remembered log-in, toast after success', async () => {
    const { db, rt, sent } = setup(sessionTable);
    await db.login({ ...credentials, rememberMe: true });
    expect(await db.logout({ message: 'Bye', loading: true })).toBeUndefined();
    expect(sent('GET').at(-1)).toBe('GET /logout');
    // The token must still be sent with this request, so the local session may be dropped only
    // after the server has been asked.
    expect(rt.requests.at(-1)!.headers['X-Vesk-Session-Token']).toBe('tok');
    // With returnError set, the runtime resolves to the failure value instead of undefined. That
    // lets logout tell a failed request from a successful one without an exception, and the other
    // options leave all display to logout itself.
    expect(rt.requests.at(-1)!.options).toMatchObject({ message: '', loadingStart: false, showError: false, returnError: true });
    expect(db.getSessionToken()).toBeUndefined();
    expect(db.userGetId()).toBeUndefined();
    // The flag is stored as false while the credentials are removed entirely, so the next
    // autoLogin finds nothing to use.
    expect(rt.storage.get('rememberMe')).toBe(false);
    expect(rt.secure.has('credentials')).toBe(false);
    expect(rt.loading).toEqual(['show', 'dismiss']);
    expect(rt.toasts).toEqual(['Bye']);
  });

  it('ends the local session on a failed logout by default, silently', async () => {
    const { db, rt } = setup({ ...sessionTable, 'GET /logout': fail(500) });
    await db.login(credentials);
    // A user who logs out should not stay logged in locally because the server could not be
    // reached, so without options the failure is swallowed and the session ends anyway.
    expect(await db.logout()).toBeUndefined();
    expect(db.getSessionToken()).toBeUndefined();
    expect(rt.presented).toEqual([]);
  });

  // Asking to see or catch the failure changes the outcome: the session is kept, so the caller can
  // try the logout again with the same token.
  it.each([
    ['showError', { showError: true, errorMessage: 'Logout failed' }, 'resolves'],
    ['throwError', { throwError: true }, 'rejects'],
  ])('keeps the session on a failed logout with %s', async (_, options: DbOptions, outcome) => {
    const { db, rt } = setup({ ...sessionTable, 'GET /logout': fail(500) });
    await db.login(credentials);
    const result = db.logout(options);
    if (outcome === 'rejects') await expect(result).rejects.toMatchObject({ status: 500 });
    else expect(await result).toBeUndefined();
    expect(db.getSessionToken()).toBe('tok');
    // With throwError alone nothing may be presented. The runtime's error step treats an absent
    // showError as set, so it has to receive an explicit false.
    expect(rt.presented).toEqual(options.showError ? ['Logout failed'] : []);
  });

  it('reports an unexpected logout failure by the caller\'s own flags only', async () => {
    const { db, rt } = setup({ ...sessionTable, 'GET /logout': null });
    await db.login(credentials);
    // The server accepts the logout and the local clean-up fails instead. The step runs even
    // though this log-in was not remembered.
    rt.ssRemove = async () => {
      throw new Error('store gone');
    };
    expect(await db.logout()).toBeUndefined();
    // The failure still passes through the error step when nothing is displayed, so it leaves a
    // trace there.
    expect(rt.caught.map((e) => (e as Error).message)).toContain('store gone');
    expect(rt.presented).toEqual([]);
    await expect(db.logout({ showError: true, throwError: true })).rejects.toThrow('store gone');
    expect(rt.presented).toHaveLength(1);
  });

  it('gives the failure value of a failed logout with returnError', async () => {
    const { db } = setup({ 'GET /logout': fail(503) });
    expect(await db.logout({ returnError: true })).toMatchObject({ status: 503 });
  });
});

describe('DatabaseClient users', () => {
  it('userCreate takes the session of the reply', async () => {
    // The table has no entry for reading the user. Unlike login, userCreate takes its result from
    // the reply itself, and a further request would end in a 404.
    const { db, rt } = setup({ 'POST /users': { _id: 'u9', username: 'bo', sessionToken: 'fresh' } });
    expect(await db.userCreate({ username: 'bo', password: 'pw' }, { message: 'Created' })).toMatchObject({ _id: 'u9' });
    expect(rt.requests[0].body).toEqual({ username: 'bo', password: 'pw' });
    expect(db.getSessionToken()).toBe('fresh');
    expect(db.userGetId()).toBe('u9');
    expect(rt.toasts).toEqual(['Created']);
  });

  it('userCreate presents a failure once and gives null', async () => {
    const { db, rt } = setup({ 'POST /users': fail(409) });
    expect(await db.userCreate({ username: 'bo' }, { message: 'Created' })).toBeNull();
    expect(rt.presented).toHaveLength(1);
    expect(rt.toasts).toEqual([]);
  });

  it('userUpdate PUTs a stripped copy to the user, userGetData reads /users/me', async () => {
    const { db, rt, sent } = setup({ 'PUT /users/u%2F1': { _id: 'u/1', nick: 'z' }, 'GET /users/me': { _id: 'u/1' } });
    db.userSetId('u/1');
    const record = { _id: 'u/1', acl: {}, nick: 'z' };
    expect(await db.userUpdate(record)).toEqual({ _id: 'u/1', nick: 'z' });
    expect(rt.requests[0].body).toEqual({ nick: 'z' });
    // As with save, the caller's record keeps its members because only a copy is stripped.
    expect(record._id).toBe('u/1');
    expect(await db.userGetData()).toEqual({ _id: 'u/1' });
    expect(sent()).toEqual(['PUT /users/u%2F1', 'GET /users/me']);
  });

  // The message depends on the session token: with one, only the identifier is missing and
  // userSetId is the remedy; without one, a log-in is needed.
  it.each([
    ['with a session token', 'tok', 'User ID is not specified. Set User ID with `userSetId` method'],
    ['without one', undefined, 'User ID is not specified. Login before update user data'],
  ])('user operations send nothing without a user id (%s) and only log', async (_, token, message) => {
    const { db, rt } = setup();
    db.setSessionToken(token);
    expect(await db.userUpdate({ nick: 'z' })).toBeUndefined();
    // userGetData needs the user identifier too, although its path, /users/me, does not contain
    // it.
    expect(await db.userGetData()).toBeUndefined();
    expect(await db.userRemove()).toBeUndefined();
    expect(rt.requests).toEqual([]);
    expect(rt.caught.map((e) => (e as Error).message)).toEqual([message, message, message]);
    expect(rt.presented).toEqual([]);
    // User operations are silent by default, but flags given by the caller still decide: the same
    // error is now both presented and thrown.
    await expect(db.userUpdate({}, { throwError: true, showError: true })).rejects.toThrow(message);
    expect(rt.presented).toHaveLength(1);
  });

  it('userRemove deletes the user and logs out, also when the removal failed', async () => {
    // The second round makes the DELETE fail. The logout must follow all the same, so that no
    // session is left behind in either case.
    for (const answer of [{ deleted: true }, fail(500)]) {
      const { db, sent } = setup({ 'DELETE /users/u1': answer, 'GET /logout': null });
      db.setSessionToken('tok');
      db.userSetId('u1');
      await db.userRemove();
      expect(sent()).toEqual(['DELETE /users/u1', 'GET /logout']);
      expect(db.getSessionToken()).toBeUndefined();
    }
  });
});

describe('DatabaseClient files', () => {
  // In the runtime's parsing, ';base64' is a non-empty header whose part before the semicolon is
  // empty, which gives the type ''. An empty header, as in 'data:,QUJD', and text without a data:
  // prefix both fall back to application/octet-stream.
  it.each([
    ['data:image/png;base64,iVBO', 'iVBO', 'image/png'],
    ['data:;base64,QUJD', 'QUJD', ''],
    ['data:,QUJD', 'QUJD', 'application/octet-stream'],
    ['QUJD', 'QUJD', 'application/octet-stream'],
  ])('uploads %s as base64 content with its media type', async (data, content, contentType) => {
    // The reply names the file differently from the upload. The descriptor must use the server's
    // name for fileName and the address, because the file is stored under it; the caller's name
    // survives only as originalFileName.
    const { db, rt } = setup({ 'POST /files/': { _id: 'srv-pic.png' } });
    const descriptor = await db.uploadBase64File(data, 'pic.png');
    expect(rt.requests[0].url).toBe(HOST + '/files/');
    expect(rt.requests[0].body).toEqual({ _id: 'pic.png', content, contentType });
    expect(descriptor).toEqual({
      fileName: 'srv-pic.png',
      originalFileName: 'pic.png',
      fileurl: `${API}/rest/1.1/db/files/${TEST_DATABASE_ID}/srv-pic.png`,
    });
  });

  it('builds download addresses under API version 1.1 with an encoded name', () => {
    const { db } = setup();
    // An unencoded '#' would begin the fragment and cut the name short, so 'a b#.txt' has to
    // become 'a%20b%23.txt'.
    expect(db.getFileUrl('a b#.txt')).toBe(`${API}/rest/1.1/db/files/${TEST_DATABASE_ID}/a%20b%23.txt`);
  });

  // Echoes the request body as the stored object. A GET has no body, and spreading undefined adds
  // nothing, so it answers with { _id: 'o1' } alone.
  const savedWithFile = (r: SentRequest) => ({ _id: 'o1', ...(r.body as object) });

  it('saveWithFile uploads, saves the object referring to the file, then deletes the old file', async () => {
    const { db, rt, sent } = setup({
      'POST /files/': { _id: 'new.png' },
      'PUT /collections/items/o1': { ok: 1 },
      'GET /collections/items/o1': { _id: 'o1', photo: { fileName: 'new.png' } },
      'DELETE /files/old.png': { deleted: true },
    });
    const object = { _id: 'o1', photo: { fileName: 'old.png' } };
    const result = await db.saveWithFile('items', object, { base64Data: 'QUJD', fileName: 'p.png', filePropName: 'photo' }, { deleteOldFile: true, message: 'Done' });
    // The old file goes last. Deleting it before the save would leave the stored object pointing
    // at a missing file if the save then failed.
    expect(sent()).toEqual(['POST /files/', 'PUT /collections/items/o1', 'GET /collections/items/o1', 'DELETE /files/old.png']);
    expect((rt.requests[1].body as any).photo).toEqual({ fileName: 'new.png', originalFileName: 'p.png', fileurl: db.getFileUrl('new.png') });
    // The caller's object is updated in place and refers to the new file after a successful save.
    expect(object.photo.fileName).toBe('new.png');
    expect(result).toEqual({ _id: 'o1', photo: { fileName: 'new.png' } });
    expect(rt.toasts).toEqual(['Done']);
    expect(rt.requests.every((r) => !r.options.message)).toBe(true);
  });

  it('saveWithFile whose save fails deletes the new upload, restores the object and gives null', async () => {
    const { db, rt, sent } = setup({
      'POST /files/': { _id: 'new.png' },
      'POST /collections/items': fail(500),
      'DELETE /files/new.png': { deleted: true },
    });
    const previous = { fileName: 'old.png' };
    const object = { name: 'n', file: previous };
    // Without filePropName the file belongs to the property named file. Although deleteOldFile is
    // set, the old file must survive, since the stored object still refers to it; only the new
    // upload is removed.
    expect(await db.saveWithFile('items', object, { base64Data: 'QUJD' }, { deleteOldFile: true, message: 'Done' })).toBeNull();
    expect(sent()).toEqual(['POST /files/', 'POST /collections/items', 'DELETE /files/new.png']);
    // Identity is checked, not just equal content: the very value that was there before must be
    // put back.
    expect(object.file).toBe(previous);
    expect(rt.presented).toHaveLength(1);
    expect(rt.toasts).toEqual([]);
  });

  it('saveWithFile with throwError fails after cleaning up', async () => {
    const { db, sent } = setup({ 'POST /files/': { _id: 'new.png' }, 'POST /collections/items': fail(500), 'DELETE /files/new.png': {} });
    await expect(db.saveWithFile('items', { name: 'n' }, { base64Data: 'QUJD' }, { throwError: true })).rejects.toMatchObject({ status: 500 });
    // The clean-up must be finished before the rejection reaches the caller, or the uploaded file
    // would remain with nothing referring to it.
    expect(sent().at(-1)).toBe('DELETE /files/new.png');
  });

  it('saveWithFile saves nothing when the upload fails, and detaches the file without data', async () => {
    const failing = setup({ 'POST /files/': fail(413) });
    expect(await failing.db.saveWithFile('items', { name: 'n' }, { base64Data: 'QUJD' })).toBeNull();
    expect(failing.sent()).toEqual(['POST /files/']);

    const { db, rt } = setup({ 'POST /collections/items': { _id: 'o1' }, 'GET /collections/items/o1': savedWithFile });
    const object: Record<string, unknown> = { name: 'n', file: { fileName: 'old.png' } };
    // Missing base64Data means that the object should have no file: the first request is already
    // the save, and the reference is sent as null so that the server clears it.
    await db.saveWithFile('items', object, {});
    expect(rt.requests[0].body).toEqual({ name: 'n', file: null });
  });

  it('removeWithFile deletes the file, then the object', async () => {
    const { db, sent } = setup({ 'DELETE /files/f.png': {}, 'DELETE /collections/items/o1': { deleted: true } });
    // The result is the reply to the second request, the removal of the object; the reply for the
    // file is not passed on.
    expect(await db.removeWithFile('items', { _id: 'o1', pic: { fileName: 'f.png' } }, 'pic')).toEqual({ deleted: true });
    expect(sent()).toEqual(['DELETE /files/f.png', 'DELETE /collections/items/o1']);
  });
});
