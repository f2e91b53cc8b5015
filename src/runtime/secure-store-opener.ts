import { InjectionToken } from '@angular/core';

import { hasNativeBridge } from './native-bridge';

/** The device's secure store as the runtime uses it; values are texts. */
export interface NativeSecureStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/**
 * Opens the named native store. Yields null when the page has no native bridge;
 * fails with the plugin's error when the device refuses the store.
 */
export type SecureStoreOpener = (name: string) => Promise<NativeSecureStore | null>;

/** Stands in until the device layer provides the real opener: a native bridge then counts as refusing. */
export const unprovidedSecureStoreOpener: SecureStoreOpener = async () => {
  if (hasNativeBridge()) throw new Error('No secure storage plugin is provided in this build');
  return null;
};

/** Opens the device's secure store; the device layer provides the real one. */
export const SECURE_STORE_OPENER = new InjectionToken<SecureStoreOpener>('SECURE_STORE_OPENER', {
  providedIn: 'root',
  factory: () => unprovidedSecureStoreOpener,
});

declare global {
  /** Page-wide, so that a re-created runtime on the same page reuses the store. */
  var veskSecureStorage: NativeSecureStore | undefined;
}
