import type { MixinHost } from './mixin-host';

/** The runtime service as this mixin sees it. */
type Host = MixinHost & StorageShortcutsMixin;

/** Shortcuts of the runtime service to the persistent store, session storage and local storage. */
export class StorageShortcutsMixin {
  /** Stores a value in the persistent key-value store; waits until the store is ready. */
  setStorage(this: Host, key: string, value: any): Promise<void> {
    return this.data.setStorage(key, value);
  }

  /** The value stored under `key` in the persistent store, or null when there is none. */
  getStorage(this: Host, key: string): Promise<any> {
    return this.data.getStorage(key);
  }

  /** Removes `key` from the persistent store. */
  removeStorage(this: Host, key: string): Promise<void> {
    return this.data.removeStorage(key);
  }

  /** Stores a value as JSON in the page's session storage. */
  setSession(this: Host, key: string, value: any): void {
    sessionStorage.setItem(key, JSON.stringify(value));
  }

  /** The value stored in session storage; null when there is none or it is not JSON. */
  getSession(this: Host, key: string): any {
    return parseStored(sessionStorage.getItem(key));
  }

  /** Stores a value as JSON in the web view's local storage. */
  setLocal(this: Host, key: string, value: any): void {
    localStorage.setItem(key, JSON.stringify(value));
  }

  /** The value stored in local storage; null when there is none or it is not JSON. */
  getLocal(this: Host, key: string): any {
    return parseStored(localStorage.getItem(key));
  }
}

function parseStored(text: string | null): any {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
