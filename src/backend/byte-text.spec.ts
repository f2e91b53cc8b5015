/*
 * Checks the conversion of bytes to text with one character per byte, comparing long input against
 * a plain byte-by-byte loop.
 */
import { describe, expect, it } from 'vitest';
import { BYTE_TEXT_CHUNK, bytesToByteText } from './byte-text';

function reference(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

describe('bytesToByteText', () => {
  it('gives one character per byte with the byte as its code', () => {
    const text = bytesToByteText(new Uint8Array([0x00, 0xff]).buffer);
    expect(text).toHaveLength(2);
    expect([text.charCodeAt(0), text.charCodeAt(1)]).toEqual([0, 255]);
  });

  it('joins chunks across the chunk boundary without losing or adding bytes', () => {
    // Two full chunks and a remainder of 17 bytes, so both boundaries and a short last chunk are
    // covered.
    const bytes = new Uint8Array(BYTE_TEXT_CHUNK * 2 + 17);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
    expect(bytesToByteText(bytes.buffer)).toBe(reference(bytes));
  });

  it('reads a view at its own offset', () => {
    const bytes = new Uint8Array([1, 2, 0xfe, 0xff, 5]);
    // Offset 2 and length 2 select 0xfe and 0xff; reading the whole buffer would give five
    // characters.
    expect(bytesToByteText(new DataView(bytes.buffer, 2, 2))).toBe('\u00fe\u00ff');
    expect(bytesToByteText(bytes.subarray(1, 3))).toBe('\u0002\u00fe');
  });

  it('gives an empty text for no bytes', () => {
    expect(bytesToByteText(new ArrayBuffer(0))).toBe('');
    expect(bytesToByteText(undefined)).toBe('');
  });
});
