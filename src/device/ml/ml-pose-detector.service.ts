import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';
import { RealTimeModule, RealTimeOperations } from './real-time-module';

@Injectable({ providedIn: 'root' })
export class MlPoseDetectorService extends RealTimeModule {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.PoseDetector';
  private static readonly SESSION: RealTimeOperations = { path: MlPoseDetectorService.PLUGIN_NAME, start: 'startRealTimeDetection', stop: 'stopRealTimeDetection' };

  detectPose(input: unknown, options?: unknown): Promise<any> {
    return callCordovaPlugin(MlPoseDetectorService.PLUGIN_NAME, 'detectPose', PluginScope.global, [input], [options], DETACHED);
  }

  detectPoseFromCamera(options?: unknown): Promise<any> {
    return callCordovaPlugin(MlPoseDetectorService.PLUGIN_NAME, 'detectPoseFromCamera', PluginScope.global, [], [options], DETACHED);
  }

  /** Detections from the camera until the next stop; a start first ends the running session. */
  startRealTimeDetection(options?: unknown): Observable<any> {
    return this.startRealTime(MlPoseDetectorService.SESSION, options);
  }

  /** Ends the open session; reaches the plugin once a session was ever started. */
  stopRealTimeDetection(): Promise<any> {
    return this.stopRealTime(MlPoseDetectorService.SESSION);
  }
}
