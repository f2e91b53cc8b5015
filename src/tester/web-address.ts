export const NOT_AN_APP_ADDRESS =
  'This QR code does not hold an app address. Only http:// and https:// addresses can be opened.';

/** Only web addresses may be fetched or opened; anything else a code holds is refused. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !/^https?:\/\//i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The address as it may be shown: a user name and password in it ("user:pass@") are left out. */
export function withoutCredentials(text: string): string {
  if (!isWebAddress(text)) return text;
  const url = new URL(text);
  if (!url.username && !url.password) return text;
  url.username = '';
  url.password = '';
  return url.href;
}
