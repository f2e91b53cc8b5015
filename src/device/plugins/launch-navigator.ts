import { Injectable } from '@angular/core';
import { CallbacksAt, callCordovaPlugin, executeCordovaPlugin, PluginScope } from '../cordova-plugin';

/** Hands a destination to a navigation app (the plugin's global `launchnavigator`). */
@Injectable({ providedIn: 'root' })
export class LaunchNavigator {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'launchnavigator';

  /** Opens a navigation app towards the address or [latitude, longitude]. */
  navigate(destination: string | number[], options: Record<string, unknown> = {}): Promise<any> {
    return callCordovaPlugin(LaunchNavigator.PLUGIN_NAME, 'navigate', PluginScope.global, [destination], [options]);
  }

  /** True when that navigation app is installed. */
  isAppAvailable(app: string): Promise<boolean> {
    return executeCordovaPlugin(LaunchNavigator.PLUGIN_NAME, 'isAppAvailable', PluginScope.global, CallbacksAt.end, app);
  }

  /** Which navigation apps are installed. */
  availableApps(): Promise<Record<string, boolean>> {
    return executeCordovaPlugin(LaunchNavigator.PLUGIN_NAME, 'availableApps', PluginScope.global);
  }
}
