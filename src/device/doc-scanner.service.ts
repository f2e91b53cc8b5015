import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { executeCordovaPlugin, pluginExists } from './cordova-plugin';

/** The document scanner plugin, published as a global object. */
@Injectable({ providedIn: 'root' })
export class DocScannerService {
  static readonly PLUGIN_NAME = 'DocScannerPlugin';

  constructor(private platform: Platform) {}

  isAvailable(): boolean {
    return this.platform.is('cordova') && pluginExists(DocScannerService.PLUGIN_NAME, true);
  }

  scan(options: Record<string, unknown> = {}): Promise<any> {
    return executeCordovaPlugin(DocScannerService.PLUGIN_NAME, 'scan', true, false, options);
  }
}
