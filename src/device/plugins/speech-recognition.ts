import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { executeCordovaPlugin, PluginScope, resolvePlugin } from '../cordova-plugin';

/** Speech recognition (`window.plugins.speechRecognition`). */
@Injectable({ providedIn: 'root' })
export class SpeechRecognition {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'plugins.speechRecognition';

  /** True when the device recognises speech. */
  isRecognitionAvailable(): Promise<boolean> {
    return this.call('isRecognitionAvailable');
  }

  /** True when the app may listen. */
  hasPermission(): Promise<boolean> {
    return this.call('hasPermission');
  }

  /** Asks the person to let the app listen. */
  requestPermission(): Promise<void> {
    return this.call('requestPermission');
  }

  /** The languages the recogniser knows. */
  getSupportedLanguages(): Promise<string[]> {
    return this.call('getSupportedLanguages');
  }

  /** Emits every list of matches the plugin reports (partial results included). */
  startListening(options: Record<string, unknown> = {}): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      resolvePlugin(SpeechRecognition.PLUGIN_NAME, true).startListening(
        (matches: string[]) => subscriber.next(matches),
        (error: unknown) => subscriber.error(error),
        options,
      );
    });
  }

  /** Stops listening (iOS). */
  stopListening(): Promise<void> {
    return this.call('stopListening');
  }

  private call<T>(method: string): Promise<T> {
    return executeCordovaPlugin<T>(SpeechRecognition.PLUGIN_NAME, method, PluginScope.global);
  }
}
