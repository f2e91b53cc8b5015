import { Injectable } from '@angular/core';
import { executeCordovaPlugin } from './cordova-plugin';

export interface MlScanOptions {
  formats?: string;
  [option: string]: unknown;
}

/** What the ML-kit scanner reports; `text` is empty or missing when nothing was read. */
export interface MlScanResult {
  text?: string;
  format?: string;
  cancelled?: boolean;
  [member: string]: unknown;
}

/** The ML-kit barcode scanner of the native bridge. */
@Injectable({ providedIn: 'root' })
export class MlScannerService {
  static readonly PLUGIN_NAME = 'mlkit.barcodeScanner';

  scan(options: MlScanOptions = {}): Promise<MlScanResult> {
    return executeCordovaPlugin<MlScanResult>(MlScannerService.PLUGIN_NAME, 'scan', false, true, options);
  }
}
