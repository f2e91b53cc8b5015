import { Injectable } from '@angular/core';
import { resolvePlugin } from '../cordova-plugin';

/** The native spinner (`window.plugins.spinnerDialog`); calls are fire-and-forget. */
@Injectable({ providedIn: 'root' })
export class SpinnerDialog {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'plugins.spinnerDialog';

  /** Shows the native spinner with a title and message. */
  show(title?: string, message?: string, cancelCallback?: boolean | (() => void)): void {
    resolvePlugin(SpinnerDialog.PLUGIN_NAME, true).show(title, message, cancelCallback);
  }

  /** Hides the native spinner. */
  hide(): void {
    resolvePlugin(SpinnerDialog.PLUGIN_NAME, true).hide();
  }
}
