/** Bytes converted per step, so that no step builds a longer text. */
export const BYTE_TEXT_CHUNK = 65535;

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
let wideDecoder: TextDecoder | null | undefined;

function decoder(): TextDecoder | null {
  if (wideDecoder === undefined) {
    try {
      wideDecoder = littleEndian && typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-16le') : null;
    } catch {
      wideDecoder = null;
    }
  }
  return wideDecoder;
}

/** One character per byte, its code the byte's value (0 to 255). */
export function bytesToByteText(input: ArrayBuffer | ArrayBufferView | null | undefined): string {
  if (!input) return '';
  const bytes =
    input instanceof Uint8Array
      ? input
      : ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
  const pieces: string[] = [];
  const wide = decoder();
  if (wide) {
    // Widening each byte to a UTF-16 unit and decoding is a straight copy, faster than fromCharCode.
    const units = new Uint16Array(Math.min(BYTE_TEXT_CHUNK, bytes.length));
    for (let start = 0; start < bytes.length; start += BYTE_TEXT_CHUNK) {
      const count = Math.min(BYTE_TEXT_CHUNK, bytes.length - start);
      units.set(bytes.subarray(start, start + count));
      pieces.push(wide.decode(count === units.length ? units : units.subarray(0, count)));
    }
  } else {
    for (let start = 0; start < bytes.length; start += BYTE_TEXT_CHUNK) {
      pieces.push(String.fromCharCode.apply(null, bytes.subarray(start, start + BYTE_TEXT_CHUNK) as unknown as number[]));
    }
  }
  return pieces.join('');
}
