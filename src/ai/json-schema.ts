import type * as Zod from 'zod';
import { isRecord } from '../runtime/records';

type ZodModule = typeof Zod;

/** A JSON Schema record as it goes on the wire. */
export type JsonSchema = Record<string, unknown>;

/** A format is empty when absent or an empty record, list or text. */
export function isEmptyFormat(format: unknown): boolean {
  if (format === undefined || format === null || format === '') return true;
  if (Array.isArray(format)) return format.length === 0;
  return typeof format === 'object' && !isSchema(format) && Object.keys(format).length === 0;
}

/** A schema object of the schema library (what `z.object(...)` and its kin build). */
export function isSchema(value: unknown): value is Zod.ZodType {
  return typeof value === 'object' && value !== null && '_zod' in value;
}

/**
 * The schema a format sample stands for: a record with one member per sample member, in order.
 * A schema object is returned unchanged.
 */
export function sampleToSchema(z: ZodModule, sample: unknown): Zod.ZodType {
  if (isSchema(sample)) return sample;
  if (!isRecord(sample)) throw new TypeError('A format must be a record of sample members or a schema');
  return recordSchema(z, sample);
}

function recordSchema(z: ZodModule, sample: Record<string, unknown>): Zod.ZodObject {
  return z.object(Object.fromEntries(Object.entries(sample).map(([name, value]) => [name, valueSchema(z, value)])));
}

function valueSchema(z: ZodModule, value: unknown): Zod.ZodType {
  if (isSchema(value)) return value;
  if (typeof value === 'string') return z.string();
  if (typeof value === 'number') return z.number();
  if (typeof value === 'boolean') return z.boolean();
  if (Array.isArray(value)) return z.array(elementSchema(z, value[0]));
  if (isRecord(value)) return recordSchema(z, value);
  return z.any();
}

// An empty list, or one whose first element is absent or an empty record or list, holds records;
// any other first element gives the elements its own type.
function elementSchema(z: ZodModule, first: unknown): Zod.ZodType {
  if (first === undefined || first === null || (typeof first === 'object' && Object.keys(first).length === 0)) return z.object({});
  return valueSchema(z, first);
}

/** JSON Schema draft 07: `required` lists every member in order, no additional members. */
export function toJsonSchema(z: ZodModule, schema: Zod.ZodType): JsonSchema {
  return z.toJSONSchema(schema, { target: 'draft-7' }) as JsonSchema;
}

/** The `response_format` of a chat request whose answer must follow the format. */
export function structuredAnswerRequest(z: ZodModule, format: unknown) {
  return {
    type: 'json_schema' as const,
    json_schema: { name: 'response', strict: true, schema: toJsonSchema(z, sampleToSchema(z, format)) },
  };
}
