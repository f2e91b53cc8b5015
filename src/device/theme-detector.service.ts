import { Injectable } from '@angular/core';
import { executeCordovaPlugin, PluginScope } from './cordova-plugin';

/** The system theme detector plugin; answers false whenever it cannot tell. */
@Injectable({ providedIn: 'root' })
export class ThemeDetectorService {
  /** The plugin's path in the bridge's namespace. */
  static readonly PLUGIN_NAME = 'ThemeDetection';

  /** True when the system tells its theme; false when it cannot tell or the plugin is missing. */
  isAvailable(): Promise<boolean> {
    return this.ask('isAvailable');
  }

  /** True while the system's dark mode is on; false when it cannot tell or the plugin is missing. */
  isDarkModeEnabled(): Promise<boolean> {
    return this.ask('isDarkModeEnabled');
  }

  private ask(method: 'isAvailable' | 'isDarkModeEnabled'): Promise<boolean> {
    return executeCordovaPlugin<{ value?: boolean }>(ThemeDetectorService.PLUGIN_NAME, method, PluginScope.bridge).then(
      (answer) => answer?.value as boolean,
      (error) => {
        console.error('ThemeDetectorService ' + method + " error: '" + String(error) + "'");
        return false;
      },
    );
  }
}
