/*
 * Pins the conversions between base64, data URLs, bytes, blobs, files and form bodies, including
 * what each yields for malformed or empty input. Base64 results are compared with Node's `Buffer`
 * as the reference encoder, over repeatable pseudo-random bytes. The later cases swap globals such
 * as `FileReader` and `File` to reach failure and native-shell behaviour, and must put them back
 * so other cases see the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  convertBase64ToBlob,
  convertBlobToBase64,
  convertData,
  dataURLtoBase64,
  dataURLtoFile,
  FILE_FORMAT,
  getMediaTypeFromDataURL,
  isDataURL,
  readFile,
  Uint8ToBase64,
} from './data-conversions';

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/** Deterministic bytes covering every value. */
function sampleBytes(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // `>>> 0` brings the product back to an unsigned 32-bit number, and the top byte becomes the
    // sample. The same seed gives the same bytes, so a failing length can be repeated.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

describe('data URLs', () => {
  it.each([
    ['data:image/png;base64,AAA', true],
    ['data:,x', true],
    ['DATA:image/png;base64,AAA', false],
    [' data:x', false],
    [42, false],
  ])('isDataURL(%j) is %s', (text, expected) => {
    expect(isDataURL(text)).toBe(expected);
  });

  // The text is split at every comma and the second piece taken, so "data:a,b,c" gives "b" and not
  // "b,c".
  it.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['data:a,b,c', 'b'],
    ['data:no-comma', ''],
  ])('dataURLtoBase64(%j) is %j', (text, expected) => {
    expect(dataURLtoBase64(text)).toBe(expected);
  });

  // An empty type and a missing header differ. "data:;base64,QUJD" leaves ";base64" after the
  // scheme, whose part before ";" is empty, while "data:,hello" leaves nothing at all and gets the
  // default.
  it.each([
    ['data:image/png;base64,QUJD', 'image/png'],
    ['data:;base64,QUJD', ''],
    ['data:text/plain,hello', 'text/plain'],
    ['data:,hello', 'application/octet-stream'],
    ['not a data url', 'application/octet-stream'],
    [undefined, 'application/octet-stream'],
  ])('getMediaTypeFromDataURL(%j) is %j', (text, expected) => {
    expect(getMediaTypeFromDataURL(text)).toBe(expected);
  });

  it('makes a file with the header type and the decoded data', async () => {
    const file = dataURLtoFile('data:text/plain;base64,SGk=', 'hi.txt');
    expect(file.name).toBe('hi.txt');
    expect(file.type).toBe('text/plain');
    expect(await file.text()).toBe('Hi');
  });

  // The first two have no ":…;" in the header and fail on the type match. The third has a valid
  // header and fails later, when `atob` meets "@".
  it.each([['data:text/plain,SGk='], ['no header at all'], ['data:text/plain;base64,@@@']])(
    'dataURLtoFile fails for %j',
    (text) => {
      expect(() => dataURLtoFile(text, 'f')).toThrow();
    },
  );
});

describe('base64 and blobs', () => {
  // The type is empty even for the PNG data URL, because only the bytes are passed to the Blob.
  // "AQID/w==" decodes to 1, 2, 3, 255.
  it('decodes base64 or a data URL into a blob without media type', async () => {
    for (const text of ['AQID/w==', 'data:image/png;base64,AQID/w==']) {
      const blob = convertBase64ToBlob(text);
      expect(blob.type).toBe('');
      expect([...(await bytesOf(blob))]).toEqual([1, 2, 3, 255]);
    }
    expect(() => convertBase64ToBlob('not base64!')).toThrow();
  });

  it('encodes a blob as base64 and yields "" when it cannot read', async () => {
    await expect(convertBlobToBase64(new Blob([new Uint8Array([1, 2, 3, 255])]))).resolves.toBe('AQID/w==');
    await expect(convertBlobToBase64(new Blob([]))).resolves.toBe('');
    // `readAsDataURL` throws at once for a non-Blob; the catch turns that into empty text, so
    // callers cannot tell it from an empty Blob.
    await expect(convertBlobToBase64('not a blob' as any)).resolves.toBe('');
  });

  it('Uint8ToBase64 matches the platform encoder for every tail length and across slices', () => {
    // Lengths 0 to 39 cover each remainder by 3, and so each ending: none, "==" or "=". The larger
    // ones sit on and around multiples of 32768.
    const lengths = [...Array(40).keys(), 32767, 32768, 32769, 32768 * 3 + 1, 32768 * 3 + 2, 200_000];
    for (const length of lengths) {
      const bytes = sampleBytes(length, length + 1);
      expect(Uint8ToBase64(bytes), 'length ' + length).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it.each([
    [7, 57],
    [8, 8 + 12 * 3000 + 5],
    [1, 32768 * 2 + 1],
  ])('Uint8ToBase64 reads only the view from %i to %i it is given', (start, end) => {
    // The view shares a longer buffer, with `start` bytes before it and 9 after. For 7 to 57 that
    // is 50 bytes out of 66, so an encoder that ignored the view's offset or length would give a
    // different text.
    const view = sampleBytes(end + 9).subarray(start, end);
    expect(Uint8ToBase64(view)).toBe(Buffer.from(view).toString('base64'));
  });
});

describe('convertData and readFile', () => {
  it.each([
    ['STRING', FILE_FORMAT.STRING],
    ['ARRAY_BUFFER', FILE_FORMAT.ARRAY_BUFFER],
    ['DATA_URL', FILE_FORMAT.DATA_URL],
  ])('convertData leaves %s data unchanged', (_name, format) => {
    // `toBe` on an object proves the same reference comes back, not a copy.
    const data = { any: 'thing' };
    expect(convertData(data, format)).toBe(data);
  });

  it('wraps data into a blob of the given type, or the default type when it is empty', async () => {
    const typed = convertData('abc', FILE_FORMAT.BLOB, 'text/plain');
    expect(typed.type).toBe('text/plain');
    expect(await typed.text()).toBe('abc');
    // An empty string does not trigger the parameter default, so the fallback inside `convertData`
    // has to supply the type.
    expect(convertData('abc', FILE_FORMAT.BLOB, '').type).toBe('application/octet-stream');
  });

  it('puts the blob into a form body as one entry named like the file', async () => {
    const form: FormData = convertData(new Uint8Array([1, 2]), FILE_FORMAT.FORM_DATA, 'image/png', 'pic.png');
    const entries = [...form.entries()];
    // The file name doubles as the form field's key, so a receiver must look the entry up by that
    // name.
    expect(entries.map(([key]) => key)).toEqual(['pic.png']);
    const file = entries[0][1] as File;
    expect([file.name, file.type]).toEqual(['pic.png', 'image/png']);
    expect([...(await bytesOf(file))]).toEqual([1, 2]);
    const unnamed: FormData = convertData('x', FILE_FORMAT.FORM_DATA, '', '');
    expect((unnamed.get('file.dat') as File).name).toBe('file.dat');
  });

  // "é" takes two bytes in UTF-8, so a reader that handled bytes as single characters would be
  // caught.
  const file = new File(['héllo'], 'greeting.txt', { type: 'text/plain' });

  it('reads text, data URLs and bytes', async () => {
    await expect(readFile(file, FILE_FORMAT.STRING)).resolves.toBe('héllo');
    await expect(readFile(file)).resolves.toBe('data:text/plain;base64,' + Buffer.from('héllo').toString('base64'));
    const buffer: ArrayBuffer = await readFile(file, FILE_FORMAT.ARRAY_BUFFER);
    expect(new TextDecoder().decode(buffer)).toBe('héllo');
  });

  it('a form body from readFile is named "file.dat" of the default type, whatever the file is called', async () => {
    const form: FormData = await readFile(file, FILE_FORMAT.FORM_DATA);
    const entry = form.get('file.dat') as File;
    expect([...form.keys()]).toEqual(['file.dat']);
    expect([entry.name, entry.type]).toEqual(['file.dat', 'application/octet-stream']);
    expect(await entry.text()).toBe('héllo');
  });

  it("uses the file's own type and name only when empty ones are passed on purpose", async () => {
    const form: FormData = await readFile(file, FILE_FORMAT.FORM_DATA, '', '');
    const entry = form.get('greeting.txt') as File;
    expect([entry.name, entry.type]).toEqual(['greeting.txt', 'text/plain']);
    // Explicit undefined counts as omitted and takes the parameter defaults; only `''` selects the
    // file's own type and name.
    const blob: Blob = await readFile(file, FILE_FORMAT.BLOB, undefined, undefined);
    expect(blob.type).toBe('application/octet-stream');
  });

  describe('when reading fails', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('aborts the reader and fails with "Error while reading file."', async () => {
      const abort = vi.fn();
      // Offers just `readAsDataURL`, the call `readFile` makes for its default format. The error
      // fires from a timer, after the read call has returned, as a real reader's would.
      class FailingReader {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        abort = abort;
        readAsDataURL() {
          setTimeout(() => this.onerror?.());
        }
      }
      vi.stubGlobal('FileReader', FailingReader);
      // The rejection is a plain string and not an Error, so it is matched with `toBe`.
      await expect(readFile(file)).rejects.toBe('Error while reading file.');
      expect(abort).toHaveBeenCalled();
    });

    it('fails the same way for something that is not a file', async () => {
      // Here the read call itself throws, so the rejection comes from the catch around it and not
      // from `onerror`.
      await expect(readFile('nope' as any, FILE_FORMAT.STRING)).rejects.toBe('Error while reading file.');
    });
  });
});

describe('files in the native shell', () => {
  it('dataURLtoFile makes a real file even where the file plugin has replaced the global File', async () => {
    const { dataURLtoFile } = await import('./data-conversions');
    const original = globalThis.File;
    // Ignores the parts and options and leaves `type` null, so a file built with it would fail the
    // checks below.
    const pluginFile = function PluginFile(this: any, name: string) {
      this.name = name;
      this.type = null;
    } as unknown as typeof File;
    const saved = (globalThis as any).cordova;
    (globalThis as any).cordova = {
      // Answers for one module id and one symbol name only; anything else gives undefined.
      require: (id: string) => (id === 'cordova/modulemapper' ? { getOriginalSymbol: (_: unknown, name: string) => (name === 'window.File' ? original : undefined) } : undefined),
    };
    globalThis.File = pluginFile;
    try {
      const file = dataURLtoFile('data:text/plain;base64,aGk=', 'a.txt');
      expect(file).toBeInstanceOf(original);
      expect(file.type).toBe('text/plain');
      expect(await file.text()).toBe('hi');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the replaced globals behind.
      globalThis.File = original;
      (globalThis as any).cordova = saved;
    }
  });
});
