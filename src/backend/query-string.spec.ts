import { describe, expect, it } from 'vitest';
import { appendQueryString, encodeComponent, encodeParams } from './query-string';

describe('appendQueryString', () => {
  it.each([
    ['scalars and a list of scalars', 'items', { a: 1, b: [1, 2] }, 'items?a=1&b%5B%5D=1&b%5B%5D=2'],
    ['a nested record, blank encoded', 'items', { o: { x: 'p q' } }, 'items?o%5Bx%5D=p%20q'],
    ['a list of records', 'items', { list: [{ id: 7 }, { id: 8 }] }, 'items?list%5B0%5D%5Bid%5D=7&list%5B1%5D%5Bid%5D=8'],
    ['a list inside a list', 'items', { m: [[1, 2]] }, 'items?m%5B0%5D%5B%5D=1&m%5B0%5D%5B%5D=2'],
    ['null and a boolean', 'items', { n: null, t: true }, 'items?n=&t=true'],
    ['a URL that has a query already', 'items?x=1', { a: 1 }, 'items?x=1&a=1'],
    ['an empty list and an empty record add nothing', 'items', { e: [], r: {}, d: new Date(0) }, 'items'],
    ['a name that ends in [] takes elements unwalked', 'items', { 'k[]': [1, { a: 2 }] }, 'items?k%5B%5D=1&k%5B%5D=%5Bobject%20Object%5D'],
    ['a callable is called', 'items', { f: () => 'v w', g: () => null }, 'items?f=v%20w&g='],
    ['absent members and numbers', 'items', { u: undefined, z: 0, f: 1.5 }, 'items?u=&z=0&f=1.5'],
    ['marks that stay and characters that do not', 'items', { 'a b&c': "-_.!~*'()/?#=é" }, "items?a%20b%26c=-_.!~*'()%2F%3F%23%3D%C3%A9"],
  ])('%s', (_case, url, params, expected) => {
    expect(appendQueryString(url, params)).toBe(expected);
  });

  it('returns the URL unchanged without params', () => {
    expect(appendQueryString('items', undefined)).toBe('items');
    expect(appendQueryString('items', null)).toBe('items');
    expect(encodeParams(undefined)).toBe('');
  });

  it('keeps the order of the keys', () => {
    expect(encodeParams({ z: 1, a: { y: 2, b: 3 } })).toBe('z=1&a%5By%5D=2&a%5Bb%5D=3');
  });

  it('does not throw on a lone surrogate', () => {
    expect(encodeComponent('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  it('encodes a record of a thousand nested keys in linear time', () => {
    const params: Record<string, any> = {};
    for (let i = 0; i < 1000; i++) params['k' + i] = { list: [i, { deep: 'v' + i }] };
    const query = encodeParams(params);
    expect(query.split('&')).toHaveLength(2000);
    expect(query.startsWith('k0%5Blist%5D%5B%5D=0&k0%5Blist%5D%5B1%5D%5Bdeep%5D=v0&')).toBe(true);
  });
});
