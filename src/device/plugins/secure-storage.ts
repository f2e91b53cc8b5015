import type { Provider } from '@angular/core';

import {
  SECURE_STORE_OPENER,
  type NativeSecureStore,
  type SecureStoreOpener,
} from '../../runtime/secure-store-opener';
import { hasNativeBridge, nativeBridge } from '../../runtime/native-bridge';

type Success<T> = (value: T) => void;
type Failure = (error: unknown) => void;

/** The JS object of the native secure-storage plugin (cordova.plugins.SecureStorage). */
interface CordovaSecureStorage {
  get(success: Success<string>, error: Failure, key: string): void;
  set(success: Success<string>, error: Failure, key: string, value: string): void;
  remove(success: Success<string>, error: Failure, key: string): void;
  keys(success: Success<string[]>, error: Failure): void;
  clear(success: Success<unknown>, error: Failure): void;
}

type CordovaSecureStorageConstructor = new (success: () => void, error: Failure, name: string) => CordovaSecureStorage;

/** One named native secure store, with promises instead of callbacks. */
export class SecureStorage implements NativeSecureStore {
  private constructor(private readonly native: CordovaSecureStorage) {}

  /** Fails when the plugin is missing or the device refuses the store (for example without a screen lock). */
  static create(name: string): Promise<SecureStorage> {
    const Native: CordovaSecureStorageConstructor | undefined = nativeBridge()?.plugins?.SecureStorage;
    if (typeof Native !== 'function') return Promise.reject(new Error('The secure storage plugin is not installed'));
    return new Promise((resolve, reject) => {
      let native: CordovaSecureStorage | undefined;
      let created = false;
      // The plugin may call back before its constructor returns.
      const done = (): void => {
        if (created && native) resolve(new SecureStorage(native));
      };
      native = new Native(
        () => {
          created = true;
          done();
        },
        reject,
        name,
      );
      done();
    });
  }

  /** The stored text; fails when the key is missing. */
  get(key: string): Promise<string> {
    return call<string>((ok, fail) => this.native.get(ok, fail, key));
  }

  /** Stores the text under the key. */
  set(key: string, value: string): Promise<string> {
    return call<string>((ok, fail) => this.native.set(ok, fail, key, value));
  }

  /** Removes the key. */
  remove(key: string): Promise<string> {
    return call<string>((ok, fail) => this.native.remove(ok, fail, key));
  }

  /** The stored keys. */
  keys(): Promise<string[]> {
    return call<string[]>((ok, fail) => this.native.keys(ok, fail));
  }

  /** Removes every key of this store. */
  clear(): Promise<void> {
    return call<unknown>((ok, fail) => this.native.clear(ok, fail)).then(() => undefined);
  }
}

function call<T>(start: (ok: Success<T>, fail: Failure) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => start(resolve, reject));
}

/** Null without a native bridge, so a plain browser uses the runtime's placeholder. */
export const openSecureStore: SecureStoreOpener = async (name) => {
  if (!hasNativeBridge()) return null;
  return SecureStorage.create(name);
};

/** Provides the opener of the device's secure store through the secure storage plugin. */
export function provideSecureStorage(): Provider {
  return { provide: SECURE_STORE_OPENER, useValue: openSecureStore };
}
