import { afterEach, describe, expect, it, vi } from 'vitest';

import { SECURE_STORE_OPENER } from '../../runtime/secure-store-opener';
import { openSecureStore, provideSecureStorage, SecureStorage } from './secure-storage';

/** The plugin's JS object: callbacks first, then the arguments. */
function installPlugin(options: { refuse?: unknown; syncCallback?: boolean } = {}) {
  const values = new Map<string, string>();
  const names: string[] = [];
  class FakeSecureStorage {
    constructor(success: () => void, error: (e: unknown) => void, name: string) {
      names.push(name);
      const answer = () => (options.refuse === undefined ? success() : error(options.refuse));
      if (options.syncCallback) answer();
      else setTimeout(answer, 0);
    }
    get(success: (v: string) => void, error: (e: unknown) => void, key: string) {
      if (values.has(key)) success(values.get(key)!);
      else error(new Error('Key [' + key + '] not found.'));
    }
    set(success: (k: string) => void, _error: unknown, key: string, value: string) {
      values.set(key, value);
      success(key);
    }
    remove(success: (k: string) => void, _error: unknown, key: string) {
      values.delete(key);
      success(key);
    }
    keys(success: (k: string[]) => void) {
      success([...values.keys()]);
    }
    clear(success: () => void) {
      values.clear();
      success();
    }
  }
  (window as any).cordova = { plugins: { SecureStorage: FakeSecureStorage } };
  return { values, names };
}

describe('SecureStorage plugin wrapper', () => {
  afterEach(() => delete (window as any).cordova);

  it.each([false, true])('opens the named store (plugin answers synchronously: %s)', async (syncCallback) => {
    const { names } = installPlugin({ syncCallback });
    expect(await SecureStorage.create('vesk')).toBeInstanceOf(SecureStorage);
    expect(names).toEqual(['vesk']);
  });

  it('passes keys and values through and turns callbacks into promises', async () => {
    const { values } = installPlugin();
    const store = await SecureStorage.create('vesk');
    expect(await store.set('credentials', '{"a":1}')).toBe('credentials');
    expect(values.get('credentials')).toBe('{"a":1}');
    expect(await store.get('credentials')).toBe('{"a":1}');
    await store.set('other', 'x');
    expect(await store.keys()).toEqual(['credentials', 'other']);
    await store.remove('other');
    await expect(store.get('other')).rejects.toThrow('not found');
    await store.clear();
    expect(values.size).toBe(0);
  });

  it('fails with the plugin error when the device refuses the store', async () => {
    installPlugin({ refuse: 'Device is not secure' });
    await expect(SecureStorage.create('vesk')).rejects.toBe('Device is not secure');
  });

  it('fails when the bridge has no secure storage plugin', async () => {
    (window as any).cordova = { plugins: {} };
    await expect(openSecureStore('vesk')).rejects.toThrow('not installed');
  });

  it('yields no store without a native bridge', async () => {
    expect(await openSecureStore('vesk')).toBeNull();
  });

  it('fails when the plugin constructor throws', async () => {
    (window as any).cordova = {
      plugins: {
        SecureStorage: class {
          constructor() {
            throw new Error('broken');
          }
        },
      },
    };
    await expect(openSecureStore('vesk')).rejects.toThrow('broken');
  });

  it('is provided as the runtime opener', () => {
    expect(provideSecureStorage()).toEqual({ provide: SECURE_STORE_OPENER, useValue: openSecureStore });
  });
});
