/*
 * Runs the history service against an in-memory store and compares what its calls return with what
 * was really stored. The fake keeps values in a map, logs the key of each accepted write, and can
 * be told to refuse writes, so tests can follow order, content and failure. Edits work on a list
 * the caller already holds, which is why the tests carry `items` from one call to the next.
 */
import { describe, expect, it } from 'vitest';

import type { VeskService } from '../../app-runtime/vesk.service';
import type { HistoryEntry } from './history-entry';
import { APP_INDEX_KEY, HISTORY_KEY, HistoryService, PARTNER_FLAG_KEY } from './history.service';

/** The persistent store as the runtime offers it; `refuse` makes every write fail as a full store does. */
function storeWith(values: Record<string, unknown> = {}) {
  const stored = new Map(Object.entries(values));
  const writes: string[] = [];
  const store = {
    refuse: false,
    stored,
    writes,
    async getStorage(key: string) {
      // Values are copied on the way out and in, so changing an object in memory alters `stored`
      // only through `setStorage`. An absent key reads as null.
      return stored.has(key) ? structuredClone(stored.get(key)) : null;
    },
    async setStorage(key: string, value: unknown) {
      // Checked before the log and the map are touched, so a refused write leaves both as they
      // were. The flag is looked up on each call, which lets a test switch it midway.
      if (store.refuse) throw new Error('QuotaExceededError');
      writes.push(key);
      stored.set(key, structuredClone(value));
    },
  };
  return { store, history: new HistoryService(store as unknown as VeskService) };
}

const entry = (url: string, name: string, time: number): HistoryEntry => ({ name, url, guid: url, date: 'd', time });
const A = entry('https://a/', 'A', 3);
const B = entry('https://b/', 'B', 2);
const C = entry('https://c/', 'C', 1);

describe('HistoryService', () => {
  it('lists what can be read of a damaged history, and a scan over it stores only entries', async () => {
    const { store, history } = storeWith({ [HISTORY_KEY]: [null, A, 'x', { 0: 'y', length: 1 }, B], [APP_INDEX_KEY]: 'broken' });
    expect(await history.list()).toEqual([A, B]);

    // The unreadable counter counts as 1, giving "App 1" and a stored 2. Time 10 is later than A's
    // 3 and B's 2, so the new entry comes first.
    const recorded = await history.record({ url: 'https://new/', now: new Date(10) });
    expect(recorded.map((e) => e.name)).toEqual(['App 1', 'A', 'B']);
    expect(store.stored.get(HISTORY_KEY)).toEqual(recorded);
    expect(store.stored.get(APP_INDEX_KEY)).toBe(2);
  });

  it('records into what was read before the name was known, handing both writes to the store at once, counter first', async () => {
    const { store, history } = storeWith({ [HISTORY_KEY]: [A], [APP_INDEX_KEY]: 3 });
    // The fake copies the value as soon as it is called, so this read holds only A, and B, stored
    // on the next line, must not appear in the result.
    const read = history.readForScan();
    store.stored.set(HISTORY_KEY, [A, B]);
    const started: string[] = [];
    const finish: Array<() => void> = [];
    // Each write stays pending until its `finish` function runs. Both keys can therefore show up
    // in `started` only if the second write does not wait for the first.
    store.setStorage = (key: string, value: unknown) => {
      started.push(key);
      return new Promise<void>((done) => finish.push(() => (store.stored.set(key, value), done())));
    };

    const recorded = history.record({ url: 'https://new/', name: 'New', now: new Date(10) }, read);
    await expect.poll(() => started).toEqual([APP_INDEX_KEY, HISTORY_KEY]);
    finish.forEach((done) => done());
    expect((await recorded).map((e) => e.name)).toEqual(['New', 'A']);
    // A new entry uses up a number even when the scan brings its own name: 3 becomes 4.
    expect(store.stored.get(APP_INDEX_KEY)).toBe(4);
  });

  it('renames, removes and clears, writing the whole list each time', async () => {
    const { store, history } = storeWith({ [HISTORY_KEY]: [A, B, C], [APP_INDEX_KEY]: 4 });
    let items = await history.list();

    // The entry is found by object identity, so it must come from the very list that is passed
    // along.
    items = await history.rename(items, items[1], 'Shop');
    expect(items.map((e) => e.name)).toEqual(['A', 'Shop', 'C']);
    expect(await history.list()).toEqual(items);

    // Blank names return before the store is reached, so the log below still holds just the write
    // for 'Shop'.
    for (const blank of ['', '   ', '\t\n ']) expect(await history.rename(items, items[0], blank)).toEqual(items);
    expect(store.writes).toEqual([HISTORY_KEY]);

    items = await history.remove(items, 0);
    expect((await history.list()).map((e) => e.name)).toEqual(['Shop', 'C']);

    await history.clear();
    expect(store.writes.slice(-2)).toEqual([APP_INDEX_KEY, HISTORY_KEY]);
    expect(await history.list()).toEqual([]);
    // The stored 0 is below the lowest valid counter and reads as 1, so the next nameless scan is
    // "App 1" again.
    expect(store.stored.get(APP_INDEX_KEY)).toBe(0);
    expect((await history.record({ url: 'https://d/', now: new Date(1) }))[0].name).toBe('App 1');
  });

  it('fails an edit the store refuses, so the screen keeps showing what is stored', async () => {
    const { store, history } = storeWith({ [HISTORY_KEY]: [A, B] });
    const items = await history.list();
    // Reads still work in this state, so `record` gets as far as its writes before it fails.
    store.refuse = true;
    await expect(history.remove(items, 0)).rejects.toThrow('QuotaExceededError');
    await expect(history.rename(items, items[0], 'New')).rejects.toThrow('QuotaExceededError');
    await expect(history.record({ url: 'https://n/', now: new Date(9) })).rejects.toThrow('QuotaExceededError');
    store.refuse = false;
    expect(await history.list()).toEqual([A, B]);
  });

  it('keeps the partner flag', async () => {
    const { store, history } = storeWith();
    expect(await history.isPartner()).toBe(false);
    await history.markPartner();
    expect(store.stored.get(PARTNER_FLAG_KEY)).toBe(true);
    expect(await history.isPartner()).toBe(true);
  });
});
