import { Injectable } from '@angular/core';
import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';

@Injectable({ providedIn: 'root' })
export class MlSelfieSegmenterService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.SelfieSegmenter';

  segmentSelfie(input: unknown, options?: unknown): Promise<any> {
    return callCordovaPlugin(MlSelfieSegmenterService.PLUGIN_NAME, 'segmentSelfie', PluginScope.global, [input], [options], DETACHED);
  }
}
