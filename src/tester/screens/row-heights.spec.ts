import { describe, expect, it } from 'vitest';

import { RowHeights } from './row-heights';

describe('RowHeights', () => {
  it('lays measured rows one below the other and counts the others as the measured average', () => {
    const rows = new RowHeights(80);
    rows.resize(5);
    expect(rows.total()).toBe(400);
    expect(rows.set(1, 120)).toBe(true);
    expect(rows.set(1, 120.2)).toBe(false);
    expect(rows.set(3, 60)).toBe(true);
    // Rows 0, 2 and 4 count as the average of 120 and 60.
    expect([0, 1, 2, 3, 4, 5].map((index) => rows.topOf(index))).toEqual([0, 90, 210, 300, 360, 450]);
    expect(rows.total()).toBe(450);
  });

  it.each([
    ['before the list', -50, 0],
    ['at the top', 0, 0],
    ['inside the first row', 89, 0],
    ['at a row top', 90, 1],
    ['inside the tall row', 209, 1],
    ['inside the last row', 449, 4],
    ['past the end', 10_000, 4],
  ])('finds the row at an offset %s', (_case, offset, index) => {
    const rows = new RowHeights(90);
    rows.resize(5);
    rows.set(1, 120);
    rows.set(3, 60);
    expect(rows.indexAt(offset)).toBe(index);
  });

  it('keeps the heights of the rows that stay when the list shrinks or grows, and ignores rows not laid out', () => {
    const rows = new RowHeights(50);
    rows.resize(3);
    rows.set(0, 100);
    rows.set(2, 300);
    rows.resize(2);
    expect(rows.estimate()).toBe(100);
    expect(rows.total()).toBe(200);
    rows.resize(4);
    expect(rows.total()).toBe(400);
    // A hidden screen's rows measure 0; they do not count.
    expect(rows.set(1, 0)).toBe(false);
    expect(rows.set(9, 40)).toBe(false);
    expect(rows.total()).toBe(400);
  });

  it('gives an empty list no height', () => {
    const rows = new RowHeights(70);
    expect([rows.total(), rows.indexAt(100), rows.topOf(3)]).toEqual([0, 0, 0]);
  });
});
