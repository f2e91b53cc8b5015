import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { CallbacksAt, executeCordovaPlugin, pluginExists, PluginScope } from './cordova-plugin';

/** The document scanner plugin, published as a global object. */
@Injectable({ providedIn: 'root' })
export class DocScannerService {
  /** The plugin's global object. */
  static readonly PLUGIN_NAME = 'DocScannerPlugin';

  constructor(private platform: Platform) {}

  /** True inside the shell when the plugin is installed. */
  isAvailable(): boolean {
    return this.platform.is('cordova') && pluginExists(DocScannerService.PLUGIN_NAME, PluginScope.global);
  }

  /** Scans a document with the plugin's options; resolves with the plugin's result or fails with its error unchanged. */
  scan(options: Record<string, unknown> = {}): Promise<any> {
    return executeCordovaPlugin(DocScannerService.PLUGIN_NAME, 'scan', PluginScope.global, CallbacksAt.start, options);
  }
}
