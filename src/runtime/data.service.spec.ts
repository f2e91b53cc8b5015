/*
 * Runs DataService against an in-memory store to check start-up seeding, the gate that holds
 * storage reads, the single opening of the store, variables, bound functions and failures. Each
 * test builds its own store and declarations and prepares or breaks the store before calling the
 * service. Only getStorage waits for the gate, so the tests that read through it also call init;
 * writes, removals, clearing and key listings go straight to the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataService, KeyValueStore } from './data.service';
import { DataDeclarations } from './data-declarations';

class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, any>();
  created = 0;
  /**
   * When set, keys() returns this promise instead of the real keys, so a test can hold seeding
   * back or make the listing fail.
   */
  listing?: Promise<string[]>;

  async create() {
    this.created++;
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: any) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
  keys() {
    return this.listing ?? Promise.resolve([...this.values.keys()]);
  }
}

const declarations = (partial: Partial<DataDeclarations>): DataDeclarations => ({
  variables: {},
  storages: {},
  functions: {},
  ...partial,
});

const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return, as the
  // definite-assignment marks above assume.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe('DataService', () => {
  it('opens the gate inside init when nothing is declared, and reads at once', async () => {
    const store = new MemoryStore();
    store.values.set('history', [1]);
    const data = new DataService(store as any, declarations({}));
    void data.init({});
    // Nothing awaits init here: with no declared storages it opens the gate before it returns, so
    // the flag is already true.
    expect(data.initialized).toBe(true);
    expect(await data.getStorage('history')).toEqual([1]);
  });

  it('creates the store once before its first use', async () => {
    const store = new MemoryStore();
    const data = new DataService(store as any, declarations({}));
    // The first call keeps its opening promise before the others run, so all three share one
    // create(). A getStorage call here would wait forever, as init never runs.
    await Promise.all([data.setStorage('a', 1), data.getStorageKeys(), data.removeStorage('b')]);
    expect(store.created).toBe(1);
  });

  it('writes missing declared defaults, keeps stored values, and holds readers until seeding ends', async () => {
    const store = new MemoryStore();
    store.values.set('kept', 'stored');
    const listing = deferred<string[]>();
    store.listing = listing.promise;
    const data = new DataService(store as any, declarations({ storages: { missing: { a: 1 }, kept: 'default' } }));
    void data.init({});

    // Both reads start while the key listing is pending. Without the gate, the first would yield
    // null instead of the default.
    const early = data.getStorage('missing');
    const kept = data.getStorage('kept');
    expect(data.initialized).toBe(false);
    listing.resolve(['kept']);

    expect(await early).toEqual({ a: 1 });
    expect(await kept).toBe('stored');
    expect(data.initialized).toBe(true);
  });

  // A rejected listing lands in seedStorage's catch, while a rejected write is absorbed by
  // Promise.allSettled; both paths go on to markInitialized.
  it.each([
    ['a failed key listing', (store: MemoryStore) => (store.listing = Promise.reject(new Error('no keys')))],
    ['a failed default write', (store: MemoryStore) => vi.spyOn(store, 'set').mockRejectedValue(new Error('full'))],
  ])('opens the gate after %s', async (_, breakStore) => {
    const store = new MemoryStore();
    breakStore(store);
    const data = new DataService(store as any, declarations({ storages: { k: 1 } }));
    void data.init({});
    await expect(data.getStorage('other')).resolves.toBeNull();
    expect(data.initialized).toBe(true);
  });

  it('seeds variables with copies and binds functions to the context', async () => {
    const defaults = { profile: { name: 'x' } };
    const context: Record<string, any> = { $a: 'runtime' };
    const data = new DataService(
      new MemoryStore() as any,
      declarations({ variables: defaults, functions: { whoAmI: function (this: any) { return [this.$a, this.$v]; } } }),
    );
    await data.init(context);
    // Added after init, yet whoAmI sees it, because bind keeps the context object itself, not a
    // copy.
    context['$v'] = data._variables;

    data.getVariable('profile').name = 'changed';
    expect(defaults.profile.name).toBe('x');
    expect(data.getVariable('whoAmI')()).toEqual(['runtime', data._variables]);
    expect(data.getVariable('never')).toBeUndefined();

    const fresh = new DataService(new MemoryStore() as any, declarations({ variables: defaults }));
    await fresh.init({});
    expect(fresh.getVariable('profile')).toEqual({ name: 'x' });
  });

  it('does nothing on a second init', async () => {
    const store = new MemoryStore();
    const data = new DataService(store as any, declarations({ variables: { v: 1 }, storages: { s: 1 } }));
    await data.init({});
    // init does not wait for seeding, but this read does; otherwise the removal below could run
    // before the default is written.
    await data.getStorage('s');
    data.setVariable('v', 2);
    await data.removeStorage('s');
    await data.init({});
    await Promise.resolve();
    expect(data.getVariable('v')).toBe(2);
    expect(store.values.has('s')).toBe(false);
  });

  it('tries to open the store again after a failed opening', async () => {
    const store = new MemoryStore();
    vi.spyOn(store, 'create').mockRejectedValueOnce(new Error('blocked'));
    const data = new DataService(store as any, declarations({}));
    // store() drops its kept promise on failure, so the next call runs create() again instead of
    // getting the same rejection.
    await expect(data.setStorage('a', 1)).rejects.toThrow('blocked');
    await data.setStorage('a', 2);
    expect(store.values.get('a')).toBe(2);
  });

  it('passes store failures to the caller', async () => {
    const store = new MemoryStore();
    vi.spyOn(store, 'get').mockRejectedValue(new Error('broken'));
    vi.spyOn(store, 'clear').mockRejectedValue(new Error('locked'));
    const data = new DataService(store as any, declarations({}));
    await data.init({});
    await expect(data.getStorage('x')).rejects.toThrow('broken');
    await expect(data.clearStorage()).rejects.toThrow('locked');
  });
});
