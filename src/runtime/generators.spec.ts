/*
 * Exercises the random text, colour and callback helpers, with chance and time replaced where an
 * exact result is wanted. Password and identifier cases either inject a fixed random function and
 * compare the whole string, or draw real values and check form, spread or distinctness. The
 * promise cases pass small callback-style functions whose parameter order shows where the
 * callbacks were placed, then check how the promise settles.
 */
import { describe, expect, it, vi } from 'vitest';

import { generatePassword, generateUUID, hexToRGB, timeout, toPromise } from './generators';

const ALLOWED = /^[a-zA-Z0-9.;:_\-~+=!@#$%^&*]+$/;

describe('generatePassword', () => {
  // An undefined or zero length falls back to 10. The text grows three characters a round, so 7 is
  // cut from 9 while 33 takes exactly 11 rounds.
  it.each([
    [undefined, 10],
    [0, 10],
    [10, 10],
    [1, 1],
    [7, 7],
    [33, 33],
  ])('with length %j yields %i characters from the three alphabets', (length, expected) => {
    const password = generatePassword(length);
    expect(password).toHaveLength(expected);
    expect(password).toMatch(ALLOWED);
  });

  it('upper-cases the letters of the first and third steps of the default length', () => {
    // Without shuffling (the shuffle draws stay at the top index), the text is the build order.
    let draw = 0;
    // Each round makes six draws, two per character, and ten characters need four rounds, so the
    // first 24 draws build the text from index 0. Later draws give floor(0.999999 * (i + 1)) = i,
    // which swaps each character with itself.
    const random = () => (draw++ < 24 ? 0 : 0.999999);
    const password = generatePassword(10, random);
    expect(password).toBe('A0.a0.A0.a');
  });

  it('favours the first characters of each alphabet', () => {
    const counts = { a: 0, z: 0 };
    for (let i = 0; i < 300; i++) {
      for (const c of generatePassword(30).toLowerCase()) {
        if (c === 'a') counts.a++;
        if (c === 'z') counts.z++;
      }
    }
    // An index comes from the product of two draws, which leans towards 0. Of about 3000 letters,
    // roughly 490 should be a and 2 should be z, so a factor of 3 leaves ample room for chance.
    expect(counts.a).toBeGreaterThan(counts.z * 3);
  });
});

describe('generateUUID', () => {
  it('has the version-4 form', () => {
    for (let i = 0; i < 50; i++) {
      expect(generateUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('mixes the time seed in first and the fine seed once it runs out', () => {
    // With no randomness the digits are the seeds' hexadecimal digits, lowest first.
    const id = generateUUID(0x12345678, 0xabcdef, () => 0);
    // The first seed yields 87654321 and reaches zero, then 0xabcdef yields fedc, ba and zeros.
    // The 4 is fixed text that uses up no digit, and the y place turns 0 into 8.
    expect(id).toBe('87654321-fedc-4ba0-8000-000000000000');
  });

  it('differs between calls', () => {
    expect(new Set(Array.from({ length: 20 }, () => generateUUID())).size).toBe(20);
  });
});

describe('hexToRGB', () => {
  it.each([
    ['#3880ff', 0, 'rgb(56, 128, 255)'],
    ['#3880ff', 0.5, 'rgba(56, 128, 255, 0.5)'],
    ['#000000', undefined, 'rgb(0, 0, 0)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
  ])('%s with alpha %j is %s', (hex, alpha, expected) => {
    expect(hexToRGB(hex, alpha)).toBe(expected);
  });

  it.each([['3880ff'], ['#38f'], ['#zzzzzz'], [undefined]])('rejects %j clearly', (hex) => {
    expect(() => hexToRGB(hex as any)).toThrow(/Expected a colour/);
  });
});

describe('toPromise', () => {
  it('passes further arguments after success and error callbacks', async () => {
    const op = vi.fn((a: number, b: number, ok: (v: number) => void) => ok(a + b));
    // Arguments go at the end, so this operation receives (ok, error, 1, 2).
    const endOp = vi.fn((ok: (v: unknown) => void, _err: unknown, a: number, b: number) => ok([a, b]));
    await expect(toPromise(endOp, 1, 2)).resolves.toEqual([1, 2]);
    await expect(toPromise(op, { beginParameters: [2, 3] })).resolves.toBe(5);
    expect(endOp.mock.contexts[0]).toBeUndefined();
  });

  it('fails through the error callback, or completes with alwaysResolve', async () => {
    const failing = (_ok: unknown, err: (e: string) => void) => err('bad');
    await expect(toPromise(failing, 'x')).rejects.toBe('bad');
    await expect(toPromise(failing, { alwaysResolve: true })).resolves.toBe('bad');
  });

  it('orders callbacks as errorFirst and onlySuccess ask', async () => {
    const errorFirst = (err: unknown, ok: (v: string) => void, extra: string) => ok('ok:' + extra);
    await expect(toPromise(errorFirst, { errorFirst: true, endParameters: ['e'] })).resolves.toBe('ok:e');
    const single = (...args: unknown[]) => {
      // Two arguments are the begin parameter and the success callback; an error callback would
      // make three. A failed check here throws inside the promise, so it surfaces as a rejection.
      expect(args).toHaveLength(2);
      (args[1] as (v: string) => void)('only');
    };
    await expect(toPromise(single, { onlySuccess: true, beginParameters: ['b'] })).resolves.toBe('only');
  });

  it('takes a record without option members as an ordinary argument', async () => {
    const op = (ok: (v: unknown) => void, _err: unknown, arg: unknown) => ok(arg);
    // With errorFirst false no option is truthy, so the record is passed on after the callbacks.
    await expect(toPromise(op, { errorFirst: false, other: 1 })).resolves.toEqual({ errorFirst: false, other: 1 });
  });

  it('yields absent for something that is not an operation, and fails when the operation throws', async () => {
    expect(toPromise('nope')).toBeUndefined();
    await expect(
      toPromise(() => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
  });

  it('timeout completes after the time', async () => {
    vi.useFakeTimers();
    let done = false;
    // Not awaited, because the faked clock moves only through the calls below and waiting here
    // would hang.
    void timeout(50).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});
