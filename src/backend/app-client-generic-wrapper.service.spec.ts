/*
 * Exercises the wrapper service against mocked layers, checking which arguments come out below it
 * rather than any stored data. Data operations go through `getModelDao` to a mocked data access
 * object, while session, conflict, Ethereum and service requests land on the mocked app client
 * itself. The configuration service is a real one, so the Ethereum settings take their normal
 * path. The last group calls the two cleaning functions directly, because they differ in whether
 * the caller's own object changes.
 */
import { describe, expect, it, vi } from 'vitest';

import { VeskConfigService } from '../runtime/config.service';
import { AppClientGenericWrapperService, deleteUndefinedFields, deleteUndefinedFieldsDeep } from './app-client-generic-wrapper.service';
import type { AppClientService } from './app-client.service';

/**
 * Gives the calling case its own mocks, so call records don't leak between cases. `service` has
 * just the client members used here; the cast lets it pass, since the wrapper looks a member up
 * only when an operation runs.
 */
function build() {
  const dao = {
    find: vi.fn(async () => []),
    getCount: vi.fn(async () => 0),
    get: vi.fn(async () => ({})),
    create: vi.fn(async (data: unknown) => data),
    update: vi.fn(async (_id: unknown, data: unknown) => data),
    delete: vi.fn(async () => ({ deleted: true })),
    clearCache: vi.fn(),
    load: vi.fn(),
    lastSyncDate: vi.fn(async () => '2024-01-01T00:00:00.000Z'),
    fetch: vi.fn(),
  };
  const service = {
    getModelDao: vi.fn(async () => dao),
    invoke: vi.fn(async () => 'answer'),
    login: vi.fn(),
    resolveConflict: vi.fn(),
    ethCall: vi.fn(),
    ethGetTransaction: vi.fn(),
    mssdk: vi.fn(async () => 'instance'),
  };
  const config = new VeskConfigService();
  // `ethSettings` looks this key up on each Ethereum call, and the Ethereum case expects the same
  // record as the last argument.
  config.add('AppClientETHSettings', { network: 'local' });
  return { wrapper: new AppClientGenericWrapperService(service as unknown as AppClientService, config), service, dao };
}

const notes = { model: 'notes', primaryKeyName: '_id' };

describe('AppClientGenericWrapperService', () => {
  it('list hands a cleaned where and only plain paging options to find', async () => {
    const { wrapper, dao, service } = build();
    // `limit` is an object, so `list` drops it, while the plain 20 stays. The member `c` survives
    // as `{}`: it is tested for undefined before its own members are cleaned. The texts "True" and
    // "no" become true and false.
    await wrapper.list({ where: { a: 1, b: undefined, c: { d: undefined } }, limit: { n: 1 }, offset: 20, sortBy: { a: -1 }, cached: 'True', clearCache: 'no' }, notes);
    expect(service.getModelDao).toHaveBeenCalledWith('notes');
    expect(dao.find).toHaveBeenCalledWith({ a: 1, c: {} }, { offset: 20, sort: { a: -1 }, cached: true, clearCache: false });
    // An array is no record, so the filter falls back to `{}`. Without `sortBy` there is no `sort`
    // member at all, but both flags are still set, to undefined.
    await wrapper.list({ where: ['not', 'a record'], limit: 5 }, notes);
    expect(dao.find).toHaveBeenLastCalledWith({}, { limit: 5, cached: undefined, clearCache: undefined });
  });

  it('reads, writes and deletes by the descriptor primary key', async () => {
    const { wrapper, dao } = build();
    await wrapper.read({ key: 'k1', cached: 'false' }, { model: 'notes', primaryKeyName: 'key' });
    expect(dao.get).toHaveBeenCalledWith('k1', { cached: false });
    const created = { title: 't', gone: undefined };
    await wrapper.post(created, notes);
    expect(dao.create).toHaveBeenCalledWith({ title: 't' });
    expect(created).toEqual({ title: 't' });
    await wrapper.put({ _id: 'i1', title: undefined, n: 2 }, notes);
    // The key travels twice: alone to pick the record, and inside the cleaned data.
    expect(dao.update).toHaveBeenCalledWith('i1', { _id: 'i1', n: 2 });
    await wrapper.del({ _id: 'i1' }, notes);
    expect(dao.delete).toHaveBeenCalledWith('i1', {}, { _id: 'i1' });
    await wrapper.count({ where: { n: 2 }, cached: 'TRUE' }, notes);
    expect(dao.getCount).toHaveBeenCalledWith({ n: 2 }, { cached: true });
    await wrapper.load({ data: [{ _id: 'x' }] }, notes);
    expect(dao.load).toHaveBeenCalledWith([{ _id: 'x' }]);
    // The descriptor needs no key name here, since only `model` is used.
    expect(await wrapper.lastSyncDate(undefined, { model: 'notes' })).toBe('2024-01-01T00:00:00.000Z');
  });

  // The request wins whenever its `cached` is not undefined, so an explicit false beats the
  // settings' true. An empty request falls through to the settings, where the text "true" becomes
  // a flag.
  it.each([
    { request: { cached: false }, settings: { cached: true }, cached: false },
    { request: {}, settings: { cached: 'true' }, cached: true },
    { request: { cached: 'TRUE' }, settings: {}, cached: true },
  ])('invoke: request cached $request.cached over settings $settings.cached', async ({ request, settings, cached }) => {
    const { wrapper, service } = build();
    const given: Record<string, unknown> = { ...request };
    await wrapper.invoke(given, { ...settings, method: 'GET', url: '/items', requestType: 'json', responseType: 'text' });
    expect(service.invoke).toHaveBeenCalledWith('GET', '/items', given, cached);
    // `invoke` writes all three kinds onto the caller's object, even one the settings lack, so
    // `nativeBinaryResponse` exists and holds undefined.
    expect(given).toMatchObject({ requestType: 'json', responseType: 'text', nativeBinaryResponse: undefined });
  });

  it('unpacks argument records for the session, conflict and Ethereum rows', async () => {
    const { wrapper, service } = build();
    await wrapper.login({ username: 'u', password: 'p', token: 't', options: { o: 1 } });
    expect(service.login).toHaveBeenCalledWith('u', 'p', 't', { o: 1 });
    await wrapper.resolveConflict({ data: { _id: 'x' }, action: 'KEEP_SERVER' });
    expect(service.resolveConflict).toHaveBeenCalledWith({ _id: 'x' }, 'KEEP_SERVER');
    // The whole record is passed on as the second argument, `methodName` included.
    const argument = { methodName: 'balanceOf', to: '0x1' };
    await wrapper.ethCall(argument);
    expect(service.ethCall).toHaveBeenCalledWith('balanceOf', argument, { network: 'local' });
    await wrapper.ethGetTransaction({ hash: '0xab' });
    expect(service.ethGetTransaction).toHaveBeenCalledWith('0xab', { network: 'local' });
    expect(await wrapper.getInstance({})).toBe('instance');
  });
});

describe('record cleaning', () => {
  it('deleteUndefinedFields cleans the record itself, keeping null', () => {
    const record = { a: 1, b: undefined, c: null, d: { e: undefined } };
    expect(deleteUndefinedFields(record)).toBe(record);
    expect(record).toEqual({ a: 1, c: null, d: { e: undefined } });
    // `toEqual` treats a member holding undefined like a missing one, so the keys are read to show
    // that nested records stay untouched.
    expect(Object.keys(record.d)).toEqual(['e']);
  });

  it.each([
    { value: { a: 1, b: undefined, c: { d: undefined, e: [1, undefined, { f: undefined }] } }, cleaned: { a: 1, c: { e: [1, {}] } } },
    { value: [undefined, 1, [undefined], null], cleaned: [1, [], null] },
    { value: 'text', cleaned: 'text' },
    { value: undefined, cleaned: undefined },
  ])('deleteUndefinedFieldsDeep($value)', ({ value, cleaned }) => {
    // Strict equality is needed here: it tells a removed member from one left as undefined. In the
    // first row the inner record is emptied before the list drops its undefined element, giving
    // `[1, {}]`.
    expect(deleteUndefinedFieldsDeep(value)).toStrictEqual(cleaned);
  });

  it('deleteUndefinedFieldsDeep gives a new record but cleans lists in place', () => {
    const list = [1, undefined];
    const record = { list, gone: undefined };
    const cleaned = deleteUndefinedFieldsDeep(record);
    expect(cleaned).not.toBe(record);
    expect(record).toHaveProperty('gone');
    // The new record shares its list with the old one, so the caller's list loses its undefined
    // element as well.
    expect(cleaned.list).toBe(list);
    expect(list).toEqual([1]);
  });
});
