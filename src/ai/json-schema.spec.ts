/*
 * Pins how a sample value turns into a JSON Schema: cases pass plain samples through
 * sampleToSchema and toJsonSchema and compare the output with hand-written records. A local helper
 * builds those expected records, so nested and top-level objects are held to the same closed
 * shape. Other cases cover formats refused at the top level, the request wrapper and the emptiness
 * test.
 */
import * as z from 'zod';
import { describe, expect, it } from 'vitest';

import { isEmptyFormat, sampleToSchema, structuredAnswerRequest, toJsonSchema } from './json-schema';

/**
 * The `$schema` key appears only at the root of the output, so cases about a single member look
 * below `properties`.
 */
const wire = (sample: unknown) => toJsonSchema(z, sampleToSchema(z, sample));
/**
 * The key order given here becomes the order of `required`, which toEqual compares by position, so
 * list properties in the sample's order.
 */
const closed = (properties: Record<string, unknown>) => ({
  type: 'object',
  properties,
  ...(Object.keys(properties).length ? { required: Object.keys(properties) } : {}),
  additionalProperties: false,
});

describe('format samples as JSON Schema', () => {
  it('turns a nested sample into draft 07 records with their own required lists, in member order', () => {
    const sample = { title: 'x', score: 1.5, done: false, extra: null, owner: { name: 'n', roles: ['r'], address: { zip: 1 } }, items: [{ id: 1, label: '' }] };
    expect(wire(sample)).toEqual({
      $schema: 'http://json-schema.org/draft-07/schema#',
      ...closed({
        title: { type: 'string' },
        score: { type: 'number' },
        done: { type: 'boolean' },
        extra: {},
        owner: closed({ name: { type: 'string' }, roles: { type: 'array', items: { type: 'string' } }, address: closed({ zip: { type: 'number' } }) }),
        items: { type: 'array', items: closed({ id: { type: 'number' }, label: { type: 'string' } }) },
      }),
    });
  });

  // Only the first element decides. Undefined, {} and null all end as an empty record in
  // elementSchema, while 0 and false go on to valueSchema because the check is for absence, not
  // falsiness.
  it.each([
    ['empty', [], closed({})],
    ['of an empty record', [{}], closed({})],
    ['of null', [null], closed({})],
    ['of texts', ['a'], { type: 'string' }],
    ['of numbers, zero included', [0], { type: 'number' }],
    ['of booleans', [false], { type: 'boolean' }],
    ['of lists', [[1]], { type: 'array', items: { type: 'number' } }],
  ])('gives a list %s its element schema', (_case, list, items) => {
    expect((wire({ list }) as any).properties.list).toEqual({ type: 'array', items });
  });

  it('leaves out required for a record without members', () => {
    expect(wire({})).toEqual({ $schema: 'http://json-schema.org/draft-07/schema#', type: 'object', properties: {}, additionalProperties: false });
  });

  it('uses a schema object unchanged, at the top and as a member', () => {
    const schema = z.object({ code: z.string().min(2) });
    // Identity matters: a rebuilt schema could lose constraints such as min(2), which must come
    // out as minLength below.
    expect(sampleToSchema(z, schema)).toBe(schema);
    expect((wire({ inner: schema }) as any).properties.inner).toEqual(closed({ code: { type: 'string', minLength: 2 } }));
  });

  // These same values are accepted as members, where valueSchema gives them a type; only the top
  // level insists on a record or schema.
  it.each([['a text', 'abc'], ['a list', [{ a: 1 }]], ['a number', 3]])('refuses %s as the whole format', (_case, format) => {
    expect(() => sampleToSchema(z, format)).toThrow('A format must be a record of sample members or a schema');
  });

  it('wraps the schema as the structured answer request', () => {
    expect(structuredAnswerRequest(z, { a: '' })).toEqual({ type: 'json_schema', json_schema: { name: 'response', strict: true, schema: wire({ a: '' }) } });
  });

  it.each([
    [undefined, true], [null, true], ['', true], [{}, true], [[], true],
    [{ a: '' }, false], ['text', false], [[1], false], [z.object({}), false],
  ])('counts %j as empty: %s', (format, empty) => {
    expect(isEmptyFormat(format)).toBe(empty);
  });
});
