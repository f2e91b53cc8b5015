import { describe, expect, it } from 'vitest';

import { isPlainRecord, isRecord, jsonOrText } from './records';

describe('isRecord and isPlainRecord', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a literal', { a: 1 }, true, true],
    ['a record without prototype', Object.create(null), true, true],
    ['a class instance', new (class Box {})(), true, false],
    ['a date', new Date(0), true, false],
    ['a list', [1], false, false],
    ['null', null, false, false],
    ['a text', 'x', false, false],
    ['a function', () => 1, false, false],
  ])('%s: record %s, plain %s', (_case, value, record, plain) => {
    expect(isRecord(value)).toBe(record);
    expect(isPlainRecord(value)).toBe(plain);
  });
});

describe('jsonOrText', () => {
  it.each<[string, unknown]>([
    ['{"a":[1,null]}', { a: [1, null] }],
    ['"quoted"', 'quoted'],
    ['42', 42],
    ['not json', 'not json'],
    ['{"cut":', '{"cut":'],
    ['', ''],
  ])('%j gives %j', (text, value) => {
    expect(jsonOrText(text)).toEqual(value);
  });
});
