/*
 * Pins the exact text `encodeFormBody` produces for lists of records, missing values, reserved
 * characters and an empty record.
 */
import { describe, expect, it } from 'vitest';
import { encodeFormBody } from './form-body';

describe('encodeFormBody', () => {
  it('writes lists of records as k[i][m] pairs', () => {
    const body = encodeFormBody({ name: 'a b', items: [{ id: 1, q: 'x&y' }, { id: 2 }], ok: true });
    expect(body).toBe('name=a%20b&items[0][id]=1&items[0][q]=x%26y&items[1][id]=2&ok=true');
  });

  // A record outside a list is not expanded: `String()` makes it "[object Object]".
  it.each([
    [{ r: { a: 1 } }, 'r=%5Bobject%20Object%5D'],
    [{ n: null, u: undefined, z: 0 }, 'n=&u=&z=0'],
    [{ 'a=b': '=&' }, 'a%3Db=%3D%26'],
    [{}, ''],
  ])('encodes %j as %s', (record, expected) => {
    expect(encodeFormBody(record)).toBe(expected);
  });
});
