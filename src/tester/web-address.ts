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

// White space and the C0 and C1 control characters; a code's text may end with line breaks or padding.
const AROUND = /^[\s\u0000-\u001f\u007f-\u009f]+|[\s\u0000-\u001f\u007f-\u009f]+$/g;
const INSIDE = /[\s\u0000-\u001f\u007f-\u009f]/;

/** What a code or the address field holds, without the white space and control characters around it. */
export function trimmedText(text: string): string {
  return text.replace(AROUND, '');
}

/**
 * A web address that opens as it reads. White space or a control character inside (a second record
 * after the address) would be dropped or encoded by the address parser into another address.
 */
export function isOpenableAddress(text: unknown): text is string {
  return isWebAddress(text) && !INSIDE.test(text);
}

/**
 * A web address, with or without its scheme, but for white space or a control character inside it:
 * more than one record, or an address broken in two. Its refusal says so, not that it lacks a scheme.
 */
export function hasBreakInside(text: string): boolean {
  // What comes before the first break decides: some URL parsers take a space even in a host name.
  const [head] = text.split(INSIDE);
  if (head === text) return false;
  return head.includes('://') ? isWebAddress(head) : withHttps(head) !== undefined;
}

/**
 * The typed text with `https://` in front, when that makes an address of it: a host name with a dot,
 * `localhost` or an IP address, no scheme, no user name. Nothing otherwise.
 */
export function withHttps(text: string): string | undefined {
  if (!text || text.includes('://') || INSIDE.test(text)) return undefined;
  const candidate = 'https://' + text;
  if (!isOpenableAddress(candidate)) return undefined;
  const url = new URL(candidate);
  if (url.username || url.password) return undefined;
  const host = url.hostname;
  return host.includes('.') || host === 'localhost' || host.startsWith('[') ? candidate : undefined;
}

/** How many characters of a read text a message shows. */
export const SHOWN_START = 60;

/**
 * The start of a read text as a message may show it, in quotes: control, bidirectional and other
 * invisible characters written as escapes, so what was read cannot pass for something else.
 */
export function quotedStart(text: string, length = SHOWN_START): string {
  const characters = Array.from(text);
  const start = characters.slice(0, length).map(escapeInvisible).join('');
  return `“${start}${characters.length > length ? '…' : ''}”`;
}

const NAMED_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escapeInvisible(character: string): string {
  if (NAMED_ESCAPES[character]) return NAMED_ESCAPES[character];
  if (!/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(character)) return character;
  return '\\u' + character.codePointAt(0)!.toString(16).padStart(4, '0');
}

export const BREAK_IN_CODE = 'This QR code holds an address with a space or line break inside, so it cannot be opened as one app address.';

/** The refusal of a code that holds something else than an app address, with what it held. */
export function notAnAppAddress(text: string): string {
  return `${hasBreakInside(text) ? BREAK_IN_CODE : NOT_AN_APP_ADDRESS} The code reads ${quotedStart(text)}.`;
}
