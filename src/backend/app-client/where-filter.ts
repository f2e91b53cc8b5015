/** Local queries: the same filter, sort and paging language the backends speak. */

/** A filter: member paths to values or operator records, with `$and` and `$or` lists. */
export type Where = Record<string, unknown>;
import { isRecord } from '../../runtime/records';
/** A member name list ("name,-date") or a record of member names to 1 or -1. */
export type Sort = string | Record<string, number> | undefined;


/** The value at the dot-separated `path` in `item`, or undefined where a step is missing. */
export function readPath(item: unknown, path: string): unknown {
  let current: any = item;
  for (const step of path.split('.')) {
    if (current === null || typeof current !== 'object') return undefined;
    current = current[step];
  }
  return current;
}

/** True for a non-empty record whose keys all start with "$". */
export function isOperatorRecord(condition: unknown): condition is Record<string, unknown> {
  if (!isRecord(condition)) return false;
  const keys = Object.keys(condition);
  return keys.length > 0 && keys.every((key) => key.startsWith('$'));
}

/** Whether `item` passes `where`; fails on an unknown operator or an `$and`/`$or` that is not a list. */
export function matches(item: unknown, where: Where): boolean {
  return Object.entries(where).every(([key, condition]) => {
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(condition)) throw new Error(`"${key}" must be a list of filters`);
      const test = (part: unknown) => isRecord(part) && matches(item, part);
      return key === '$and' ? condition.every(test) : condition.some(test);
    }
    if (key.startsWith('$')) throw new Error(`Unknown query operator ${key}`);
    const value = readPath(item, key);
    return isOperatorRecord(condition) ? matchOperators(value, condition) : equalsOrContains(value, condition);
  });
}

function matchOperators(value: unknown, condition: Record<string, unknown>): boolean {
  return Object.entries(condition).every(([operator, operand]) => {
    switch (operator) {
      case '$eq':
        return equalsOrContains(value, operand);
      case '$ne':
        return !equalsOrContains(value, operand);
      case '$gt':
        return compare(value, operand, (a, b) => a > b);
      case '$gte':
        return compare(value, operand, (a, b) => a >= b);
      case '$lt':
        return compare(value, operand, (a, b) => a < b);
      case '$lte':
        return compare(value, operand, (a, b) => a <= b);
      case '$in':
        return asList(operator, operand).some((candidate) => equalsOrContains(value, candidate));
      case '$nin':
        return !asList(operator, operand).some((candidate) => equalsOrContains(value, candidate));
      case '$exists':
        return (value !== undefined) === Boolean(operand);
      case '$regex':
        return new RegExp(String(operand), String(condition['$options'] ?? '')).test(typeof value === 'string' ? value : '');
      case '$options':
        return true;
      default:
        throw new Error(`Unknown query operator ${operator}`);
    }
  });
}

function asList(operator: string, operand: unknown): unknown[] {
  if (!Array.isArray(operand)) throw new Error(`"${operator}" needs a list`);
  return operand;
}

function compare(value: unknown, operand: unknown, test: (a: any, b: any) => boolean): boolean {
  const kind = typeof operand;
  if ((kind !== 'number' && kind !== 'string') || typeof value !== kind) return false;
  return test(value, operand);
}

function equalsOrContains(value: unknown, operand: unknown): boolean {
  if (Array.isArray(value) && !Array.isArray(operand)) return value.some((element) => deepEqual(element, operand));
  return deepEqual(value, operand);
}

/** Structural equality of JSON-like values. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key) => Object.hasOwn(b, key) && deepEqual((a as any)[key], (b as any)[key]));
}

/** "name,-date" or {name: 1, date: -1}. */
export function parseSort(sort: Sort): Array<[string, 1 | -1]> {
  if (sort === undefined || sort === null || sort === '') return [];
  if (typeof sort === 'string') {
    return sort
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => (part.startsWith('-') ? [part.slice(1), -1] : [part.replace(/^\+/, ''), 1]));
  }
  if (!isRecord(sort)) throw new Error('A sort must be a text such as "name,-date" or a record of 1 / -1');
  return Object.entries(sort).map(([key, direction]) => [key, Number(direction) < 0 ? -1 : 1]);
}

/** `items` sorted by `sort` (a stable sort; the list itself when there is no sort). */
export function sortItems<T>(items: T[], sort: Sort): T[] {
  const order = parseSort(sort);
  if (order.length === 0) return items;
  return [...items].sort((a, b) => {
    for (const [path, direction] of order) {
      const x = readPath(a, path) as any;
      const y = readPath(b, path) as any;
      if (x === y) continue;
      if (x === undefined || x === null) return -direction;
      if (y === undefined || y === null) return direction;
      return (x < y ? -1 : 1) * direction;
    }
    return 0;
  });
}

/** The first member compared for plain equality with an indexable value: a local store can look it up. */
export function equalityLookup(where: Where, indexed: ReadonlySet<string>): [string, string | number] | undefined {
  for (const [key, condition] of Object.entries(where)) {
    if (!indexed.has(key)) continue;
    const value = isOperatorRecord(condition) && Object.keys(condition).length === 1 && '$eq' in condition ? condition['$eq'] : condition;
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return [key, value];
  }
  return undefined;
}
