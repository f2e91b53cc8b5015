import { Injectable } from '@angular/core';
import { Observable, defer, from } from 'rxjs';

import { BUILD_SETTINGS } from '../../runtime/build-settings';
import { VeskService } from '../../app-runtime/vesk.service';
import { hasNativeBridge } from '../../runtime/native-bridge';

export interface BarcodeScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export interface BarcodeScannerOptions {
  preferFrontCamera?: boolean;
  showFlipCameraButton?: boolean;
  showTorchButton?: boolean;
  disableAnimations?: boolean;
  disableSuccessBeep?: boolean;
  torchOn?: boolean;
  resultDisplayDuration?: number;
  prompt?: string;
  formats?: string;
  orientation?: 'portrait' | 'landscape';
}

/** What this service needs of the classic barcode scanner plugin. */
interface BarcodeScannerPlugin {
  scan(options?: BarcodeScannerOptions): Promise<BarcodeScanResult>;
}

export interface BarcodeScannerRequest {
  data?: Record<string, unknown>;
}

const BOOLEAN_OPTIONS = [
  'preferFrontCamera',
  'showFlipCameraButton',
  'showTorchButton',
  'disableAnimations',
  'disableSuccessBeep',
  'torchOn',
] as const;

/** Data service over the classic barcode scanner plugin (not the ML scanner). */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  constructor(public Vesk: VeskService) {}

  /** Emits one scan result and completes, or fails. */
  execute(options: BarcodeScannerRequest = {}): Observable<unknown> {
    return defer(() => from(this.run(options)));
  }

  getBoolean(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return !(value === 'false' || value === '');
    return !!value;
  }

  private async run(options: BarcodeScannerRequest): Promise<unknown> {
    const name = await this.Vesk.getGSNameByImpl(this);
    if (!name) throw 'Service was not found';
    let scannerOptions: BarcodeScannerOptions;
    try {
      const model = this.Vesk.entityAPIGet(name);
      if (model && model.echo !== undefined) return parseEcho(model.echo);
      const data = { ...(model?.request?.data ?? {}), ...(options?.data ?? {}) };
      scannerOptions = this.scannerOptions(data);
    } catch (error) {
      console.error('BarcodeScannerService', error);
      throw 'Some error';
    }
    if (!hasNativeBridge()) return sampleResult();
    const plugin = (this.Vesk.native as unknown as { barcodeScanner?: BarcodeScannerPlugin }).barcodeScanner;
    if (!plugin) throw 'Some error';
    const result = await plugin.scan(scannerOptions);
    return { text: result?.text, format: result?.format, cancelled: result?.cancelled };
  }

  private scannerOptions(data: Record<string, unknown>): BarcodeScannerOptions {
    const options: BarcodeScannerOptions = {};
    for (const key of BOOLEAN_OPTIONS) {
      const value = data[key];
      if (value !== undefined && value !== '') options[key] = this.getBoolean(value);
    }
    const duration = parseInt(String(data['resultDisplayDuration']), 10);
    if (Number.isInteger(duration) && duration >= 0) options.resultDisplayDuration = duration;
    if (data['prompt']) options.prompt = String(data['prompt']);
    if (data['formats']) options.formats = String(data['formats']);
    const orientation = data['orientation'];
    if (orientation === 'portrait' || orientation === 'landscape') options.orientation = orientation;
    return options;
  }
}

function parseEcho(echo: unknown): unknown {
  if (typeof echo !== 'string') return echo;
  try {
    return JSON.parse(echo);
  } catch {
    return echo;
  }
}

/** In a desktop browser the scan yields this app's own preview address. */
function sampleResult(): BarcodeScanResult {
  return {
    text: `${BUILD_SETTINGS.webHost}/app/view/${BUILD_SETTINGS.projectGuid}/`,
    format: 'QR_CODE',
    cancelled: false,
  };
}
