import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';
import { RealTimeModule, RealTimeOperations } from './real-time-module';

/** Text recognition of the ML vision plugin: one image, or the camera in real time. */
@Injectable({ providedIn: 'root' })
export class MlTextRecognizerService extends RealTimeModule {
  /** Where the plugin publishes the module in the page's global scope. */
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.TextRecognizer';
  private static readonly SESSION: RealTimeOperations = { path: MlTextRecognizerService.PLUGIN_NAME, start: 'startRealTimeRecognition', stop: 'stopRealTimeRecognition' };

  /**
   * The text the plugin reads in `input`, with its `options`.
   * Fails with the plugin's error unchanged, or a TypeError when the plugin is missing.
   */
  recognizeText(input: unknown, options?: unknown): Promise<any> {
    return callCordovaPlugin(MlTextRecognizerService.PLUGIN_NAME, 'recognizeText', PluginScope.global, [input], [options], DETACHED);
  }

  /** Detections from the camera until the next stop; a start first ends the running session. */
  startRealTimeRecognition(options?: unknown): Observable<any> {
    return this.startRealTime(MlTextRecognizerService.SESSION, options);
  }

  /** Ends the open session; reaches the plugin once a session was ever started. */
  stopRealTimeRecognition(): Promise<any> {
    return this.stopRealTime(MlTextRecognizerService.SESSION);
  }
}
