/** Query parameters by name; a piece without "=" has a name and no value. */
export type QueryParams = Record<string, string | undefined>;

/**
 * The query parameters of an address: the text after the first "?", up to a "#" that follows it.
 * Names and values are percent-decoded, each piece splits at its first "=", and a later name wins.
 */
export function extractParams(url: string): QueryParams {
  const params: QueryParams = {};
  const text = String(url ?? '');
  const question = text.indexOf('?');
  if (question === -1) return params;
  const hash = text.indexOf('#');
  if (hash !== -1 && hash < question) return params;
  const query = text.slice(question + 1, hash === -1 ? undefined : hash);
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const equals = piece.indexOf('=');
    const name = decode(equals === -1 ? piece : piece.slice(0, equals));
    // Object.defineProperty keeps a name like "__proto__" an ordinary member.
    Object.defineProperty(params, name, {
      value: equals === -1 ? undefined : decode(piece.slice(equals + 1)),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return params;
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}
