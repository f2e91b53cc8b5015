/*
 * Checks the secure storage methods on both of their routes: a browser, where values are encrypted
 * into local storage, and a device, where they go to a native store. Tests build a runtime from
 * the mixin's prototype plus fakes, call ssSet, ssGet or ssRemove on it, and then look at the
 * storage behind it. An opened native store is kept on globalThis and placeholder entries in
 * localStorage, so both outlive a runtime and must be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { decryptWithPassphrase, encryptWithPassphrase } from '../runtime/openssl-cipher';
import {
  PLACEHOLDER_WARNING,
  SECURE_STORE_OPENER,
  SecureStorageMixin,
  unprovidedSecureStoreOpener,
  type NativeSecureStore,
  type SecureStoreOpener,
} from './secure-storage.mixin';

/** The mixin as copied onto the runtime service, with the members it relies on faked. */
interface Runtime {
  ssGet(key: string): Promise<any>;
  ssSet(key: string, value: unknown): Promise<void>;
  ssRemove(key: string): Promise<void>;
  [member: string]: any;
}

/**
 * Builds an object that has the mixin's methods through its prototype and the mixin's field values
 * as own members, then lays the fakes over it. The default opener answers null, which the mixin
 * reads as no native bridge, so a mobile runtime without an opener of its own ends at the
 * placeholder.
 */
function runtime(mobile: boolean, opener: SecureStoreOpener = async () => null): Runtime {
  const events: string[] = [];
  return Object.assign(Object.create(SecureStorageMixin.prototype), new SecureStorageMixin(), {
    events,
    isMobile: () => mobile,
    isBrowser: () => !mobile,
    platform: { ready: vi.fn(async () => void events.push('ready')) },
    ngZone: { run: vi.fn((fn: () => unknown) => (events.push('zone'), fn())) },
    injector: { get: (token: unknown) => (token === SECURE_STORE_OPENER ? opener : undefined) },
  });
}

/** A native store like the plugin's: reading a key never stored fails. */
function nativeStore() {
  const values = new Map<string, string>();
  const store = {
    values,
    get: vi.fn(async (key: string) => {
      if (!values.has(key)) throw new Error('Key [' + key + '] not found.');
      return values.get(key)!;
    }),
    set: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    remove: vi.fn(async (key: string) => void values.delete(key)),
  } satisfies NativeSecureStore & Record<string, unknown>;
  return store;
}

let warn: MockInstance<typeof console.warn>;
let error: MockInstance<typeof console.error>;

beforeEach(() => {
  localStorage.clear();
  // The mixin reuses a store found on globalThis before it asks an opener, so a store left by one
  // test would be used by the next.
  delete globalThis.veskSecureStorage;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => delete globalThis.veskSecureStorage);

describe('secure storage in a browser (placeholder)', () => {
  it('keeps a record under "secure_" + key as salted AES text that changes on every write', async () => {
    const rt = runtime(false);
    const credentials = { email: 'dev@example.test', password: 'p@ss wörd', remember: true };
    await rt.ssSet('credentials', credentials);
    const first = localStorage.getItem('secure_credentials')!;
    await rt.ssSet('credentials', credentials);
    const second = localStorage.getItem('secure_credentials')!;
    expect(first.startsWith('U2FsdGVkX1')).toBe(true);
    // The same value written twice gives two different texts because of the salt, so comparing
    // stored entries says nothing about whether the value changed.
    expect(second).not.toBe(first);
    expect(first).not.toContain('dev@example.test');
    // The storage key without its prefix serves as the passphrase, so the entry can be opened here
    // with 'credentials' alone.
    expect(decryptWithPassphrase(second, 'credentials')).toBe(JSON.stringify(credentials));
    expect(await rt.ssGet('credentials')).toEqual(credentials);
  });

  // Values travel as JSON, so their types survive. The empty text is stored as an encrypted pair
  // of quotes, not as an empty entry, and null comes back as null rather than as absent.
  it.each([
    ['a text', 'hello'],
    ['a number', 42],
    ['null', null],
    ['false', false],
    ['a list', [1, 'two', { three: 3 }]],
    ['the empty text', ''],
  ])('gives back %s as it was stored', async (_case, value) => {
    const rt = runtime(false);
    await rt.ssSet('k', value);
    expect(await rt.ssGet('k')).toEqual(value);
  });

  it('reads a key never stored as absent and removes it without failing', async () => {
    const rt = runtime(false);
    expect(await rt.ssGet('nothing')).toBeUndefined();
    await expect(rt.ssRemove('nothing')).resolves.toBeUndefined();
    await rt.ssSet('token', 'abc');
    await rt.ssRemove('token');
    expect(localStorage.getItem('secure_token')).toBeNull();
    expect(await rt.ssGet('token')).toBeUndefined();
  });

  // A wrong passphrase may make decryption throw, which reads as absent, or may yield meaningless
  // text, so the first case only demands that the original record does not appear. An empty entry
  // is returned before any decryption, and decrypted text that is not JSON comes back as it is.
  it.each([
    ['encrypted with another passphrase', () => encryptWithPassphrase('{"a":1}', 'other'), (v: unknown) => expect(v).not.toEqual({ a: 1 })],
    ['not cipher text at all', () => 'plain text', (v: unknown) => expect(v).toBeUndefined()],
    ['empty', () => '', (v: unknown) => expect(v).toBe('')],
    ['a non-JSON text', () => encryptWithPassphrase('raw token', 'k'), (v: unknown) => expect(v).toBe('raw token')],
  ])('reads an entry that is %s without failing', async (_case, entry, check) => {
    localStorage.setItem('secure_k', entry());
    check(await runtime(false).ssGet('k'));
  });

  it('never asks for a native store and warns once per run', async () => {
    const opener = vi.fn(async () => nativeStore());
    const rt = runtime(false, opener);
    await rt.ssSet('a', 1);
    await rt.ssGet('a');
    await rt.ssRemove('a');
    expect(opener).not.toHaveBeenCalled();
    expect(rt.platform.ready).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([[PLACEHOLDER_WARNING]]);
  });

  // JSON.stringify yields undefined for both values, and ssSet throws on that before it chooses a
  // path or touches storage.
  it.each([
    ['an absent value', undefined],
    ['a function', () => 1],
  ])('refuses %s and writes nothing', async (_case, value) => {
    const rt = runtime(false);
    await expect(rt.ssSet('k', value)).rejects.toThrow(TypeError);
    expect(localStorage.getItem('secure_k')).toBeNull();
  });

  // The key check comes before everything else, so even ssGet, which turns read failures into
  // absent, rejects for an unusable key.
  it.each(['', undefined, 7])('refuses the key %j', async (key) => {
    const rt = runtime(false);
    await expect(rt.ssSet(key as any, 1)).rejects.toThrow('key');
    await expect(rt.ssGet(key as any)).rejects.toThrow('key');
  });
});

describe('secure storage on a device', () => {
  it('creates the store "vesk" after the platform is ready, once for the page', async () => {
    const store = nativeStore();
    // The opener names rt before its declaration below; that works because it is first called from
    // ssSet, when rt is already set.
    const opener = vi.fn(async (name: string) => (rt.events.push('open:' + name), store));
    const rt = runtime(true, opener);
    await rt.ssSet('credentials', { user: 'u' });
    expect(rt.events.slice(0, 2)).toEqual(['ready', 'open:vesk']);
    expect(store.values.get('credentials')).toBe('{"user":"u"}');
    expect(globalThis.veskSecureStorage).toBe(store);
    // A re-created runtime on the same page reuses the store.
    const again = runtime(true, opener);
    expect(await again.ssGet('credentials')).toEqual({ user: 'u' });
    expect(opener).toHaveBeenCalledTimes(1);
    expect(localStorage.length).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('completes inside the UI zone', async () => {
    const store = nativeStore();
    const rt = runtime(true, async () => store);
    await rt.ssSet('k', 1);
    // There is one zone entry per finished store operation: the write, the read, and the read of a
    // missing key, whose rejection also passes through the zone before ssGet turns it into absent.
    // That makes three.
    expect(rt.ngZone.run).toHaveBeenCalledTimes(1);
    await rt.ssGet('k');
    await rt.ssGet('missing');
    expect(rt.ngZone.run).toHaveBeenCalledTimes(3);
  });

  it('reads a JSON text as its value, another text as itself and a failed read as absent', async () => {
    const store = nativeStore();
    store.values.set('json', '{"a":[1,2]}');
    store.values.set('raw', 'not json');
    const rt = runtime(true, async () => store);
    expect(await rt.ssGet('json')).toEqual({ a: [1, 2] });
    expect(await rt.ssGet('raw')).toBe('not json');
    expect(await rt.ssGet('missing')).toBeUndefined();
  });

  it('fails ssSet with the plugin error', async () => {
    const store = nativeStore();
    store.set.mockRejectedValueOnce('Authentication failed');
    const rt = runtime(true, async () => store);
    await expect(rt.ssSet('k', 1)).rejects.toBe('Authentication failed');
  });

  it('ssRemove overwrites the value with "" before removing; a failed removal leaves ""', async () => {
    const store = nativeStore();
    const rt = runtime(true, async () => store);
    await rt.ssSet('k', { secret: 1 });
    // Removal is two store calls, set with an empty text and then remove. Here the second fails
    // once, so the key remains but the secret is gone, and calling ssRemove again finishes the
    // job.
    store.remove.mockRejectedValueOnce('remove failed');
    await expect(rt.ssRemove('k')).rejects.toBe('remove failed');
    expect(store.set).toHaveBeenLastCalledWith('k', '');
    expect(await rt.ssGet('k')).toBe('');
    await rt.ssRemove('k');
    expect(store.values.has('k')).toBe(false);
  });

  it('ssRemove does not remove when the overwrite fails', async () => {
    const store = nativeStore();
    const rt = runtime(true, async () => store);
    await rt.ssSet('k', 1);
    store.set.mockRejectedValueOnce('locked');
    await expect(rt.ssRemove('k')).rejects.toBe('locked');
    expect(store.remove).not.toHaveBeenCalled();
  });

  it('a refused store never sends secrets to the placeholder; each call retries and logs', async () => {
    const refusal = new Error('Device is not secure');
    const store = nativeStore();
    // There is one refusal for each of the three calls below. A refusal is not remembered, so the
    // fourth call asks the opener again and gets the store.
    const opener = vi.fn<SecureStoreOpener>().mockRejectedValueOnce(refusal).mockRejectedValueOnce(refusal).mockRejectedValueOnce(refusal);
    opener.mockResolvedValue(store);
    const rt = runtime(true, opener);
    await expect(rt.ssSet('credentials', { password: 'x' })).rejects.toBe(refusal);
    expect(await rt.ssGet('credentials')).toBeUndefined();
    await expect(rt.ssRemove('credentials')).rejects.toBe(refusal);
    expect(localStorage.length).toBe(0);
    expect(error).toHaveBeenCalledTimes(3);
    expect(error.mock.calls.every((call) => call.includes(refusal))).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    // Once the device grants a store, it is used.
    await rt.ssSet('credentials', { password: 'x' });
    expect(store.values.get('credentials')).toBe('{"password":"x"}');
  });

  it('without a native bridge (a preview in a desktop browser) uses the placeholder', async () => {
    // A null store, unlike a rejection, means there is no bridge: the mixin falls through to the
    // placeholder and leaves globalThis unset, so later calls ask the opener again.
    const rt = runtime(true, async () => null);
    await rt.ssSet('k', 'v');
    expect(localStorage.getItem('secure_k')).toMatch(/^U2FsdGVkX1/);
    expect(await rt.ssGet('k')).toBe('v');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(globalThis.veskSecureStorage).toBeUndefined();
  });

  it('the default opener counts a native bridge without a provided plugin as a refusal', async () => {
    // The presence of window.cordova decides the outcome: with it the default opener rejects,
    // without it the opener resolves to null. The finally block removes it even when the
    // expectation fails, so later tests see a plain browser.
    (window as any).cordova = {};
    try {
      await expect(unprovidedSecureStoreOpener('vesk')).rejects.toThrow('secure storage');
    } finally {
      delete (window as any).cordova;
    }
    expect(await unprovidedSecureStoreOpener('vesk')).toBeNull();
  });
});
