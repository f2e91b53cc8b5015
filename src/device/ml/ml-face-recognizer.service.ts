import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';
import { RealTimeModule, RealTimeOperations } from './real-time-module';

@Injectable({ providedIn: 'root' })
export class MlFaceRecognizerService extends RealTimeModule {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.FaceRecognizer';
  private static readonly SESSION: RealTimeOperations = { path: MlFaceRecognizerService.PLUGIN_NAME, start: 'startRealTimeFaceDetection', stop: 'stopRealTimeFaceDetection' };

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
