import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';
import { RealTimeModule, RealTimeOperations } from './real-time-module';

/** Image labelling of the ML vision plugin: one image, or the camera in real time. */
@Injectable({ providedIn: 'root' })
export class MlImageLabelRecognizerService extends RealTimeModule {
  /** Where the plugin publishes the module in the page's global scope. */
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.ImageLabelRecognizer';
  private static readonly SESSION: RealTimeOperations = { path: MlImageLabelRecognizerService.PLUGIN_NAME, start: 'startRealTimeDetection', stop: 'stopRealTimeDetection' };

  /**
   * The labels the plugin finds in `input`, with its `options`.
   * Fails with the plugin's error unchanged, or a TypeError when the plugin is missing.
   */
  recognizeImageLabel(input: unknown, options?: unknown): Promise<any> {
    return callCordovaPlugin(MlImageLabelRecognizerService.PLUGIN_NAME, 'recognizeImageLabel', PluginScope.global, [input], [options], DETACHED);
  }

  /** Detections from the camera until the next stop; a start first ends the running session. */
  startRealTimeDetection(options?: unknown): Observable<any> {
    return this.startRealTime(MlImageLabelRecognizerService.SESSION, options);
  }

  /** Ends the open session; reaches the plugin once a session was ever started. */
  stopRealTimeDetection(): Promise<any> {
    return this.stopRealTime(MlImageLabelRecognizerService.SESSION);
  }
}
