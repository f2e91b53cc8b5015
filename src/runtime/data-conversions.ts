import { webViewFile } from './web-view-file';

/** Conversions between base64 text, data URLs, bytes, blobs, files and form bodies. */

/** The forms a read file or converted data can take, by the numbers generated code passes. */
export const FILE_FORMAT = Object.freeze({
  STRING: 1,
  ARRAY_BUFFER: 2,
  BLOB: 3,
  FORM_DATA: 4,
  DATA_URL: 5,
} as const);

/** One of the `FILE_FORMAT` numbers. */
export type FileFormat = (typeof FILE_FORMAT)[keyof typeof FILE_FORMAT];

/** The name of data sent as a file without a name of its own. */
export const DEFAULT_FILE_NAME = 'file.dat';
/** The media type of data without a type of its own. */
export const DEFAULT_FILE_TYPE = 'application/octet-stream';

/** The failure of a file that cannot be read. */
export const READ_FILE_ERROR = 'Error while reading file.';

/** True for a text that starts with "data:". */
export function isDataURL(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith('data:');
}

/** The Base64 data after the comma of a data URL; empty without one. */
export function dataURLtoBase64(dataURL: string): string {
  return dataURL.split(',')[1] ?? '';
}

/** The media type of a data URL; `DEFAULT_FILE_TYPE` for anything else or a data URL without one. */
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

/** A Blob of the bytes of Base64 text or a data URL; throws on text that is not Base64. */
export function convertBase64ToBlob(text: string): Blob {
  return new Blob([base64ToBytes(text)]);
}

/** The Blob's bytes as Base64 text; never fails (empty text when the Blob cannot be read). */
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

// A multiple of 3, so the pieces' Base64 joins without padding in between; small enough for one call's arguments.
const BTOA_CHUNK = 3 * 8192;

type NodeBuffer = { from(buffer: ArrayBufferLike, offset: number, length: number): { toString(encoding: 'base64'): string } };

/** Base64 of the bytes with the platform's own encoder: the web view's, Node's, or `btoa` piece by piece. */
export function Uint8ToBase64(bytes: Uint8Array): string {
  const native = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const buffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;
  if (buffer) return buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return chunkedBase64(bytes);
}

/** `btoa` over byte text a chunk at a time, so no one string call gets millions of arguments. */
export function chunkedBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += BTOA_CHUNK) {
    pieces.push(btoa(String.fromCharCode.apply(null, bytes.subarray(i, i + BTOA_CHUNK) as unknown as number[])));
  }
  return pieces.join('');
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

/**
 * `data` as a Blob of `type` (`FILE_FORMAT.BLOB`) or as a form with one file field named `name`
 * (`FILE_FORMAT.FORM_DATA`); any other format passes `data` unchanged.
 */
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
