import type { ModelMetadata } from './app-client-types';
import { deepEqual } from './where-filter';

/** Members the server owns: never sent back, never compared. */
export const SERVER_MEMBERS = ['acl', '_createdAt', '_updatedAt'];

/** The model's key member, `_id` unless its metadata names another. */
export const idOf = (metadata: ModelMetadata): string => metadata.idAttribute ?? '_id';
/** The model's modification stamp member, `_updatedAt` unless its metadata names another. */
export const stampOf = (metadata: ModelMetadata): string => metadata.modifiedAtAttribute ?? '_updatedAt';

/** 24 hexadecimal digits, the form the platform's identifiers take. */
export function newEntityId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A copy of `record` without the members the server owns. */
export function withoutServerMembers(record: Record<string, any>, metadata: ModelMetadata): Record<string, any> {
  const copy = { ...record };
  for (const name of [...SERVER_MEMBERS, stampOf(metadata)]) delete copy[name];
  return copy;
}

/** The local version's own members all hold the server's values. */
export function sameContent(local: Record<string, any> | undefined, server: Record<string, any>, metadata: ModelMetadata): boolean {
  if (!local) return false;
  const mine = withoutServerMembers(local, metadata);
  return Object.keys(mine).every((key) => deepEqual(mine[key], server[key]));
}

/** Fills "{_id}" (or the model's key name) into an address. */
export function entityUrl(template: string, id: string, metadata: ModelMetadata): string {
  const encoded = encodeURIComponent(id);
  return template.split('{' + idOf(metadata) + '}').join(encoded).split('{_id}').join(encoded);
}

/** The entity list in a server answer: the answer itself, or its `results`, `data` or `items` list; else empty. */
export function resultList(answer: unknown): Record<string, any>[] {
  if (Array.isArray(answer)) return answer;
  if (answer && typeof answer === 'object') {
    for (const name of ['results', 'data', 'items']) if (Array.isArray((answer as any)[name])) return (answer as any)[name];
  }
  return [];
}
