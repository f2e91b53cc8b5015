/*
 * Checks how raw stored values become usable history data: which list elements survive, which
 * members get repaired, and what counts as a counter. The readers are called directly with each
 * value, so no store takes part and a case fails only through the reading rules.
 */
import { describe, expect, it } from 'vitest';

import { readAppIndex, readHistory } from './history-entry';

const entry = { name: 'Demo Shop', url: 'https://h/app/view/x/', guid: 'x', date: '1/2/2026, 10:00:00', time: 5 };

describe('readHistory', () => {
  it.each<[string, unknown, unknown[]]>([
    ['nothing stored', null, []],
    ['a text, not one row per character', 'history', []],
    ['a record', { 0: entry, length: 1 }, []],
    ['a number', 7, []],
    ['null among entries', [null, entry, null], [entry]],
    ['elements that are no entry', [entry, 'x', 3, true, ['a', 'b'], { 0: 'a', length: 1 }, {}], [entry]],
    ['an entry without address or name', [{ ...entry, url: '' }, { ...entry, url: 7 }, { url: 'https://h/' }, entry], [entry]],
  ])('%s keeps the valid entries', (_case, stored, expected) => {
    expect(readHistory(stored)).toEqual(expected);
  });

  it('keeps valid entries as stored and fills mistyped side members as a fresh entry would have them', () => {
    const kept = readHistory([entry, { name: 'Old', url: 'https://o/', time: 'late' }]);
    // `toBe` asks for the same object: an entry with nothing to repair is passed through, not
    // copied.
    expect(kept[0]).toBe(entry);
    expect(kept[1]).toEqual({ name: 'Old', url: 'https://o/', guid: 'https://o/', date: '', time: 0 });
  });
});

describe('readAppIndex', () => {
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [-4, 1],
    [2.5, 1],
    [Number.NaN, 1],
    ['abc', 1],
    [{}, 1],
    [3, 3],
    ['7', 7],
  ])('%j counts as %j', (stored, expected) => {
    // Text goes through `Number`, so '7' gives 7, while 'abc' gives NaN and falls back to 1.
    expect(readAppIndex(stored)).toBe(expected);
  });
});
