/*
 * Checks how one scan is merged into a history list: the automatic name and counter, the refresh
 * of a known address, and the final order. Each test supplies the scan's `now`, so times and
 * positions are fixed. The date text depends on the locale and is therefore compared with
 * `toLocaleString()` of the same instant.
 */
import { describe, expect, it } from 'vitest';

import type { HistoryEntry } from './history-entry';
import { recordScan } from './record-scan';

const entry = (url: string, time: number, name = 'x'): HistoryEntry => ({ name, url, guid: url, date: 'd', time });

describe('recordScan', () => {
  it('appends a new entry named by the counter when there is no name, and advances the counter', () => {
    const now = new Date(5000);
    const { history, appIndex } = recordScan([entry('a', 1000)], undefined, { url: 'b', now });
    expect(history.map((e) => e.url)).toEqual(['b', 'a']);
    expect(history[0]).toEqual({ name: 'App 1', url: 'b', guid: 'b', date: now.toLocaleString(), time: 5000 });
    expect(appIndex).toBe(2);
  });

  it.each([
    [0, 'App 1', 2],
    [3, 'App 3', 4],
    ['7', 'App 7', 8],
    [null, 'App 1', 2],
    [-2, 'App 1', 2],
  ])('a stored counter of %j names the entry %s and stores %j', (stored, name, next) => {
    const { history, appIndex } = recordScan([], stored, { url: 'u', guid: 'g', now: new Date(1) });
    expect(history[0].name).toBe(name);
    expect(history[0].guid).toBe('g');
    expect(appIndex).toBe(next);
  });

  it('a second scan of the same address moves the entry to the top, keeps its name and the counter', () => {
    const old = entry('a', 1000, 'Demo Shop');
    const { history, appIndex } = recordScan([entry('b', 2000), old], 4, { url: 'a', name: 'Other', now: new Date(3000) });
    expect(history).toHaveLength(2);
    // `toBe` pins that the known entry is updated in place, so the object the caller passed in
    // changes too.
    expect(history[0]).toBe(old);
    expect(history[0]).toMatchObject({ name: 'Demo Shop', time: 3000 });
    expect(appIndex).toBe(4);
  });

  it('sorts newest first and keeps the order of equal times', () => {
    const list = [entry('a', 1), entry('b', 5), entry('c', 5), entry('d', 3)];
    const { history } = recordScan(list, 1, { url: 'e', name: 'E', now: new Date(4) });
    // The scan is added at the end with time 4, then sorts between the fives and 3. The equal b
    // and c keep their list order.
    expect(history.map((e) => e.url)).toEqual(['b', 'c', 'e', 'd', 'a']);
  });
});
