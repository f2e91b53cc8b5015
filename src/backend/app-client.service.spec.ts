/*
 * Checks the app client service with a fake library delivered through an injected loader, so
 * nothing real is loaded or contacted. The cases follow the order the service keeps: load the
 * library, initialise it from configuration, then call either the instance that `init` resolves to
 * or the library module itself. Much of the checking is counting calls to the loader and to
 * `init`, which shows what is shared, repeated or skipped. The remaining cases cover listener
 * zones, the Ethereum and metadata failure paths, and what the service hands to the library on
 * loading.
 */
import { describe, expect, it, vi } from 'vitest';

import { VeskConfigService } from '../runtime/config.service';
import { AppClientService, type AppClientLibrary } from './app-client.service';

/**
 * `changes` is spread last, so a case can replace a default or add a member. `isInitialized`
 * answers false by default, which sends module methods through `init` first. The returned
 * `instance` is what the default `init` resolves to; a case that replaces `init` has to supply its
 * own.
 */
function fakeLibrary(changes: Record<string, any> = {}) {
  const instance = { goOnline: vi.fn(async () => 'online'), on: vi.fn(), getModelDao: vi.fn(() => ({ model: 'notes' })) };
  const library = {
    state: 'OFFLINE',
    init: vi.fn(async () => instance),
    isInitialized: vi.fn(() => false),
    setProjectMetadata: vi.fn(() => undefined as any),
    retrySync: vi.fn(async () => 'retried'),
    revertLocalChanges: vi.fn(),
    resetFailedSync: vi.fn(),
    getConflict: vi.fn(),
    resolveConflict: vi.fn(async (data: unknown, action: unknown) => ({ data, action })),
    ...changes,
  };
  return { library, instance };
}

/**
 * The loader resolves to the shape of a dynamic import, with the library under `default`. The
 * configuration is returned too, so a case can change settings after the client exists.
 */
function service(library: object, settings: Record<string, unknown> = {}) {
  const config = new VeskConfigService();
  config.add('AppClientSettings', { domain: 'https://example.test', apiKey: 'k', ...settings });
  const loader = vi.fn(async () => ({ default: library as unknown as AppClientLibrary }));
  return { client: new AppClientService(config, loader), loader, config };
}

describe('AppClientService', () => {
  it('loads the library once for overlapping first calls, and again after a failed load', async () => {
    const { library } = fakeLibrary();
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: library });
    const client = new AppClientService(new VeskConfigService(), loader);
    await expect(client.instance()).rejects.toThrow('offline');
    // Both calls start before the load settles and must share it. With the failed attempt before
    // them that makes two loader calls; a remembered rejection would fail here instead.
    const [a, b] = await Promise.all([client.instance(), client.getState()]);
    expect(a).toBe(library);
    expect(b).toEqual({ state: 'OFFLINE' });
    expect(loader).toHaveBeenCalledTimes(2);
    expect(client.appClient).toBe(library);
  });

  it('builds the init record from configuration at every call, flags coerced from text', async () => {
    const { library } = fakeLibrary();
    const { client, config } = service(library, {
      arlDomain: 'https://relay.test',
      currentState: 'OFFLINE',
      cacheTimeout: 60,
      requestTimeout: '5',
      backendTarget: 'VDB',
      autoLogin: 'TRUE',
      autoSync: 'yes',
      clearOnLogout: true,
      isDataValidationEnabled: true,
    });
    await client.mssdk();
    // `arlDomain` arrives under another name. "TRUE" becomes true and "yes" false, while the text
    // "5" stays text and the unset `handleNetworkState` stays undefined. `isDataValidationEnabled`
    // comes out false with these settings, although they give true.
    expect(library.init).toHaveBeenLastCalledWith({
      domain: 'https://example.test',
      apiRelayArlDomain: 'https://relay.test',
      apiKey: 'k',
      currentState: 'OFFLINE',
      handleNetworkState: undefined,
      cacheTimeout: 60,
      requestTimeout: '5',
      autoLogin: true,
      autoSync: false,
      clearOnLogout: true,
      backendTarget: 'VDB',
      isDataValidationEnabled: false,
    });
    // The dotted name changes one member of the settings already added. The next operation must
    // pick it up, so the init record can't be kept from the first call.
    config.add('AppClientSettings.handleNetworkState', 'True');
    await client.goOnline();
    expect(library.init).toHaveBeenLastCalledWith(expect.objectContaining({ handleNetworkState: true }));
  });

  it('runs instance operations only after a successful init, and getState whatever its outcome', async () => {
    const { library, instance } = fakeLibrary({ init: vi.fn().mockRejectedValue(new Error('Invalid target')) });
    const { client } = service(library);
    await expect(client.goOnline()).rejects.toThrow('Invalid target');
    expect(instance.goOnline).not.toHaveBeenCalled();
    expect(await client.getState()).toEqual({ state: 'OFFLINE' });
    // `retrySync` belongs to the library module, not to the instance, so it still runs after a
    // failed `init`.
    expect(await client.retrySync()).toBe('retried');
    // One attempt each for `goOnline`, `getState` and `retrySync`: a failed `init` is tried again
    // by the next operation.
    expect(library.init).toHaveBeenCalledTimes(3);
  });

  it('calls a module method at once when the library is initialised, after init otherwise', async () => {
    const { library } = fakeLibrary();
    const { client } = service(library);
    expect(await client.resolveConflict({ _id: 'x' }, 'UPDATE')).toEqual({ data: { _id: 'x' }, action: 'UPDATE' });
    expect(library.init).toHaveBeenCalledTimes(1);
    // From here the library reports itself initialised, so the count of `init` calls must stay at
    // one.
    library.isInitialized.mockReturnValue(true);
    await client.retrySync();
    expect(library.init).toHaveBeenCalledTimes(1);
  });

  it('hands listeners and data access objects through the instance', async () => {
    const { library, instance } = fakeLibrary();
    const { client } = service(library);
    const handler = () => undefined;
    expect(await client.addListener('statechange', handler)).toBeUndefined();
    // With no `zone` assigned, the library receives the handler itself, not a wrapper.
    expect(instance.on).toHaveBeenCalledWith('statechange', handler);
    expect(await client.getModelDao('notes')).toEqual({ model: 'notes' });
    expect(instance.getModelDao).toHaveBeenCalledWith('notes');
  });

  it('runs library events inside the UI zone and removes the same listener it added', async () => {
    const instance = { on: vi.fn(), off: vi.fn(), getModelDao: vi.fn() };
    // The default instance has no `off`, which removing a listener needs.
    const { library } = fakeLibrary({ init: vi.fn(async () => instance) });
    const { client } = service(library);
    const inside: boolean[] = [];
    let zoned = false;
    // The flag is up only while `run` is working, so the handler records whether it was called
    // inside the zone. The `finally` lowers it even if the work throws.
    client.zone = { run: (work) => { zoned = true; try { return work(); } finally { zoned = false; } } };
    const handler = () => inside.push(zoned);
    await client.addListener('statechange', handler);
    // Once a zone is set, the library gets a wrapper instead of `handler`. Removal must hand `off`
    // this same function, so the service has to remember which wrapper belongs to which handler.
    const registered = instance.on.mock.calls[0][1];
    registered('ONLINE');
    expect(inside).toEqual([true]);
    await client.removeListener('statechange', handler);
    expect(instance.off).toHaveBeenCalledWith('statechange', registered);
  });

  it('fails the Ethereum rows clearly while the library lacks them', async () => {
    const { library } = fakeLibrary();
    const { client } = service(library);
    // The fake has no Ethereum members, and the failure must arrive as a rejected promise, not as
    // an exception thrown by the call.
    await expect(client.ethGetAccount()).rejects.toThrow('Ethereum operations are not available in this app client');
    await expect(client.ethCall('balanceOf', [], {})).rejects.toThrow('not available');
  });

  // The third row is the special one: a rejection turns into a resolved record with `status` and
  // the error as `data`, so a caller has to look at the result to notice it.
  it.each([
    { name: 'nothing', answer: () => undefined, result: undefined },
    { name: 'a value', answer: () => Promise.resolve('kept'), result: 'kept' },
    { name: 'a rejection', answer: () => Promise.reject(new Error('bad')), result: { status: 'rejected', data: new Error('bad') } },
  ])('setStaticMetadata never fails: the library returns $name', async ({ answer, result }) => {
    const { library } = fakeLibrary({ setProjectMetadata: vi.fn(answer) });
    const { client } = service(library);
    expect(await client.setStaticMetadata({ models: [] })).toEqual(result);
    expect(library.setProjectMetadata).toHaveBeenCalledWith({ models: [] });
  });

  it('hands the runtime secure storage and HTTP utilities to the library as it loads', async () => {
    const store = { ssGet: vi.fn(), ssSet: vi.fn(), ssRemove: vi.fn() };
    const http = { get: vi.fn(async () => 'got'), delete: vi.fn(), post: vi.fn(async () => 'posted'), put: vi.fn() };
    const setSecretStore = vi.fn();
    const setServiceTransport = vi.fn();
    const { library } = fakeLibrary({ setSecretStore, setServiceTransport });
    const { client } = service(library);
    // Both must be in place before `instance()`, because the library receives them while it loads.
    Object.assign(client, { secretStore: store, httpRuntime: http });
    await client.instance();
    expect(setSecretStore).toHaveBeenCalledWith(store);

    // Takes the function the service gave the library and calls it directly, to see how a request
    // maps onto the HTTP utilities.
    const transport = setServiceTransport.mock.calls[0][0];
    // These four options are expected on the GET and the POST alike, on top of what the request
    // itself brings.
    const quiet = { loading: false, showError: false, throwError: true, cache: false };
    expect(await transport({ method: 'GET', url: 'https://s.test/a', params: { q: 1 }, headers: { H: 'v' }, responseType: 'text' })).toBe('got');
    expect(http.get).toHaveBeenCalledWith('https://s.test/a', { params: { q: 1 }, headers: { H: 'v' }, responseType: 'text', ...quiet });
    expect(await transport({ method: 'POST', url: 'https://s.test/b', params: {}, headers: {}, body: { x: 1 } })).toBe('posted');
    // The body goes second and the options third, whereas a GET has its options second.
    expect(http.post).toHaveBeenCalledWith('https://s.test/b', { x: 1 }, expect.objectContaining(quiet));
    // The HTTP utilities have no method for PATCH, so the transport rejects and names the method.
    await expect(transport({ method: 'PATCH', url: 'https://s.test/c', params: {}, headers: {} })).rejects.toThrow('not PATCH');
  });
});
