import { describe, expect, it } from 'vitest';

import { SelectUtils } from './select-utils';

const record = { a: 1 };

describe('SelectUtils.selectCustomComparator', () => {
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [1.5, '1.5', true],
    [0, '0', true],
    [1, '', false],
    ['', 0, false],
    [1, '2', false],
    ['1', '1', true],
    ['1', '01', false],
    [1, true, false],
    [0, false, false],
    [null, undefined, false],
    [null, null, true],
    [undefined, '', false],
    [record, record, true],
    [record, { a: 1 }, false],
    [[1], '1', false],
  ])('(%j, %j) is %j', (a, b, expected) => {
    expect(new SelectUtils().selectCustomComparator(a, b)).toBe(expected);
  });
});
