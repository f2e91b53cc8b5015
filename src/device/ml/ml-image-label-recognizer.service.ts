import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';
import { RealTimeModule, RealTimeOperations } from './real-time-module';

@Injectable({ providedIn: 'root' })
export class MlImageLabelRecognizerService extends RealTimeModule {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.ImageLabelRecognizer';
  private static readonly SESSION: RealTimeOperations = { path: MlImageLabelRecognizerService.PLUGIN_NAME, start: 'startRealTimeDetection', stop: 'stopRealTimeDetection' };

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
