import { describe, expect, it, vi } from 'vitest';
import { VSK_REST_IGNORED_VALUE } from '../runtime/build-constants';
import { expandDeep, expandTemplate } from './template-expansion';

const config = { Settings: { host: 'https://api.example.test', databaseId: 'db1' }, shared: 'from-config' };

describe('expandTemplate', () => {
  it.each([
    ['a number alone stays a number', '{n}', { n: 0 }, 0],
    ['a boolean alone stays a boolean', '{flag}', { flag: false }, false],
    ['two numbers make text', '{a}-{b}', { a: 1, b: 2 }, '1-2'],
    ['a number inside text is text', 'n={n}', { n: 5 }, 'n=5'],
    ['a numeric text stays text', '{s}', { s: '5' }, '5'],
    ['dotted paths walk records and lists', '{p.list.1.id}', { p: { list: [{ id: 1 }, { id: 'x' }] } }, 'x'],
    ['the walk stops at the first empty value', '{a.b.c}', { a: { b: '' } }, ''],
    ['an unresolved placeholder stays', 'x/{missing}/{a}', { a: 'y' }, 'x/{missing}/y'],
    ['null counts as unresolved', '{a}', { a: null }, '{a}'],
    ['dollar signs are copied literally', '{a}', { a: "$& $1 $$ $'" }, "$& $1 $$ $'"],
    ['a placeholder brought in by a value is expanded', '{a}', { a: 'x{b}', b: 'y' }, 'xy'],
    ['a value bringing its own placeholder back stays text', '{a}', { a: 'x{a}' }, 'x{a}'],
    ['a cycle through two values ends', '{a}', { a: '<{b}>', b: '[{a}]' }, '<[{a}]>'],
    ['prototype members are not members', '{constructor}/{toString}', {}, '{constructor}/{toString}'],
    ['not a placeholder', '{} {a b} {{a}} {a', { a: 1 }, '{} {a b} {1} {a'],
    ['configuration is read', '{Settings.host}/x', {}, 'https://api.example.test/x'],
    ['configuration wins over the context', '{shared}', { shared: 'from-context' }, 'from-config'],
    ['a lone placeholder of an inner value keeps its type', '{a}', { a: '{n}', n: 3 }, 3],
  ])('%s', (_case, template, context, expected) => {
    expect(expandTemplate(template, context, config)).toStrictEqual(expected);
  });

  it('calls a callable with the lookup record and does not expand its result', () => {
    const callable = vi.fn(() => '{a}');
    expect(expandTemplate(callable, { a: 1, shared: 'c' }, config)).toBe('{a}');
    expect(callable).toHaveBeenCalledWith({ a: 1, shared: 'from-config', Settings: config.Settings });
  });

  it('percent-encodes context values for addresses but not configuration values', () => {
    const context = { id: '../admin?x=1#y', host: 'https://evil.test' };
    const url = expandTemplate('{Settings.host}/items/{id}/{host}', context, config, { encodeContextValues: true });
    expect(url).toBe('https://api.example.test/items/..%2Fadmin%3Fx%3D1%23y/https%3A%2F%2Fevil.test');
  });

  it('ends on a value that doubles itself', () => {
    const context: Record<string, string> = {};
    for (let i = 0; i < 40; i++) context['v' + i] = '{v' + (i + 1) + '}{v' + (i + 1) + '}';
    const result = expandTemplate('{v0}', context, {}) as string;
    expect(result.length).toBeLessThan(2 ** 20);
    expect(result).toContain('{v');
  });
});

describe('expandDeep', () => {
  it('copies and expands members in order, dropping the ignored sentinel', () => {
    const file = new File(['x'], 'a.txt');
    const source = {
      url: '/{id}',
      list: ['{id}', VSK_REST_IGNORED_VALUE, 3],
      nested: { keep: true, gone: VSK_REST_IGNORED_VALUE, nothing: null, absent: undefined },
      file,
      when: new Date(0),
      gone: VSK_REST_IGNORED_VALUE,
    };
    const copy = expandDeep(source, { id: 'x' }, {});
    expect(Object.keys(copy)).toEqual(['url', 'list', 'nested', 'file', 'when']);
    expect(copy.url).toBe('/x');
    expect(copy.list).toHaveLength(3);
    expect(1 in copy.list).toBe(false);
    expect([copy.list[0], copy.list[2]]).toEqual(['x', 3]);
    expect(copy.nested).toStrictEqual({ keep: true, nothing: null, absent: undefined });
    expect(copy.file).toBe(file);
    expect(copy.when).toStrictEqual({});
    expect(source.list[0]).toBe('{id}');
    expect(copy.nested).not.toBe(source.nested);
  });

  it('takes binary values unchanged', () => {
    const buffer = new ArrayBuffer(2);
    const bytes = new Uint8Array(2);
    const form = new FormData();
    const blob = new Blob(['b']);
    const copy = expandDeep({ buffer, bytes, form, blob }, {}, {});
    expect(copy.buffer).toBe(buffer);
    expect(copy.bytes).toBe(bytes);
    expect(copy.form).toBe(form);
    expect(copy.blob).toBe(blob);
  });

  it('expands a large request in reasonable time', () => {
    const data: Record<string, any> = {};
    for (let i = 0; i < 20000; i++) data['k' + i] = { name: 'item {id}', plain: 'no placeholders here', n: i, tags: ['{Settings.databaseId}'] };
    const started = performance.now();
    const copy = expandDeep({ url: '/x/{id}', data }, { id: 7 }, config);
    expect(performance.now() - started).toBeLessThan(2000);
    expect(copy.data.k19999).toEqual({ name: 'item 7', plain: 'no placeholders here', n: 19999, tags: ['db1'] });
  });
});
