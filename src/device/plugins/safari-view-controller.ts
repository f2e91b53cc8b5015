import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { resolvePlugin } from '../cordova-plugin';

/** The system browser view (`SafariViewController` global). */
@Injectable({ providedIn: 'root' })
export class SafariViewController {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'SafariViewController';

  /** True when the system browser view can be shown; fails without the plugin. */
  isAvailable(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      try {
        resolvePlugin(SafariViewController.PLUGIN_NAME, true).isAvailable((available: boolean) => resolve(available));
      } catch (error) {
        reject(error);
      }
    });
  }

  /** Emits the plugin's events ("opened", "loaded", "closed"). */
  show(options: Record<string, unknown>): Observable<any> {
    return new Observable((subscriber) => {
      resolvePlugin(SafariViewController.PLUGIN_NAME, true).show(
        options,
        (event: unknown) => subscriber.next(event),
        (error: unknown) => subscriber.error(error),
      );
    });
  }

  /** Closes the browser view. */
  hide(): void {
    resolvePlugin(SafariViewController.PLUGIN_NAME, true).hide();
  }
}
