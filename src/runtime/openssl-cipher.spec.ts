/*
 * Checks that encryptWithPassphrase and decryptWithPassphrase undo each other and keep to the
 * salted format of the openssl command line. A fixed vector pins the format without the tool, and
 * the last group exchanges data with a real openssl in both directions when one is installed.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

import { decryptWithPassphrase, encryptWithPassphrase } from './openssl-cipher';

/**
 * Ten Base64 characters carry 60 of the header's 64 bits; the eleventh would already depend on the
 * salt.
 */
const SALTED_PREFIX = btoa('Salted__').slice(0, 10); // "U2FsdGVkX1"

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The passphrase travels in an environment variable and the text through stdin; a non-zero exit
 * makes execFileSync throw.
 */
function openssl(args: string[], input: string, passphrase: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', 'env:VSK_PASS', ...args], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
    env: { ...process.env, VSK_PASS: passphrase },
  }).toString('utf8');
}

/**
 * The empty text still encrypts to one padding block, 16 characters fill a block so that padding
 * adds a second, and 1000 characters make openssl wrap its Base64.
 */
const SAMPLES: Array<[string, string]> = [
  ['credentials', JSON.stringify({ email: 'dev@example.test', password: 'pä$$ wörd ✓' })],
  ['k', ''],
  ['üñí', 'x'.repeat(16)],
  ['token', 'y'.repeat(1000)],
];

describe('OpenSSL passphrase format', () => {
  it.each(SAMPLES)('round-trips with passphrase %j', (passphrase, text) => {
    const encoded = encryptWithPassphrase(text, passphrase);
    expect(encoded.startsWith(SALTED_PREFIX)).toBe(true);
    expect(decryptWithPassphrase(encoded, passphrase)).toBe(text);
  });

  it('draws a new salt on every write', () => {
    const a = encryptWithPassphrase('"same"', 'key');
    const b = encryptWithPassphrase('"same"', 'key');
    expect(a).not.toBe(b);
    // After the 8-byte header, bytes 8 to 15 hold the salt.
    expect(atob(a).slice(8, 16)).not.toBe(atob(b).slice(8, 16));
  });

  it('matches a fixed vector of EVP_BytesToKey(MD5) + AES-256-CBC', () => {
    // "Salted__" + salt + the output of: printf hello | openssl enc -aes-256-cbc -md md5 -S 0001020304050607 -pass pass:secret
    const vector = 'U2FsdGVkX18AAQIDBAUGBx+4yh1dTDrd/BSdZH2M06c=';
    // A given salt replaces the random default, which makes key, IV and output repeatable.
    const salt = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(encryptWithPassphrase('hello', 'secret', salt)).toBe(vector);
    expect(decryptWithPassphrase(vector, 'secret')).toBe('hello');
  });

  // The headerless case decodes to 32 bytes, just long enough, so the header check has to refuse
  // it. The truncated one shrinks from 32 to 27 bytes and fails the length check.
  it.each([
    ['not Base64', '%%%'],
    ['no salt header', btoa('0123456789abcdef0123456789abcdef')],
    ['too short', btoa('Salted__1234')],
    ['a truncated block', encryptWithPassphrase('some text', 'key').slice(0, -8)],
  ])('refuses %s', (_case, encoded) => {
    expect(() => decryptWithPassphrase(encoded, 'key')).toThrow();
  });

  // A wrong key shows only through bad padding or invalid UTF-8, and roughly one in 256 leaves
  // padding that looks valid, so both an exception and different text are accepted.
  it('refuses a wrong passphrase or yields text other than the original', () => {
    const encoded = encryptWithPassphrase('{"a":1}', 'credentials');
    let result: string | undefined;
    try {
      result = decryptWithPassphrase(encoded, 'other');
    } catch {
      result = undefined;
    }
    expect(result).not.toBe('{"a":1}');
  });

  // Skipped only on a developer machine without openssl; in CI a missing openssl fails the run.
  describe.skipIf(!hasOpenssl() && !process.env['CI'])('against the openssl command line', () => {
    it.each(SAMPLES)('openssl reads what is written here (passphrase %j)', (passphrase, text) => {
      const encoded = encryptWithPassphrase(text, passphrase);
      expect(openssl(['-d', '-A'], encoded, passphrase)).toBe(text);
    });

    it.each(SAMPLES)('what openssl writes reads back here (passphrase %j)', (passphrase, text) => {
      // Without -A openssl breaks the Base64 into lines, and decryptWithPassphrase strips that
      // whitespace before decoding.
      const multiLine = openssl([], text, passphrase);
      const oneLine = openssl(['-A'], text, passphrase);
      expect(decryptWithPassphrase(multiLine, passphrase)).toBe(text);
      expect(decryptWithPassphrase(oneLine, passphrase)).toBe(text);
    });
  });
});
