import { Injectable } from '@angular/core';
import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';

/** Selfie segmentation of the ML vision plugin. */
@Injectable({ providedIn: 'root' })
export class MlSelfieSegmenterService {
  /** Where the plugin publishes the module in the page's global scope. */
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.SelfieSegmenter';

  /**
   * The person's mask in `input`, with the plugin's `options`.
   * Fails with the plugin's error unchanged, or a TypeError when the plugin is missing.
   */
  segmentSelfie(input: unknown, options?: unknown): Promise<any> {
    return callCordovaPlugin(MlSelfieSegmenterService.PLUGIN_NAME, 'segmentSelfie', PluginScope.global, [input], [options], DETACHED);
  }
}
