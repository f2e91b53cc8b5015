import type { NgZone } from '@angular/core';

import type { MixinHost } from './mixin-host';
import { SECURE_STORE_OPENER, type NativeSecureStore } from '../runtime/secure-store-opener';
import { lazyImport } from '../runtime/lazy-import';
import { jsonOrText } from '../runtime/records';

export { SECURE_STORE_OPENER, unprovidedSecureStoreOpener, type NativeSecureStore, type SecureStoreOpener } from '../runtime/secure-store-opener';

/** The device's secure store this app opens. */
export const SECURE_STORE_NAME = 'vesk';

const opensslCipher = lazyImport(() => import('../runtime/openssl-cipher'));
/** Prefix of the placeholder keys kept in plain storage where there is no secure store. */
export const PLACEHOLDER_PREFIX = 'secure_';
/** Logged once when the placeholder stands in for the secure store. */
export const PLACEHOLDER_WARNING =
  'WARNING! Secure Storage only works in native applications (apk/aab, ipa). It is not possible to implement Secure Storage in the Web version, so a placeholder is used exclusively for testing the application. Do not use Secure Storage in the production version of the Web application.';

type SecurePath =
  | { kind: 'native'; store: NativeSecureStore }
  | { kind: 'placeholder' }
  | { kind: 'refused'; error: unknown };

/** The runtime service as this mixin sees it. */
type Host = MixinHost & SecureStorageMixin;

/** Small secrets in the device's secure store; a browser gets a placeholder in local storage. */
export class SecureStorageMixin {
  /** True once the warning about the browser placeholder has been logged. */
  _ssWarningShown = false;

  /** The stored value, its raw text when it is not JSON, or absent. Never fails. */
  async ssGet(this: Host, key: string): Promise<any> {
    checkKey(key);
    const path = await chooseSecurePath(this);
    if (path.kind === 'refused') return undefined;
    if (path.kind === 'placeholder') return readPlaceholder(key);
    try {
      return jsonOrText(await inZone(this.ngZone, path.store.get(key)));
    } catch {
      return undefined;
    }
  }

  /** Fails with the plugin's error, or with the refusal on a device without a usable store. */
  async ssSet(this: Host, key: string, value: unknown): Promise<void> {
    checkKey(key);
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError('Secure storage keeps JSON values only; got ' + typeof value);
    const path = await chooseSecurePath(this);
    if (path.kind === 'refused') throw path.error;
    if (path.kind === 'placeholder') {
      const { encryptWithPassphrase } = await opensslCipher();
      localStorage.setItem(PLACEHOLDER_PREFIX + key, encryptWithPassphrase(text, key));
      return;
    }
    await inZone(this.ngZone, path.store.set(key, text));
  }

  /** Overwrites the value before removing it, so a failed removal leaves no secret behind. */
  async ssRemove(this: Host, key: string): Promise<void> {
    checkKey(key);
    const path = await chooseSecurePath(this);
    if (path.kind === 'refused') throw path.error;
    if (path.kind === 'placeholder') {
      localStorage.removeItem(PLACEHOLDER_PREFIX + key);
      return;
    }
    await inZone(this.ngZone, path.store.set(key, ''));
    await inZone(this.ngZone, path.store.remove(key));
  }
}

async function chooseSecurePath(runtime: Host): Promise<SecurePath> {
  if (runtime.isMobile()) {
    await runtime.platform.ready();
    const path = await ensureNativeStore(runtime);
    if (path) return path;
  }
  if (!runtime._ssWarningShown) {
    runtime._ssWarningShown = true;
    console.warn(PLACEHOLDER_WARNING);
  }
  return { kind: 'placeholder' };
}

/** The native path, the refusal, or null when there is no native bridge at all. */
async function ensureNativeStore(runtime: Host): Promise<SecurePath | null> {
  if (globalThis.veskSecureStorage) return { kind: 'native', store: globalThis.veskSecureStorage };
  try {
    const store = await runtime.injector.get(SECURE_STORE_OPENER)(SECURE_STORE_NAME);
    if (!store) return null;
    globalThis.veskSecureStorage = store;
    return { kind: 'native', store };
  } catch (error) {
    // Secrets never go to the readable placeholder on a device.
    console.error('Secure storage: the native store is not available', error);
    return { kind: 'refused', error };
  }
}

async function readPlaceholder(key: string): Promise<any> {
  const entry = localStorage.getItem(PLACEHOLDER_PREFIX + key);
  if (entry === null) return undefined;
  if (entry === '') return entry;
  const { decryptWithPassphrase } = await opensslCipher();
  let text: string;
  try {
    text = decryptWithPassphrase(entry, key);
  } catch {
    return undefined;
  }
  return jsonOrText(text);
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !key) throw new TypeError('A secure storage key must be a non-empty text');
}

/** Plugin callbacks arrive outside the UI zone; completing inside it lets screens refresh. */
function inZone<T>(zone: NgZone, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    work.then(
      (value) => zone.run(() => resolve(value)),
      (error) => zone.run(() => reject(error)),
    ),
  );
}
