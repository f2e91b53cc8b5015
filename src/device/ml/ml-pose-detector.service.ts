import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';
import { RealTimeModule, RealTimeOperations } from './real-time-module';

/** Pose detection of the ML vision plugin: one image, one camera shot, or the camera in real time. */
@Injectable({ providedIn: 'root' })
export class MlPoseDetectorService extends RealTimeModule {
  /** Where the plugin publishes the module in the page's global scope. */
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.PoseDetector';
  private static readonly SESSION: RealTimeOperations = { path: MlPoseDetectorService.PLUGIN_NAME, start: 'startRealTimeDetection', stop: 'stopRealTimeDetection' };

  /**
   * The poses in `input`, with the plugin's `options`.
   * Fails with the plugin's error unchanged, or a TypeError when the plugin is missing.
   */
  detectPose(input: unknown, options?: unknown): Promise<any> {
    return callCordovaPlugin(MlPoseDetectorService.PLUGIN_NAME, 'detectPose', PluginScope.global, [input], [options], DETACHED);
  }

  /**
   * The poses in one picture the plugin takes with the camera.
   * Fails with the plugin's error unchanged, or a TypeError when the plugin is missing.
   */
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
