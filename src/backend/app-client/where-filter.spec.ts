/*
 * Checks the local query functions on plain objects, without a client or a store. One shared item
 * runs through a table of filters, three small rows through a table of sorts, and `equalityLookup`
 * is asked which member an index could serve.
 */
import { describe, expect, it } from 'vitest';

import { equalityLookup, matches, sortItems } from './where-filter';

const item = { name: 'Alpha', n: 5, tags: ['x', 'y'], meta: { kind: 'k1' } };

describe('local queries', () => {
  it.each([
    { where: {}, result: true },
    { where: { name: 'Alpha', n: 5 }, result: true },
    { where: { name: 'alpha' }, result: false },
    { where: { tags: 'y' }, result: true },
    { where: { 'meta.kind': 'k1' }, result: true },
    { where: { n: { $gt: 4, $lte: 5 } }, result: true },
    { where: { n: { $gt: '4' } }, result: false },
    { where: { n: { $in: [1, 5] }, name: { $nin: ['Beta'] } }, result: true },
    { where: { missing: { $exists: false }, name: { $exists: true } }, result: true },
    { where: { name: { $regex: '^al', $options: 'i' } }, result: true },
    { where: { $or: [{ n: 1 }, { name: 'Alpha' }] }, result: true },
    { where: { $and: [{ n: 5 }, { name: { $ne: 'Alpha' } }] }, result: false },
  ])('$where matches: $result', ({ where, result }) => {
    expect(matches(item, where)).toBe(result);
  });

  it('names an unknown operator', () => {
    expect(() => matches(item, { n: { $near: 1 } })).toThrow('Unknown query operator $near');
  });

  it.each([
    { sort: 'n', order: ['b', 'c', 'a'] },
    { sort: '-n', order: ['a', 'c', 'b'] },
    { sort: { g: 1, n: -1 }, order: ['c', 'b', 'a'] },
    { sort: undefined, order: ['a', 'b', 'c'] },
  ])('sorts by $sort, an absent value first', ({ sort, order }) => {
    // Row b has no `n`, so it comes first ascending and last descending. With `g` up and `n` down,
    // b and c tie on `g` 1, c precedes b for lack of `n`, and a with `g` 2 ends the list.
    const rows = [
      { id: 'a', n: 3, g: 2 },
      { id: 'b', g: 1 },
      { id: 'c', n: 2, g: 1 },
    ];
    expect(sortItems(rows, sort).map((row) => row.id)).toEqual(order);
  });

  it('looks up by the first indexed member compared for plain equality', () => {
    const indexed = new Set(['group', 'n']);
    expect(equalityLookup({ title: 'x', group: 'g1' }, indexed)).toEqual(['group', 'g1']);
    expect(equalityLookup({ group: { $eq: 'g2' } }, indexed)).toEqual(['group', 'g2']);
    // A range on `group` and a null `n` are both unusable for a lookup, although both members are
    // indexed.
    expect(equalityLookup({ group: { $gt: 'g' }, n: null }, indexed)).toBeUndefined();
  });
});
