/** URI-component encoding; a lone surrogate is written as U+FFFD instead of throwing. */
export function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
  }
}

const OPEN = '%5B';
const CLOSE = '%5D';
const EMPTY_BRACKETS = '%5B%5D';

function isWalkable(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function valueText(value: unknown): string {
  const resolved = typeof value === 'function' ? value() : value;
  return resolved === undefined || resolved === null ? '' : encodeComponent(String(resolved));
}

// Names are carried already encoded: encode(a[b]) === encode(a) + %5B + encode(b) + %5D.
function walk(name: string, value: unknown, pairs: string[]): void {
  if (Array.isArray(value)) {
    if (name.endsWith(EMPTY_BRACKETS)) {
      for (let i = 0; i < value.length; i++) pairs.push(name + '=' + valueText(value[i]));
      return;
    }
    for (let i = 0; i < value.length; i++) {
      const element = value[i];
      if (isWalkable(element)) walk(name + OPEN + i + CLOSE, element, pairs);
      else pairs.push(name + EMPTY_BRACKETS + '=' + valueText(element));
    }
    return;
  }
  if (isWalkable(value)) {
    for (const key in value) {
      walk(name + OPEN + encodeComponent(key) + CLOSE, (value as Record<string, unknown>)[key], pairs);
    }
    return;
  }
  pairs.push(name + '=' + valueText(value));
}

/** Query text of a record in bracket notation: a[b]=1, list[]=x, list[0][id]=7. */
export function encodeParams(params: Record<string, any> | null | undefined): string {
  if (params === undefined || params === null) return '';
  const pairs: string[] = [];
  for (const key of Object.keys(params)) walk(encodeComponent(key), params[key], pairs);
  return pairs.join('&');
}

/** `url` with `params` encoded as a query (nested records and lists as bracketed keys); `url` itself without params. */
export function appendQueryString(url: string, params: Record<string, any> | null | undefined): string {
  if (params === undefined || params === null) return url;
  const query = encodeParams(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
