import { nativeBridge } from './native-bridge';

/**
 * The web view's own `File` constructor. In the native shell the file plugin replaces `window.File`
 * with a plain record of its own; Cordova keeps the original, which is what `new File(...)`,
 * `instanceof File` and uploads need.
 */
export function webViewFile(): typeof File {
  let original: unknown;
  try {
    // Cordova records what a plugin's "window.File" replaced under that path.
    original = nativeBridge()?.require?.('cordova/modulemapper')?.getOriginalSymbol?.(globalThis, 'window.File');
  } catch {
    original = undefined;
  }
  return typeof original === 'function' ? (original as typeof File) : globalThis.File;
}
