import { pageLibraries } from './page-libraries';

type AnyRecord = Record<string, any>;

const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null;

/** The elements passing `predicate`; an empty list for anything but a list. */
export function filterArray<T>(list: T[], predicate: (value: T, index: number, list: T[]) => unknown): T[] {
  return Array.isArray(list) ? list.filter(predicate) : [];
}

/** Removes, in place, every element equal to one of the values (NaN included); yields a copy. */
export function removeFromArray<T>(list: T[], values: T[] | T): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const unwanted = Array.isArray(values) ? values : [values];
  for (let i = list.length - 1; i >= 0; i--) {
    if (unwanted.includes(list[i])) list.splice(i, 1);
  }
  return [...list];
}

/**
 * Removes `element` (or the first record holding its members) from the list in place, or appends it;
 * undefined for anything but a list.
 */
export function toggleArrayElement<T>(list: T[], element: T): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  let index = list.indexOf(element);
  if (index === -1 && isRecord(element)) {
    const wanted = Object.entries(element);
    index = list.findIndex(
      (item) => isRecord(item) && wanted.every(([key, value]) => key in item && pageLibraries().lodash.isEqual(item[key], value)),
    );
  }
  if (index === -1) list.push(element);
  else list.splice(index, 1);
  return list;
}

/** Replaces the element with the same key (loosely equal, so 7 matches "7") or appends. */
export function saveToArray(list: AnyRecord[], record: AnyRecord, keyName = '_id'): void {
  if (!Array.isArray(list) || !isRecord(record)) return;
  if (Object.hasOwn(record, keyName)) {
    // eslint-disable-next-line eqeqeq
    const found = list.find((item) => isRecord(item) && Object.hasOwn(item, keyName) && item[keyName] == record[keyName]);
    if (found) replaceObject(found, record);
    else list.push(record);
    return;
  }
  if (!list.includes(record)) list.push(record);
}

/** The target keeps its identity and takes the source's members. */
export function replaceObject(target: AnyRecord, source: AnyRecord): void {
  if (!isRecord(target) || !isRecord(source) || target === source) return;
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
}

/**
 * True when one of `texts` (a text or a list) contains `searched`, ignoring case unless `caseSensitive`;
 * an empty or absent search matches everything.
 */
export function hasString(texts: unknown, searched?: unknown, caseSensitive = false): boolean {
  const wanted = searched === undefined ? '' : searched;
  if (wanted === '') return true;
  if (!wanted || !texts) return false;
  const list = Array.isArray(texts) ? texts : [texts];
  const fold = (value: unknown): string => {
    const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    return caseSensitive ? text : text.toLocaleLowerCase();
  };
  const needle = fold(wanted);
  return list.some((text) => fold(text).includes(needle));
}

/** With a value argument (even an absent one): strict equality; without: presence. */
export function hasValue(x: unknown, ...value: unknown[]): boolean {
  const test = value.length > 0 ? (item: unknown) => item === value[0] : (item: unknown) => item !== undefined && item !== null;
  return isRecord(x) ? Object.values(x).some(test) : test(x);
}
