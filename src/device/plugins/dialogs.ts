import { Injectable } from '@angular/core';
import { resolvePlugin } from '../cordova-plugin';

/** Native dialogs (`navigator.notification`); each resolves when the user closes the dialog. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  static readonly PLUGIN_NAME = 'navigator.notification';

  alert(message: string, title?: string, buttonName?: string): Promise<void> {
    return this.open<void>('alert', message, title, buttonName);
  }

  /** Resolves with the 1-based index of the pressed button (0 when dismissed). */
  confirm(message: string, title?: string, buttonLabels?: string[]): Promise<number> {
    return this.open<number>('confirm', message, title, buttonLabels);
  }

  prompt(message: string, title?: string, buttonLabels?: string[], defaultText?: string): Promise<{ buttonIndex: number; input1: string }> {
    return this.open('prompt', message, title, buttonLabels, defaultText);
  }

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
