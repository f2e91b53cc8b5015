import { webViewFile } from './web-view-file';

/** Conversions between base64 text, data URLs, bytes, blobs, files and form bodies. */

export const FILE_FORMAT = Object.freeze({
  STRING: 1,
  ARRAY_BUFFER: 2,
  BLOB: 3,
  FORM_DATA: 4,
  DATA_URL: 5,
} as const);

export type FileFormat = (typeof FILE_FORMAT)[keyof typeof FILE_FORMAT];

export const DEFAULT_FILE_NAME = 'file.dat';
export const DEFAULT_FILE_TYPE = 'application/octet-stream';

export const READ_FILE_ERROR = 'Error while reading file.';

export function isDataURL(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith('data:');
}

export function dataURLtoBase64(dataURL: string): string {
  return dataURL.split(',')[1] ?? '';
}

export function getMediaTypeFromDataURL(text: unknown): string {
  if (!isDataURL(text)) return DEFAULT_FILE_TYPE;
  const comma = text.indexOf(',');
  const afterScheme = (comma === -1 ? text : text.substring(0, comma)).substring('data:'.length);
  return afterScheme ? afterScheme.split(';')[0] : DEFAULT_FILE_TYPE;
}

/** Decodes base64 text (or the data of a data URL); throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(isDataURL(text) ? dataURLtoBase64(text) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function convertBase64ToBlob(text: string): Blob {
  return new Blob([base64ToBytes(text)]);
}

export function convertBlobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    try {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? dataURLtoBase64(reader.result) : '');
      reader.onerror = () => resolve('');
      reader.readAsDataURL(blob);
    } catch {
      resolve('');
    }
  });
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SLICE = 32768;
let pairLow: Uint32Array | undefined;
let pairHigh: Uint32Array | undefined;
let asciiDecoder: TextDecoder | undefined;
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Base64 of the bytes, built slice by slice. Each 3-byte group is looked up as two
 * 12-bit halves and written as one 32-bit word of four ASCII codes; aligned input is
 * read a word at a time. The code buffer becomes text in one native decode, avoiding
 * per-character string building.
 */
export function Uint8ToBase64(bytes: Uint8Array): string {
  const native = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  if (!pairLow || !pairHigh) [pairLow, pairHigh] = buildPairTables();
  const low = pairLow;
  const high = pairHigh;
  const n = bytes.length;
  const full = n - (n % 3);
  const blocks = n - (n % 12);
  const words = new Uint32Array(Math.ceil(n / 3));
  const input = littleEndian && bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, blocks / 4) : undefined;
  let w = 0;
  let i = 0;
  // Groups run on across slice ends; twelve bytes (four groups) at a time where possible.
  for (let sliceStart = 0; sliceStart < blocks; sliceStart += SLICE) {
    const sliceEnd = Math.min(blocks, sliceStart + SLICE);
    if (input) {
      for (; i < sliceEnd; i += 12, w += 4) {
        const j = i >>> 2;
        const a = input[j];
        const b = input[j + 1];
        const c = input[j + 2];
        let v = ((a & 0xff) << 16) | (a & 0xff00) | ((a >>> 16) & 0xff);
        words[w] = low[v >>> 12] | high[v & 4095];
        v = ((a >>> 24) << 16) | ((b & 0xff) << 8) | ((b >>> 8) & 0xff);
        words[w + 1] = low[v >>> 12] | high[v & 4095];
        v = (((b >>> 16) & 0xff) << 16) | ((b >>> 24) << 8) | (c & 0xff);
        words[w + 2] = low[v >>> 12] | high[v & 4095];
        v = (((c >>> 8) & 0xff) << 16) | (((c >>> 16) & 0xff) << 8) | (c >>> 24);
        words[w + 3] = low[v >>> 12] | high[v & 4095];
      }
    } else {
      for (; i < sliceEnd; i += 12, w += 4) {
        let v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
        words[w] = low[v >>> 12] | high[v & 4095];
        v = (bytes[i + 3] << 16) | (bytes[i + 4] << 8) | bytes[i + 5];
        words[w + 1] = low[v >>> 12] | high[v & 4095];
        v = (bytes[i + 6] << 16) | (bytes[i + 7] << 8) | bytes[i + 8];
        words[w + 2] = low[v >>> 12] | high[v & 4095];
        v = (bytes[i + 9] << 16) | (bytes[i + 10] << 8) | bytes[i + 11];
        words[w + 3] = low[v >>> 12] | high[v & 4095];
      }
    }
  }
  for (; i < full; i += 3, w++) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    words[w] = low[v >>> 12] | high[v & 4095];
  }
  const codes = new Uint8Array(words.buffer);
  const rest = n - full;
  if (rest) {
    const v = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0);
    const o = w * 4;
    codes[o] = ALPHABET.charCodeAt(v >>> 18);
    codes[o + 1] = ALPHABET.charCodeAt((v >>> 12) & 63);
    codes[o + 2] = rest === 2 ? ALPHABET.charCodeAt((v >>> 6) & 63) : 61;
    codes[o + 3] = 61;
  }
  asciiDecoder ??= new TextDecoder();
  return asciiDecoder.decode(codes);
}

/** Four ASCII codes of one group, in memory order, whatever the byte order of the machine. */
function buildPairTables(): [Uint32Array, Uint32Array] {
  const little = littleEndian;
  const low = new Uint32Array(4096);
  const high = new Uint32Array(4096);
  for (let k = 0; k < 4096; k++) {
    const first = ALPHABET.charCodeAt(k >>> 6);
    const second = ALPHABET.charCodeAt(k & 63);
    if (little) {
      low[k] = first | (second << 8);
      high[k] = ((first << 16) | (second << 24)) >>> 0;
    } else {
      low[k] = ((first << 24) | (second << 16)) >>> 0;
      high[k] = (first << 8) | second;
    }
  }
  return [low, high];
}

/** A file from a data URL whose header reads "data:<type>;...". */
export function dataURLtoFile(dataURL: string, fileName: string): File {
  const comma = dataURL.indexOf(',');
  const header = comma === -1 ? dataURL : dataURL.substring(0, comma);
  const match = /:(.*?);/.exec(header);
  if (!match) throw new TypeError('Not a data URL with a media type: ' + header);
  const WebViewFile = webViewFile();
  return new WebViewFile([base64ToBytes(comma === -1 ? '' : dataURL.substring(comma + 1))], fileName, { type: match[1] });
}

export function convertData(
  data: any,
  format: number,
  type: string = DEFAULT_FILE_TYPE,
  name: string = DEFAULT_FILE_NAME,
): any {
  if (format !== FILE_FORMAT.BLOB && format !== FILE_FORMAT.FORM_DATA) return data;
  const blob = new Blob([data], { type: type || DEFAULT_FILE_TYPE });
  if (format === FILE_FORMAT.BLOB) return blob;
  const form = new FormData();
  const fieldName = name || DEFAULT_FILE_NAME;
  form.append(fieldName, blob, fieldName);
  return form;
}

/** An empty type or name passed on purpose means "the file's own". */
export function readFile(
  file: Blob,
  format: number = FILE_FORMAT.DATA_URL,
  type: string = DEFAULT_FILE_TYPE,
  name: string = DEFAULT_FILE_NAME,
): Promise<any> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (format === FILE_FORMAT.STRING) {
        resolve(reader.result);
        return;
      }
      const ownName = (file as Partial<File>).name ?? '';
      resolve(convertData(reader.result, format, type === '' ? file.type : type, name === '' ? ownName : name));
    };
    reader.onerror = () => {
      reader.abort();
      reject(READ_FILE_ERROR);
    };
    try {
      if (format === FILE_FORMAT.STRING) reader.readAsText(file);
      else if (format === FILE_FORMAT.DATA_URL) reader.readAsDataURL(file);
      else reader.readAsArrayBuffer(file);
    } catch {
      reject(READ_FILE_ERROR);
    }
  });
}
