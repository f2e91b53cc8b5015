import { Injectable } from '@angular/core';
import { resolvePlugin } from '../cordova-plugin';

/** The native spinner (`window.plugins.spinnerDialog`); calls are fire-and-forget. */
@Injectable({ providedIn: 'root' })
export class SpinnerDialog {
  static readonly PLUGIN_NAME = 'plugins.spinnerDialog';

  show(title?: string, message?: string, cancelCallback?: boolean | (() => void)): void {
    resolvePlugin(SpinnerDialog.PLUGIN_NAME, true).show(title, message, cancelCallback);
  }

  hide(): void {
    resolvePlugin(SpinnerDialog.PLUGIN_NAME, true).hide();
  }
}
