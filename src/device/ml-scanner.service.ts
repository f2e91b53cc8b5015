import { Injectable } from '@angular/core';
import { CallbacksAt, executeCordovaPlugin, pluginExists, PluginScope } from './cordova-plugin';

/** What the ML-kit scanner is told. */
export interface MlScanOptions {
  /** The barcode formats to read, comma-separated (e.g. "QR_CODE"). */
  formats?: string;
  /** What the plugin itself reads to limit the formats, e.g. `{ QRCode: true }`. */
  barcodeFormats?: Record<string, boolean>;
  [option: string]: unknown;
}

/** What the ML-kit scanner reports; `text` is empty or missing when nothing was read. */
export interface MlScanResult {
  text?: string;
  format?: string;
  cancelled?: boolean;
  [member: string]: unknown;
}

/** QR codes only: `formats` as callers name it, `barcodeFormats` as the plugin reads it. */
export const QR_CODE_SCAN: Readonly<MlScanOptions> = Object.freeze({ formats: 'QR_CODE', barcodeFormats: { QRCode: true } });

/** The plugin reports a person's cancel on its error callback, as `{ cancelled: true, message }`. */
export function isCancelledScan(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as MlScanResult).cancelled === true;
}

/** The ML-kit barcode scanner of the native bridge. */
@Injectable({ providedIn: 'root' })
export class MlScannerService {
  /** The plugin's path in the bridge's namespace. */
  static readonly PLUGIN_NAME = 'mlkit.barcodeScanner';

  /** False in a plain browser, where no shell provides the scanner. */
  isAvailable(): boolean {
    return pluginExists(MlScannerService.PLUGIN_NAME, PluginScope.bridge);
  }

  /** Scans one barcode; resolves with its text and format, fails with the plugin's error (a cancel is `isCancelledScan`). */
  scan(options: MlScanOptions = {}): Promise<MlScanResult> {
    return executeCordovaPlugin<MlScanResult>(MlScannerService.PLUGIN_NAME, 'scan', PluginScope.bridge, CallbacksAt.end, options);
  }
}
