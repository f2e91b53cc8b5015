import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { CallbacksAt, executeCordovaPlugin, pluginExists, PluginScope } from './cordova-plugin';

/** The document scanner plugin, published as a global object. */
@Injectable({ providedIn: 'root' })
export class DocScannerService {
  static readonly PLUGIN_NAME = 'DocScannerPlugin';

  constructor(private platform: Platform) {}

  isAvailable(): boolean {
    return this.platform.is('cordova') && pluginExists(DocScannerService.PLUGIN_NAME, PluginScope.global);
  }

  scan(options: Record<string, unknown> = {}): Promise<any> {
    return executeCordovaPlugin(DocScannerService.PLUGIN_NAME, 'scan', PluginScope.global, CallbacksAt.start, options);
  }
}
