import { Injectable } from '@angular/core';
import { resolvePlugin } from '../cordova-plugin';

/** Native dialogs (`navigator.notification`); each resolves when the user closes the dialog. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'navigator.notification';

  /** Shows a native alert; resolves when it is closed. */
  alert(message: string, title?: string, buttonName?: string): Promise<void> {
    return this.open<void>('alert', message, title, buttonName);
  }

  /** Resolves with the 1-based index of the pressed button (0 when dismissed). */
  confirm(message: string, title?: string, buttonLabels?: string[]): Promise<number> {
    return this.open<number>('confirm', message, title, buttonLabels);
  }

  /** Asks for a text; resolves with the button pressed (from 1) and the text. */
  prompt(message: string, title?: string, buttonLabels?: string[], defaultText?: string): Promise<{ buttonIndex: number; input1: string }> {
    return this.open('prompt', message, title, buttonLabels, defaultText);
  }

  /** Beeps `times` times. */
  beep(times: number): void {
    resolvePlugin(Dialogs.PLUGIN_NAME, true).beep(times);
  }

  private open<T>(method: string, message: string, ...rest: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      try {
        resolvePlugin(Dialogs.PLUGIN_NAME, true)[method](message, resolve, ...rest);
      } catch (error) {
        reject(error);
      }
    });
  }
}
