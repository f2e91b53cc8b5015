import { Injectable, InjectionToken, Inject, Optional } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Subject, firstValueFrom } from 'rxjs';
import { DATA_DECLARATIONS, DataDeclarations } from './data-declarations';

/** The app's data declarations; the app's own unless a test provides others. */
export const DATA_DECLARATIONS_TOKEN = new InjectionToken<DataDeclarations>('DATA_DECLARATIONS', {
  providedIn: 'root',
  factory: () => DATA_DECLARATIONS,
});

/** The members of the persistent store that this service uses. */
export interface KeyValueStore {
  get(key: string): Promise<any>;
  set(key: string, value: any): Promise<any>;
  remove(key: string): Promise<any>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** What a declared function sees as `this`. */
export type FunctionContext = Record<string, any>;

/** In-memory variables and the persistent key-value store, behind a start-up gate. */
@Injectable({ providedIn: 'root' })
export class DataService {
  /** The app's variables, by name: declared start values and bound functions. */
  _variables: Record<string, any> = {};
  /** True once the declared storages are seeded and storage reads may proceed. */
  initialized = false;
  /** True once `init` has started. */
  initStarted = false;
  /** Completes when the storage gate opens. */
  initializedSubject = new Subject<void>();
  private storeReady?: Promise<KeyValueStore>;
  private readonly gate = firstValueFrom(this.initializedSubject, { defaultValue: undefined });

  constructor(
    /** The persistent key-value store, opened at `init`. */
    public storage: Storage,
    @Optional() @Inject(DATA_DECLARATIONS_TOKEN) private declarations: DataDeclarations = DATA_DECLARATIONS,
  ) {}

  /** Sets the declared variables, binds the declared functions to `context`, seeds the declared storages and opens the gate; once. */
  async init(context: FunctionContext): Promise<void> {
    if (this.initStarted) return;
    this.initStarted = true;
    const { variables, storages, functions } = this.declarations ?? DATA_DECLARATIONS;

    for (const [name, value] of Object.entries(variables)) this._variables[name] = structuredClone(value);
    for (const [name, fn] of Object.entries(functions)) this._variables[name] = fn.bind(context);

    const declaredKeys = Object.keys(storages);
    if (declaredKeys.length === 0) {
      this.markInitialized();
      return;
    }
    void this.seedStorage(storages);
  }

  /** Sets an app variable. */
  setVariable(name: string, value: any): void {
    this._variables[name] = value;
  }

  /** The app variable of that name. */
  getVariable(name: string): any {
    return this._variables[name];
  }

  /** Stores a value in the persistent key-value store. */
  async setStorage(key: string, value: any): Promise<void> {
    await (await this.store()).set(key, value);
  }

  /** The stored value (null when there is none); waits for the start-up gate. */
  async getStorage(key: string): Promise<any> {
    if (!this.initialized) await this.gate;
    return (await this.store()).get(key);
  }

  /** Removes a key from the persistent store. */
  async removeStorage(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  /** Removes every key from the persistent store. */
  async clearStorage(): Promise<void> {
    await (await this.store()).clear();
  }

  /** The keys of the persistent store. */
  async getStorageKeys(): Promise<string[]> {
    return (await this.store()).keys();
  }

  /** The toolkit store must be created once before its first use; a failed opening is tried again next time. */
  private store(): Promise<KeyValueStore> {
    this.storeReady ??= (async () => {
      const storage = this.storage as unknown as KeyValueStore & { create?: () => Promise<unknown> };
      if (typeof storage.create === 'function') await storage.create();
      return storage;
    })().catch((error) => {
      this.storeReady = undefined;
      throw error;
    });
    return this.storeReady;
  }

  private async seedStorage(storages: Record<string, unknown>): Promise<void> {
    try {
      const store = await this.store();
      const present = new Set(await store.keys());
      const writes = Object.entries(storages)
        .filter(([key]) => !present.has(key))
        .map(([key, value]) => store.set(key, structuredClone(value)));
      await Promise.allSettled(writes);
    } catch {
      // A store that cannot list its keys still opens the gate.
    }
    this.markInitialized();
  }

  private markInitialized(): void {
    this.initialized = true;
    this.initializedSubject.next();
    this.initializedSubject.complete();
  }
}
