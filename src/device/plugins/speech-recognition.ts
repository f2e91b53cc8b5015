import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { executeCordovaPlugin, PluginScope, resolvePlugin } from '../cordova-plugin';

/** Speech recognition (`window.plugins.speechRecognition`). */
@Injectable({ providedIn: 'root' })
export class SpeechRecognition {
  static readonly PLUGIN_NAME = 'plugins.speechRecognition';

  isRecognitionAvailable(): Promise<boolean> {
    return this.call('isRecognitionAvailable');
  }

  hasPermission(): Promise<boolean> {
    return this.call('hasPermission');
  }

  requestPermission(): Promise<void> {
    return this.call('requestPermission');
  }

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

  stopListening(): Promise<void> {
    return this.call('stopListening');
  }

  private call<T>(method: string): Promise<T> {
    return executeCordovaPlugin<T>(SpeechRecognition.PLUGIN_NAME, method, PluginScope.global);
  }
}
