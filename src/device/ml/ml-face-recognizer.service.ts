import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';
import { RealTimeModule, RealTimeOperations } from './real-time-module';

/** Face detection of the ML vision plugin: one image, or the camera in real time. */
@Injectable({ providedIn: 'root' })
export class MlFaceRecognizerService extends RealTimeModule {
  /** Where the plugin publishes the module in the page's global scope. */
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.FaceRecognizer';
  private static readonly SESSION: RealTimeOperations = { path: MlFaceRecognizerService.PLUGIN_NAME, start: 'startRealTimeFaceDetection', stop: 'stopRealTimeFaceDetection' };

  /**
   * The faces in `input` (an image path or data as the plugin reads it), with the plugin's `options`.
   * Fails with the plugin's error unchanged, or a TypeError when the plugin is missing.
   */
  recognizeFace(input: unknown, options?: unknown): Promise<any> {
    return callCordovaPlugin(MlFaceRecognizerService.PLUGIN_NAME, 'recognizeFace', PluginScope.global, [input], [options], DETACHED);
  }

  /** Detections from the camera until the next stop; a start first ends the running session. */
  startRealTimeFaceDetection(options?: unknown): Observable<any> {
    return this.startRealTime(MlFaceRecognizerService.SESSION, options);
  }

  /** Ends the open session; reaches the plugin once a session was ever started. */
  stopRealTimeFaceDetection(): Promise<any> {
    return this.stopRealTime(MlFaceRecognizerService.SESSION);
  }
}
