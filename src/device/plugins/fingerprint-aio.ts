import { Injectable } from '@angular/core';
import { executeCordovaPlugin } from '../cordova-plugin';

/** Fingerprint / face authentication (`Fingerprint` global). */
@Injectable({ providedIn: 'root' })
export class FingerprintAIO {
  static readonly PLUGIN_NAME = 'Fingerprint';

  /** Resolves with the biometry type ("finger", "face", "biometric"). */
  isAvailable(options: Record<string, unknown> = {}): Promise<string> {
    return executeCordovaPlugin(FingerprintAIO.PLUGIN_NAME, 'isAvailable', true, false, options);
  }

  show(options: Record<string, unknown>): Promise<any> {
    return executeCordovaPlugin(FingerprintAIO.PLUGIN_NAME, 'show', true, true, options);
  }

  registerBiometricSecret(options: Record<string, unknown>): Promise<any> {
    return executeCordovaPlugin(FingerprintAIO.PLUGIN_NAME, 'registerBiometricSecret', true, true, options);
  }

  loadBiometricSecret(options: Record<string, unknown>): Promise<string> {
    return executeCordovaPlugin(FingerprintAIO.PLUGIN_NAME, 'loadBiometricSecret', true, true, options);
  }
}
