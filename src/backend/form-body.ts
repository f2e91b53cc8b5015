/*
 * Turns a record into form body text: names and values are percent-encoded while the brackets
 * around list indexes stay literal.
 */
import { encodeComponent } from './query-string';

function text(value: unknown): string {
  // A missing value keeps its pair, so `{ n: null }` gives "n=".
  return value === undefined || value === null ? '' : encodeComponent(String(value));
}

/** Form body of a record; a list of records becomes k[i][m]=value pairs. */
export function encodeFormBody(record: Record<string, any> | null | undefined): string {
  if (record === undefined || record === null) return '';
  const pairs: string[] = [];
  for (const key of Object.keys(record)) {
    const value = record[key];
    const name = encodeComponent(key);
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const element = value[i];
        // A skipped element still uses up its index: `[null, { id: 2 }]` under `items` gives
        // "items[1][id]=2".
        if (element === undefined || element === null) continue;
        for (const member of Object.keys(element)) {
          pairs.push(name + '[' + i + '][' + encodeComponent(member) + ']=' + text(element[member]));
        }
      }
    } else {
      pairs.push(name + '=' + text(value));
    }
  }
  return pairs.join('&');
}
