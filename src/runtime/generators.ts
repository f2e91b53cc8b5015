/** Passwords, identifiers, colours and callback adapters. */

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const DIGITS = '0123456789';
const SYMBOLS = '.;:_-~+=!@#$%^&*';

/** A number in [0, 1) from the platform's cryptographic source when there is one. */
export function secureRandom(): number {
  const source = globalThis.crypto;
  if (source?.getRandomValues) return source.getRandomValues(new Uint32Array(1))[0] / 0x100000000;
  return Math.random();
}

/** A password of `length` characters (10 unless a positive number): letters of both cases, digits and symbols. */
export function generatePassword(length?: number, random: () => number = secureRandom): string {
  const wanted = Math.floor(Number(length)) > 0 ? Math.floor(Number(length)) : 10;
  const pick = (alphabet: string) => alphabet[Math.floor(alphabet.length * random() * random())];
  let text = '';
  while (text.length < wanted) {
    const letter = pick(LETTERS);
    text += (text.length % 2 === 0 ? letter.toUpperCase() : letter) + pick(DIGITS) + pick(SYMBOLS);
  }
  const chars = text.split('');
  for (let i = chars.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.slice(0, wanted).join('');
}

/** A version-4 style identifier seeded by the clock; the arguments are for tests. */
export function generateUUID(
  now: number = Date.now(),
  sinceStart: number = typeof performance !== 'undefined' && performance.now ? performance.now() * 1000 : 0,
  random: () => number = Math.random,
): string {
  let timeSeed = now;
  let fineSeed = sinceStart;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    let r = random() * 16;
    if (timeSeed > 0) {
      r = Math.trunc((timeSeed + r) % 16);
      timeSeed = Math.floor(timeSeed / 16);
    } else {
      r = Math.trunc((fineSeed + r) % 16);
      fineSeed = Math.floor(fineSeed / 16);
    }
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** "rgb(r, g, b)" for a "#rrggbb" colour, or "rgba(r, g, b, alpha)" with a non-zero `alpha`; throws on other text. */
export function hexToRGB(hex: string, alpha = 0): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(typeof hex === 'string' ? hex : '');
  if (!match) throw new TypeError('Expected a colour like "#3880ff", got ' + JSON.stringify(hex));
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return alpha ? `rgba(${r}, ${g}, ${b}, ${alpha})` : `rgb(${r}, ${g}, ${b})`;
}

/** Resolves after `ms` milliseconds. */
export function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Where `toPromise` and plugin streams put their callbacks and how they settle. */
export interface ToPromiseOptions {
  /** Arguments before the callbacks. */
  beginParameters?: unknown[];
  /** Arguments after the callbacks. */
  endParameters?: unknown[];
  /** An error settles as a success too. */
  alwaysResolve?: boolean;
  /** The error callback comes before the success callback. */
  errorFirst?: boolean;
  /** Only a success callback is passed. */
  onlySuccess?: boolean;
}

const OPTION_KEYS = ['beginParameters', 'endParameters', 'alwaysResolve', 'errorFirst', 'onlySuccess'] as const;

/** Runs a callback-style operation; its success (or error) callback settles the result. */
export function toPromise(operation: unknown, ...args: unknown[]): Promise<any> | undefined {
  if (typeof operation !== 'function') return undefined;
  const options = readCallbackOptions(args);
  return new Promise((resolve, reject) => {
    const success = (value?: unknown) => resolve(value);
    const failure = (error?: unknown) => (options.alwaysResolve ? resolve(error) : reject(error));
    operation.call(undefined, ...callbackArguments(options, success, failure));
  });
}

/** One options record with a truthy option, or else every argument as an end parameter. */
export function readCallbackOptions(args: readonly unknown[]): ToPromiseOptions {
  const only = args.length === 1 ? args[0] : undefined;
  const isOptions =
    typeof only === 'object' && only !== null && !Array.isArray(only) && OPTION_KEYS.some((key) => !!(only as any)[key]);
  return isOptions ? (only as ToPromiseOptions) : { endParameters: [...args] };
}

/** Begin parameters, the callbacks in the layout the options name, end parameters. */
export function callbackArguments(options: ToPromiseOptions, success: (value?: unknown) => void, failure: (error?: unknown) => void): unknown[] {
  const callbacks = options.onlySuccess ? [success] : options.errorFirst ? [failure, success] : [success, failure];
  return [...(options.beginParameters ?? []), ...callbacks, ...(options.endParameters ?? [])];
}
