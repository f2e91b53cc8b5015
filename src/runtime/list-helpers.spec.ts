/*
 * Checks list helpers that mostly work in place, so the cases look at two things: what the call
 * returns and what became of the list or record passed in. Identity checks with `toBe` tell a
 * changed original from a copy. Non-list arguments are passed through casts, as the helpers test
 * for them at run time. The last two groups are tables that pin down how absent, empty and falsy
 * values are matched.
 */
import { describe, expect, it } from 'vitest';

import {
  filterArray,
  hasString,
  hasValue,
  removeFromArray,
  replaceObject,
  saveToArray,
  toggleArrayElement,
} from './list-helpers';

describe('filterArray and removeFromArray', () => {
  it('filters into a new list', () => {
    const list = [1, 2, 3, 4];
    const even = filterArray(list, (n) => n % 2 === 0);
    expect(even).toEqual([2, 4]);
    expect(list).toEqual([1, 2, 3, 4]);
    expect(filterArray(undefined as any, () => true)).toEqual([]);
  });

  it('removes every equal element in place, NaN included, and yields a separate copy', () => {
    const list = [1, NaN, 'a', 1, 2, NaN];
    // `includes` treats NaN as equal to NaN, where `===` would not, so both NaN entries go.
    const copy = removeFromArray(list, [1, NaN]);
    expect(list).toEqual(['a', 2]);
    expect(copy).toEqual(['a', 2]);
    expect(copy).not.toBe(list);
    expect(removeFromArray(list, 'a')).toEqual([2]);
    expect(removeFromArray(null as any, [1])).toBeUndefined();
  });
});

describe('toggleArrayElement', () => {
  it('removes a record found by identity or by matching members, appends otherwise', () => {
    const a = { id: 1, name: 'A', tags: ['x'] };
    const list: any[] = [a, 5];
    // `{ id: 1 }` is a different object from `a`, so `indexOf` finds nothing and the search by
    // members takes over; `name` and `tags` need not be given.
    expect(toggleArrayElement(list, { id: 1 })).toBe(list);
    expect(list).toEqual([5]);
    toggleArrayElement(list, a);
    expect(list).toEqual([5, a]);
    toggleArrayElement(list, a);
    expect(list).toEqual([5]);
  });

  it('compares member values deeply and needs every member', () => {
    const list: any[] = [{ id: 1, tags: ['x'] }];
    // The stored record has no `extra` key, and an undefined value does not make up for that, so
    // there is no match and the record is appended.
    toggleArrayElement(list, { id: 1, tags: ['x'], extra: undefined });
    expect(list).toHaveLength(2);
    const other: any[] = [{ id: 1, tags: ['x'] }];
    toggleArrayElement(other, { tags: ['x'] });
    expect(other).toEqual([]);
  });

  it('toggles plain values and yields absent for a non-list', () => {
    const list = [1, 2];
    toggleArrayElement(list, 2);
    toggleArrayElement(list, 3);
    expect(list).toEqual([1, 3]);
    expect(toggleArrayElement('x' as any, 1)).toBeUndefined();
  });
});

describe('saveToArray and replaceObject', () => {
  it('replaces, in place, the element whose key is loosely equal', () => {
    const old = { _id: 7, name: 'old', stale: true };
    const list = [{ _id: 1 }, old];
    // 7 == '7' holds, so `old` is emptied and refilled: `stale` disappears and `_id` turns into
    // the text '7'.
    saveToArray(list, { _id: '7', name: 'new' });
    expect(list).toHaveLength(2);
    expect(list[1]).toBe(old);
    expect(old).toEqual({ _id: '7', name: 'new' });
  });

  it('appends a keyed record without match, and a keyless record only once', () => {
    const list: any[] = [{ _id: 1 }];
    saveToArray(list, { _id: 2 });
    const keyless = { name: 'x' };
    saveToArray(list, keyless);
    saveToArray(list, keyless);
    // Without a key only identity counts, so this equal but separate record is added while the
    // repeated `keyless` above is not.
    saveToArray(list, { name: 'x' });
    expect(list).toEqual([{ _id: 1 }, { _id: 2 }, keyless, { name: 'x' }]);
  });

  it('uses another key when told', () => {
    const list = [{ code: 'a', v: 1 }];
    saveToArray(list, { code: 'a', v: 2 }, 'code');
    expect(list).toEqual([{ code: 'a', v: 2 }]);
  });

  it('keeps the target identity; the same record is left alone', () => {
    const target: any = { a: 1, b: 2 };
    const holder = { target };
    replaceObject(target, { c: 3 });
    expect(holder.target).toEqual({ c: 3 });
    replaceObject(target, target);
    expect(target).toEqual({ c: 3 });
  });
});

describe('hasString', () => {
  // An undefined search becomes '' and matches even absent texts, whereas null matches nothing.
  // Lowercasing 'İ' gives 'i' plus a combining dot, which is why the search text carries that dot.
  // In the last row null folds to '' and the number 1 to '1', found in 'x1'.
  it.each([
    ['Tester', 'test', false, true],
    ['Tester', 'test', true, false],
    [['alpha', 'Beta'], 'bet', false, true],
    [['alpha', 'Beta'], 'gamma', false, false],
    ['anything', '', false, true],
    [undefined, '', false, true],
    [undefined, undefined, false, true],
    [undefined, 'x', false, false],
    ['', 'x', false, false],
    ['abc', null, false, false],
    ['İstanbul', 'i̇st', false, true],
    [[null, 'x1'], 1, false, true],
  ])('hasString(%j, %j, %s) is %s', (texts, searched, caseSensitive, expected) => {
    expect(hasString(texts, searched, caseSensitive)).toBe(expected);
  });
});

describe('hasValue', () => {
  // The middle column is spread into arguments: `[]` passes no value and tests presence, while
  // `[undefined]` passes one and looks for a member strictly equal to undefined.
  it.each([
    [[null, undefined], [], false],
    [[0], [], true],
    [{ a: null, b: undefined }, [], false],
    [{ a: false }, [], true],
    [5, [5], true],
    [5, ['5'], false],
    [null, [], false],
    [0, [], true],
    [[1, undefined], [undefined], true],
    [[1, 2], [undefined], false],
    [{ a: 'x' }, ['x'], true],
  ])('hasValue(%j, ...%j) is %s', (x, value, expected) => {
    expect(hasValue(x, ...value)).toBe(expected);
  });
});
