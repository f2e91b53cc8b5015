import { Injectable } from '@angular/core';
import { CallbacksAt, callCordovaPlugin, executeCordovaPlugin, PluginScope } from '../cordova-plugin';

/** Hands a destination to a navigation app (the plugin's global `launchnavigator`). */
@Injectable({ providedIn: 'root' })
export class LaunchNavigator {
  static readonly PLUGIN_NAME = 'launchnavigator';

  navigate(destination: string | number[], options: Record<string, unknown> = {}): Promise<any> {
    return callCordovaPlugin(LaunchNavigator.PLUGIN_NAME, 'navigate', PluginScope.global, [destination], [options]);
  }

  isAppAvailable(app: string): Promise<boolean> {
    return executeCordovaPlugin(LaunchNavigator.PLUGIN_NAME, 'isAppAvailable', PluginScope.global, CallbacksAt.end, app);
  }

  availableApps(): Promise<Record<string, boolean>> {
    return executeCordovaPlugin(LaunchNavigator.PLUGIN_NAME, 'availableApps', PluginScope.global);
  }
}
