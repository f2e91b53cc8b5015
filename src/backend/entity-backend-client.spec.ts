/*
 * Runs EntityBackendClient against a fake wrapper, so no backend is needed. Each test starts from
 * `setup`, which binds a fresh client to a FakeDbRuntime and a wrapper answering from a table of
 * canned replies. An operation is then checked from up to three sides: the calls that reached the
 * wrapper, the value or rejection the caller gets, and the alerts, toasts and indicator steps the
 * runtime recorded. Start-up is not awaited by `setup`, so the tests about it wait with `settle`
 * before they assert.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AppClientGenericWrapperService } from './app-client-generic-wrapper.service';
import { FakeDbRuntime } from './database-client.testing';
import { EntityBackendClient, EntityOptions } from './entity-backend-client';

/**
 * `unknown` absorbs the function member, so the compiler treats this type as plain `unknown`. The
 * union only tells readers what a table may hold, which is why the code tests for a function at
 * run time and casts.
 */
type Answer = unknown | ((argument: any, descriptor: any) => unknown);

interface WrapperCall {
  name: string;
  args: unknown[];
}

/**
 * Gives back a function, so the throw happens when the wrapper row is called and not while the
 * table is being built. The thrown value is a plain record rather than an Error, so tests compare
 * it by name and message with `toEqual`.
 */
const failure = (message = 'backend down') => () => {
  throw { name: 'AppClientError', message };
};

/** Every wrapper row records its call and answers from the table; a function answer may throw. */
function fakeWrapper(table: Record<string, Answer>) {
  const calls: WrapperCall[] = [];
  const handlers = new Map<string, (value: unknown) => void>();
  // The proxy answers to whatever name the client calls. A table therefore lists only the rows
  // whose answer matters; a row without an entry is still recorded and resolves with undefined.
  const wrapper = new Proxy({} as Record<string, any>, {
    get: (_target, name: string) => {
      // Without this the proxy would look like a promise: awaiting it, or resolving a promise with
      // it, would call its `then` row, which never calls back, and the test would hang.
      if (name === 'then') return undefined;
      return async (...args: unknown[]) => {
        // The call is recorded before the answer is worked out, so failing calls are listed too.
        // Cloning keeps the arguments as they were at call time even if the client changes the
        // object later. Functions are filtered out first because `structuredClone` throws on them.
        calls.push({ name, args: structuredClone(args.filter((arg) => typeof arg !== 'function')) });
        // Keeps the real handler by event name, since the recorded call has lost it, so that a
        // test can fire the event itself. Nothing removes an entry again, not even a
        // `removeListener` call.
        if (name === 'addListener') handlers.set(args[0] as string, args[1] as (value: unknown) => void);
        const answer = table[name];
        // A function answer receives the original arguments, so it can choose by `cached` or by
        // model, and a throw inside it becomes a rejection because the row is async. A constant
        // answer is cloned, so changing a result cannot alter the table for the next call.
        return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : structuredClone(answer);
      };
    },
  });
  return { wrapper, calls, handlers };
}

function setup(table: Record<string, Answer> = {}, appClientSettings?: unknown) {
  // The callback throws, so a test cannot quietly pass on a request made outside the wrapper.
  // Without settings the second argument is an empty record, leaving the `AppClientSettings`
  // member absent rather than set to undefined.
  const rt = new FakeDbRuntime(() => {
    throw new Error('the entity client sends no request of its own');
  }, appClientSettings === undefined ? {} : { AppClientSettings: appClientSettings });
  const { wrapper, calls, handlers } = fakeWrapper(table);
  // `Object.assign` returns its first argument, so `host` and `rt` are one object. That is why a
  // test can replace `rt.defaults` after `setup` and still affect the client.
  const host = Object.assign(rt, { appClientGenericWrapperService: wrapper as unknown as AppClientGenericWrapperService });
  const arl = new EntityBackendClient();
  // The promise is deliberately left unawaited: `setup` stays synchronous, and a test that cares
  // about the outcome of start-up calls `settle`.
  void arl.initARLUtils(host);
  // Filters at the moment it is called, so it also sees calls made after `setup` returned.
  const named = (name: string) => calls.filter((call) => call.name === name);
  return { rt, arl, calls, named, handlers };
}

/**
 * A timer callback runs only after the promise jobs already queued, and those they queue in turn,
 * have finished. That is enough for start-up here, as the fake rows do not wait on timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The descriptor expected as the wrapper's second argument for the collection "tasks".
 * `lastSyncDate` is the exception and sends the model name alone.
 */
const MODEL = { model: 'tasks', primaryKeyName: '_id' };

describe('EntityBackendClient start-up', () => {
  it.each([
    ['no app client settings', undefined],
    ['a domain without a key', { domain: 'https://example.test' }],
    ['a key without a domain', { apiKey: 'k' }],
  ])('with %s it touches nothing', async (_label, settings) => {
    const { arl, calls, rt } = setup({}, settings);
    // Waiting matters even though nothing should happen: an empty call list proves nothing until
    // pending start-up work has had its chance to run.
    await settle();
    expect(calls).toEqual([]);
    expect(arl.state).toBe('');
    expect(rt.presented).toEqual([]);
  });

  it('with a domain and a key it reads the state and follows state changes', async () => {
    const { arl, named, handlers } = setup({ getState: { state: 'ONLINE' } }, { domain: 'https://example.test', apiKey: 'k' });
    await settle();
    // Checks by row name because start-up also registers a listener, which would appear in the
    // full call list.
    expect(named('getState')).toEqual([{ name: 'getState', args: [{}] }]);
    expect(arl.state).toBe('ONLINE');
    // The event passes the state as a bare string, while `getState` answers with a record holding
    // it in `state`; both must end up as the same kind of value in `arl.state`.
    handlers.get('statechange')!('SYNCING');
    expect(arl.state).toBe('SYNCING');
  });

  it('logs a failed state read without an alert at boot and keeps the empty state', async () => {
    const { arl, rt } = setup({ getState: failure('init failed') }, { domain: 'https://example.test', apiKey: 'k' });
    await settle();
    expect(arl.state).toBe('');
    expect(rt.presented).toEqual([]);
    // The failure must still reach the runtime's error step, which `caught` shows, while the empty
    // `presented` shows that the user was not alerted.
    expect(rt.caught).toEqual([{ name: 'AppClientError', message: 'init failed' }]);
  });
});

describe('EntityBackendClient single reads', () => {
  it('reads by id through the wrapper, and gives an empty record without an id', async () => {
    const { arl, calls } = setup({ read: { _id: 'a1', title: 'A' } });
    // A missing id is answered without calling the wrapper, but differently by the two methods:
    // `getEntityById` gives an empty record and `get` gives undefined. The empty call list is
    // checked before the valid read adds its entry.
    expect(await arl.getEntityById('tasks', '')).toEqual({});
    expect(await arl.getEntityById('tasks', undefined)).toEqual({});
    expect(await arl.get('tasks', undefined)).toBeUndefined();
    expect(calls).toEqual([]);
    expect(await arl.getEntityById('tasks', 'a1')).toEqual({ _id: 'a1', title: 'A' });
    expect(calls).toEqual([{ name: 'read', args: [{ _id: 'a1', cached: true }, MODEL] }]);
  });

  // The two records share an id and differ only in title, so the result reveals which of the two
  // reads supplied it.
  const hit = { _id: 'a1', title: 'cached' };
  const server = { _id: 'a1', title: 'server' };
  // By default `get` reads the cached copy and asks the server only after a miss or a failure. In
  // the second row the cached read gives undefined, the server read gives `server`, and the flags
  // are [true, false] with no alert. An explicit `cached` value allows one read only, and that
  // read's failure is shown unless `showError` is false.
  it.each<[string, EntityOptions, Answer, Answer, unknown, boolean[], number]>([
    // label, options, cached answer, server answer, result, cached flags of the reads, alerts shown
    ['default: a cached hit', {}, hit, server, hit, [true], 0],
    ['default: a cached miss asks the server', {}, undefined, server, server, [true, false], 0],
    ['default: an entity without _id is a miss', {}, { title: 'x' }, server, server, [true, false], 0],
    ['default: a failing cached read is silent', {}, failure(), server, server, [true, false], 0],
    ['default: a failing server read is shown', {}, undefined, failure(), undefined, [true, false], 1],
    ['showError false holds on both reads', { showError: false }, failure(), failure(), undefined, [true, false], 0],
    ['throwError still lets the fallback run', { throwError: true }, failure(), server, server, [true, false], 0],
    ['cached true: a miss stays a miss', { cached: true }, undefined, server, undefined, [true], 0],
    ['cached true: a failure is shown', { cached: true }, failure(), server, undefined, [true], 1],
    ['cached true with showError false stays quiet', { cached: true, showError: false }, failure(), server, undefined, [true], 0],
    ['cached false: one server read', { cached: false }, undefined, undefined, undefined, [false], 0],
    ['cached as the text "False": one server read', { cached: 'False' }, undefined, server, server, [false], 0],
  ])('get, %s', async (_label, options, cachedAnswer, serverAnswer, result, flags, alerts) => {
    // Both reads go through the same wrapper row, so the `cached` flag in the argument decides
    // which prepared answer applies.
    const { arl, named, rt } = setup({
      read: (argument: { cached: boolean }) => {
        const answer = argument.cached ? cachedAnswer : serverAnswer;
        return typeof answer === 'function' ? answer() : answer;
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await arl.get('tasks', 'a1', options)).toEqual(result);
    // Comparing the flags as a list checks the number of reads and their order together.
    expect(named('read').map((call) => (call.args[0] as { cached: boolean }).cached)).toEqual(flags);
    expect(rt.presented).toHaveLength(alerts);
  });

  // Both reads fail here. The cached failure only leads to the fallback, so the rejection the
  // caller sees comes from the second read, and it is the thrown record itself, not a wrapped
  // error.
  it('get with throwError fails when the server read fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { arl } = setup({ read: failure('gone') });
    await expect(arl.get('tasks', 'a1', { throwError: true })).rejects.toEqual({ name: 'AppClientError', message: 'gone' });
  });

  it('get shows the success toast once, whichever read answered', async () => {
    // The cached read misses and the server read answers, so two reads take place for a single
    // toast.
    const { arl, rt } = setup({ read: (argument: { cached: boolean }) => (argument.cached ? undefined : { _id: 'a1' }) });
    await arl.get('tasks', 'a1', { message: 'Loaded' });
    expect(rt.toasts).toEqual(['Loaded']);
  });
});

describe('EntityBackendClient lists and counts', () => {
  // Each row pairs the caller's query with the record the wrapper should receive. An empty query
  // becomes an empty `where`, a limit of 2000 and `cached: true`; a limit of 10 with offset 10
  // keeps both numbers. Unknown members such as `fields` are dropped.
  it.each<[string, Record<string, any>, Record<string, any>]>([
    ['defaults', {}, { where: {}, limit: 2000, cached: true }],
    ['the caller’s where, limit and sort', { where: { done: false }, limit: 5, sortBy: { title: 'asc' } }, { where: { done: false }, limit: 5, cached: true, sortBy: { title: 'asc' } }],
    ['an offset for the second page', { limit: 10, offset: 10 }, { where: {}, limit: 10, cached: true, offset: 10 }],
    ['members the wrapper does not read stay behind', { where: {}, fields: ['a'] }, { where: {}, limit: 2000, cached: true }],
  ])('_query hands on %s', async (_label, params, argument) => {
    // The list is empty, yet exactly one call is expected: `_query` has no server fallback, unlike
    // `query`.
    const { arl, calls } = setup({ list: [] });
    await arl._query('tasks', params);
    expect(calls).toEqual([{ name: 'list', args: [argument, MODEL] }]);
  });

  // For lists an empty result counts as the miss. In the second row the cached list is [], so the
  // server is asked and its list returned, with flags [true, false]. The server's own empty list
  // is final, and an explicit `cached` value rules out the second read.
  it.each<[string, EntityOptions, unknown[], unknown[], unknown, boolean[]]>([
    ['default: a cached list', {}, [{ _id: 'c' }], [{ _id: 's' }], [{ _id: 'c' }], [true]],
    ['default: an empty cached list asks the server', {}, [], [{ _id: 's' }], [{ _id: 's' }], [true, false]],
    ['default: the server’s empty list is the answer', {}, [], [], [], [true, false]],
    ['cached true: an empty list stays empty', { cached: true }, [], [{ _id: 's' }], [], [true]],
    ['cached false: one server query', { cached: false }, [{ _id: 'c' }], [], [], [false]],
  ])('query, %s', async (_label, options, cachedList, serverList, result, flags) => {
    const { arl, named } = setup({ list: (argument: { cached: boolean }) => (argument.cached ? cachedList : serverList) });
    expect(await arl.query('tasks', {}, options)).toEqual(result);
    expect(named('list').map((call) => (call.args[0] as { cached: boolean }).cached)).toEqual(flags);
  });

  it('query with cached true gives an empty list when the cached read fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { arl, rt } = setup({ list: failure() });
    // A failed list read still resolves with an array, so callers can iterate over the result;
    // `get` gives undefined in the same situation.
    expect(await arl.query('tasks', {}, { cached: true })).toEqual([]);
    expect(rt.presented).toHaveLength(1);
  });

  it('queryOne asks for one entity and gives it, or nothing', async () => {
    // The fake ignores the limit and returns two entities, so the test also proves that the client
    // picks the first one itself.
    const one = setup({ list: [{ _id: 'x' }, { _id: 'y' }] });
    expect(await one.arl.queryOne('tasks', { where: { a: 1 } })).toEqual({ _id: 'x' });
    expect(one.calls[0].args[0]).toEqual({ where: { a: 1 }, limit: 1, cached: true });
    const none = setup({ list: [] });
    expect(await none.arl.queryOne('tasks', {}, { cached: true })).toBeUndefined();
  });

  it('count reads the cached copy unless told otherwise, with the indicator only for the server', async () => {
    const { arl, calls, rt } = setup({ count: 7 });
    expect(await arl.count('tasks', {}, { loading: true })).toBe(7);
    // `rt.loading` accumulates over the test. It must still be empty after the cached count, so
    // the later pair of entries belongs to the server count alone.
    expect(rt.loading).toEqual([]);
    expect(await arl.count('tasks', { where: { done: true } }, { cached: false, loading: true })).toBe(7);
    expect(rt.loading).toEqual(['show', 'dismiss']);
    expect(calls.map((call) => call.args[0])).toEqual([
      { where: {}, cached: true },
      { where: { done: true }, cached: false },
    ]);
  });
});

describe('EntityBackendClient writes', () => {
  // `put` echoes what it receives, so the result shows the stripped record with `_updatedAt`
  // changed from "before" to "now". Unlike `DatabaseClient.clearItem`, this path keeps `_id` and
  // `_updatedAt` in the record it sends.
  it('save updates an entity with _id from a copy without acl and _createdAt', async () => {
    const { arl, calls } = setup({ put: (entity: unknown) => ({ ...(entity as object), _updatedAt: 'now' }) });
    const entity = { _id: 'a1', title: 'A', acl: { '*': 'r' }, _createdAt: 'then', _updatedAt: 'before' };
    // The snapshot proves that the members are removed from a copy and the caller's entity stays
    // as it was.
    const before = structuredClone(entity);
    expect(await arl.save('tasks', entity)).toEqual({ _id: 'a1', title: 'A', _updatedAt: 'now' });
    expect(calls).toEqual([{ name: 'put', args: [{ _id: 'a1', title: 'A', _updatedAt: 'before' }, MODEL] }]);
    expect(entity).toEqual(before);
  });

  // An empty `_id` counts as no id, so the entity goes to `post` rather than `put`. It is sent as
  // given, including the empty member.
  it.each([
    ['without _id', { title: 'B' }],
    ['with an empty _id', { _id: '', title: 'B' }],
  ])('save creates an entity %s', async (_label, entity) => {
    const { arl, calls } = setup({ post: { _id: 'new', title: 'B' } });
    expect(await arl.save('tasks', entity)).toEqual({ _id: 'new', title: 'B' });
    expect(calls).toEqual([{ name: 'post', args: [entity, MODEL] }]);
  });

  // Whether an id or a whole entity is given, only `_id` reaches the wrapper. The fake answers
  // undefined, which the client turns into the success record.
  it.each<[string, unknown, unknown[]]>([
    ['a plain identifier', 'a1', [{ name: 'del', args: [{ _id: 'a1' }, MODEL] }]],
    ['an entity record', { _id: 'a2', title: 'x' }, [{ name: 'del', args: [{ _id: 'a2' }, MODEL] }]],
  ])('delete of %s', async (_label, target, sent) => {
    const { arl, calls } = setup();
    expect(await arl.delete('tasks', target)).toEqual({ status: 'success' });
    expect(calls).toEqual(sent);
  });

  it.each([
    ['a record without _id', { title: 'x' }],
    ['no identifier', undefined],
    ['an empty identifier', ''],
  ])('delete of %s fails through the error step and sends nothing', async (_label, target) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { arl, calls, rt } = setup();
    expect(await arl.delete('tasks', target)).toBeUndefined();
    expect(calls).toEqual([]);
    // This is checked before the second call, which turns alerts off and asks for a rejection
    // instead.
    expect(rt.presented).toEqual([new Error('Object ID is not specified')]);
    await expect(arl.delete('tasks', target, { throwError: true, showError: false })).rejects.toThrow('Object ID is not specified');
  });

  // Only `lastSyncDate` has an entry in the table. The other three rows answer undefined and so
  // resolve with the success record, while the date is passed through unchanged.
  it('clear, load, fetch and lastSyncDate reach the model’s rows', async () => {
    const { arl, calls } = setup({ lastSyncDate: '2026-01-02T03:04:05Z' });
    expect(await arl.clear('tasks')).toEqual({ status: 'success' });
    expect(await arl.load('tasks', { data: [{ _id: 'l' }] })).toEqual({ status: 'success' });
    expect(await arl.fetch('tasks')).toEqual({ status: 'success' });
    expect(await arl.lastSyncDate('tasks')).toBe('2026-01-02T03:04:05Z');
    expect(calls).toEqual([
      { name: 'clear', args: [{}, MODEL] },
      { name: 'load', args: [{ data: [{ _id: 'l' }] }, MODEL] },
      { name: 'fetch', args: [{}, MODEL] },
      { name: 'lastSyncDate', args: [{}, { model: 'tasks' }] },
    ]);
  });

  it('fetchMulty fetches in list order under one indicator and stops at the first failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `failure()` builds the thrower and the second pair of parentheses runs it, so only model "b"
    // fails.
    const { arl, calls, rt } = setup({ fetch: (_a: unknown, d: { model: string }) => (d.model === 'b' ? failure()() : undefined) });
    expect(await arl.fetchMulty(['a', 'b', 'c'], { loading: true })).toBeUndefined();
    // "c" is missing because the models are fetched one after another and the failure of "b" ends
    // the run. The single show and dismiss pair covers both fetches that were made.
    expect(calls.map((call) => (call.args[1] as { model: string }).model)).toEqual(['a', 'b']);
    expect(rt.loading).toEqual(['show', 'dismiss']);
    expect(rt.presented).toHaveLength(1);

    const all = setup();
    expect(await all.arl.fetchMulty(['a', 'c'])).toEqual({ status: 'success' });
    expect(all.calls.map((call) => (call.args[1] as { model: string }).model)).toEqual(['a', 'c']);
  });
});

describe('EntityBackendClient common frame', () => {
  it('shows the indicator and the toast around a write, and dismisses the indicator on a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const ok = setup({ post: { _id: 'n' } });
    await ok.arl.createEntity('tasks', {}, { loading: true, message: 'Saved' });
    expect(ok.rt.loading).toEqual(['show', 'dismiss']);
    expect(ok.rt.toasts).toEqual(['Saved']);

    const bad = setup({ post: failure('rejected') });
    expect(await bad.arl.createEntity('tasks', {}, { loading: true, message: 'Saved' })).toBeUndefined();
    // The dismissal on failure is the important part: without it the indicator would stay on
    // screen after a rejected write.
    expect(bad.rt.loading).toEqual(['show', 'dismiss']);
    expect(bad.rt.toasts).toEqual([]);
    expect(bad.rt.presented).toEqual([{ name: 'AppClientError', message: 'rejected' }]);
    await expect(bad.arl.createEntity('tasks', {}, { throwError: true })).rejects.toEqual({ name: 'AppClientError', message: 'rejected' });
  });

  // A cached read suppresses the indicator even when `loading` is set, but not the toast. Only the
  // last two reads, made with `cached: false`, add entries, one show and dismiss pair each.
  it('shows the indicator of reads only for the server, and never for the last synchronisation date', async () => {
    const { arl, rt } = setup({ read: { _id: 'a' }, list: [], lastSyncDate: null });
    await arl.getEntityById('tasks', 'a', { loading: true, message: 'Read' });
    await arl._query('tasks', {}, { loading: true });
    await arl.lastSyncDate('tasks', { loading: true });
    expect(rt.loading).toEqual([]);
    expect(rt.toasts).toEqual(['Read']);
    await arl.getEntityById('tasks', 'a', { loading: true, cached: false });
    await arl._query('tasks', {}, { loading: true, cached: false });
    expect(rt.loading).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });

  it('follows the process-wide defaults, such as throwError set for every operation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { arl, rt } = setup({ count: failure('offline') });
    // Spreading the old defaults changes just these two flags. The call below passes no options,
    // so the rejection can only come from the defaults.
    rt.defaults = { ...rt.defaults, throwError: true, showError: false };
    await expect(arl.count('tasks')).rejects.toEqual({ name: 'AppClientError', message: 'offline' });
    expect(rt.presented).toEqual([]);
  });
});

describe('EntityBackendClient pass-through operations', () => {
  const user = { username: 'ann', password: 'pw', options: { remember: true }, extra: 'dropped' };
  // Each row gives a label, the client call, the wrapper row it must reach and the exact
  // arguments. The names differ for the user operations: `userCreate` reaches `signup` and
  // `userGetData` reaches `getCurrentUser`. Members outside the expected record, such as `extra`,
  // are dropped. Operations without input send an empty record, except `isLoggedIn` and
  // `getSessionToken`, which send no argument at all.
  it.each<[string, (arl: EntityBackendClient) => Promise<unknown>, string, unknown[]]>([
    ['login', (arl) => arl.login({ username: 'ann', password: 'pw', token: 't', options: { a: 1 }, other: 2 } as any), 'login', [{ username: 'ann', password: 'pw', token: 't', options: { a: 1 } }]],
    ['loginAnonymously', (arl) => arl.loginAnonymously(), 'loginAnonymously', [{}]],
    ['logout', (arl) => arl.logout(), 'logout', [{}]],
    ['clearUserData', (arl) => arl.clearUserData(), 'clearUserData', [{}]],
    ['goOnline', (arl) => arl.goOnline(), 'goOnline', [{}]],
    ['goOffline', (arl) => arl.goOffline(), 'goOffline', [{}]],
    ['getState', (arl) => arl.getState(), 'getState', [{}]],
    ['getInstance', (arl) => arl.getInstance(), 'getInstance', [{}]],
    ['userCreate', (arl) => arl.userCreate(user), 'signup', [{ username: 'ann', password: 'pw', options: { remember: true } }]],
    ['userUpdate', (arl) => arl.userUpdate(user), 'updateUser', [{ username: 'ann', password: 'pw', options: { remember: true } }]],
    ['userRemove', (arl) => arl.userRemove(), 'removeUser', [{}]],
    ['userGetData', (arl) => arl.userGetData(), 'getCurrentUser', [{}]],
    ['setSessionToken', (arl) => arl.setSessionToken({ token: 'tok' }), 'setSessionToken', [{ token: 'tok' }]],
    ['getConflict', (arl) => arl.getConflict(), 'getConflict', [{}]],
    ['resetFailedSync', (arl) => arl.resetFailedSync(), 'resetFailedSync', [{}]],
    ['resolveConflict without an action', (arl) => arl.resolveConflict({ data: { _id: 'c' } }), 'resolveConflict', [{ data: { _id: 'c' }, action: 'UPDATE' }]],
    ['resolveConflict with an action', (arl) => arl.resolveConflict({ data: 1, action: 'DELETE' }), 'resolveConflict', [{ data: 1, action: 'DELETE' }]],
    ['retrySync', (arl) => arl.retrySync(), 'retrySync', [{}]],
    ['isLoggedIn', (arl) => arl.isLoggedIn(), 'isLoggedIn', []],
    ['getSessionToken', (arl) => arl.getSessionToken(), 'getSessionToken', []],
  ])('%s calls the wrapper’s row with its record', async (_label, run, name, args) => {
    const { arl, calls } = setup();
    await run(arl);
    expect(calls).toEqual([{ name, args }]);
  });

  // Only undefined and null are replaced by the success record. False and 0 are real answers and
  // must survive, so the client cannot decide by truthiness.
  it.each<[string, unknown, unknown]>([
    ['no answer', undefined, { status: 'success' }],
    ['null', null, { status: 'success' }],
    ['false', false, false],
    ['zero', 0, 0],
    ['a record', { _id: 'u' }, { _id: 'u' }],
  ])('commonMethod turns %s into its result', async (_label, answer, result) => {
    const { arl } = setup({ getCurrentUser: answer });
    expect(await arl.userGetData()).toEqual(result);
  });

  it('a failing pass-through gives a failed record and shows the error, or fails with throwError', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { arl, rt } = setup({ logout: failure('no session') });
    // Pass-through operations report a failure as a status record, whereas entity writes such as
    // `createEntity` resolve with undefined.
    expect(await arl.logout({ loading: true })).toEqual({ status: 'failed' });
    expect(rt.presented).toEqual([{ name: 'AppClientError', message: 'no session' }]);
    expect(rt.loading).toEqual(['show', 'dismiss']);
    await expect(arl.logout({ throwError: true })).rejects.toEqual({ name: 'AppClientError', message: 'no session' });
  });

  // The answer is always a strict boolean when the call resolves: both a missing answer and a
  // failure count as not logged in.
  it.each<[string, Answer, unknown]>([
    ['true', true, true],
    ['false', false, false],
    ['no answer', undefined, false],
    ['a failure', failure(), false],
  ])('isLoggedIn answering %s', async (_label, answer, result) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { arl } = setup({ isLoggedIn: answer });
    expect(await arl.isLoggedIn()).toBe(result);
  });

  it.each<[string, Answer, unknown]>([
    ['a token', 'tok-1', 'tok-1'],
    ['no token', undefined, undefined],
    ['a failure', failure(), undefined],
  ])('getSessionToken with %s', async (_label, answer, result) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { arl, rt } = setup({ getSessionToken: answer });
    expect(await arl.getSessionToken()).toBe(result);
    // Only the failing row has a function as its answer, so this expects one alert there and none
    // for a token or a missing token.
    expect(rt.presented).toHaveLength(typeof answer === 'function' ? 1 : 0);
  });

  // The fallbacks of false and undefined apply only while throwing is off; with `throwError` in
  // the defaults, both methods reject with the original failure.
  it('isLoggedIn and getSessionToken still fail when every operation is set to throw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { arl, rt } = setup({ isLoggedIn: failure('expired'), getSessionToken: failure('expired') });
    rt.defaults = { ...rt.defaults, throwError: true };
    await expect(arl.isLoggedIn()).rejects.toEqual({ name: 'AppClientError', message: 'expired' });
    await expect(arl.getSessionToken()).rejects.toEqual({ name: 'AppClientError', message: 'expired' });
  });

  it('hands listeners straight to the wrapper', async () => {
    const { arl, calls, handlers } = setup();
    const handler = vi.fn();
    await arl.addListener('conflict', handler);
    await arl.removeListener('conflict', handler);
    expect(calls.map((call) => [call.name, call.args[0]])).toEqual([
      ['addListener', 'conflict'],
      ['removeListener', 'conflict'],
    ]);
    // The map still holds the handler because the fake does not act on `removeListener`. `toBe`
    // checks identity: the client must pass the caller's own function, not a new one wrapped
    // around it.
    expect(handlers.get('conflict')).toBe(handler);
  });
});
