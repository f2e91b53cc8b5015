import { Injectable } from '@angular/core';
import { CallbacksAt, executeCordovaPlugin, PluginScope } from '../cordova-plugin';

/** Fingerprint / face authentication (`Fingerprint` global). */
@Injectable({ providedIn: 'root' })
export class FingerprintAIO {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'Fingerprint';

  /** Resolves with the biometry type ("finger", "face", "biometric"). */
  isAvailable(options: Record<string, unknown> = {}): Promise<string> {
    return executeCordovaPlugin(FingerprintAIO.PLUGIN_NAME, 'isAvailable', PluginScope.global, CallbacksAt.start, options);
  }

  /** Asks the person to authenticate; fails when they cancel or fail. */
  show(options: Record<string, unknown>): Promise<any> {
    return executeCordovaPlugin(FingerprintAIO.PLUGIN_NAME, 'show', PluginScope.global, CallbacksAt.end, options);
  }

  /** Stores a secret behind the biometric check. */
  registerBiometricSecret(options: Record<string, unknown>): Promise<any> {
    return executeCordovaPlugin(FingerprintAIO.PLUGIN_NAME, 'registerBiometricSecret', PluginScope.global, CallbacksAt.end, options);
  }

  /** The secret stored behind the biometric check, after the person authenticates. */
  loadBiometricSecret(options: Record<string, unknown>): Promise<string> {
    return executeCordovaPlugin(FingerprintAIO.PLUGIN_NAME, 'loadBiometricSecret', PluginScope.global, CallbacksAt.end, options);
  }
}
