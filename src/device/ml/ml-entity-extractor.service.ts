import { Injectable } from '@angular/core';
import { CallbacksAt, PluginScope, callCordovaPlugin, executeCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';

/** Entity extraction of the ML vision plugin, with its models. */
@Injectable({ providedIn: 'root' })
export class MlEntityExtractorService {
  /** Where the plugin publishes the module in the page's global scope. */
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.EntityExtractor';

  /** The models the plugin can download. Fails with the plugin's error, or a TypeError when the plugin is missing. */
  getSupportedEntityExtractionModels(): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'getSupportedEntityExtractionModels', PluginScope.global);
  }

  /** The models on the device. Fails with the plugin's error, or a TypeError when the plugin is missing. */
  getDownloadedEntityExtractionModels(): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'getDownloadedEntityExtractionModels', PluginScope.global);
  }

  /** Downloads `model`. Fails with the plugin's error, or a TypeError when the plugin is missing. */
  downloadEntityExtractionModel(model: unknown): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'downloadEntityExtractionModel', PluginScope.global, CallbacksAt.end, model);
  }

  /** Deletes `model`. Fails with the plugin's error, or a TypeError when the plugin is missing. */
  deleteEntityExtractionModel(model: unknown): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'deleteEntityExtractionModel', PluginScope.global, CallbacksAt.end, model);
  }

  /**
   * The entities the plugin finds; it takes the second argument first, and `c` after the callbacks.
   * Fails with the plugin's error unchanged, or a TypeError when the plugin is missing.
   */
  extractEntities(a: unknown, b: unknown, c?: unknown): Promise<any> {
    return callCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'extractEntities', PluginScope.global, [b, a], [c], DETACHED);
  }
}
