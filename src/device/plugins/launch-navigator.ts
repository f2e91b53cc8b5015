import { Injectable } from '@angular/core';
import { callCordovaPlugin, executeCordovaPlugin } from '../cordova-plugin';

/** Hands a destination to a navigation app (the plugin's global `launchnavigator`). */
@Injectable({ providedIn: 'root' })
export class LaunchNavigator {
  static readonly PLUGIN_NAME = 'launchnavigator';

  navigate(destination: string | number[], options: Record<string, unknown> = {}): Promise<any> {
    return callCordovaPlugin(LaunchNavigator.PLUGIN_NAME, 'navigate', true, [destination], [options]);
  }

  isAppAvailable(app: string): Promise<boolean> {
    return executeCordovaPlugin(LaunchNavigator.PLUGIN_NAME, 'isAppAvailable', true, true, app);
  }

  availableApps(): Promise<Record<string, boolean>> {
    return executeCordovaPlugin(LaunchNavigator.PLUGIN_NAME, 'availableApps', true);
  }
}
