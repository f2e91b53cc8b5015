import { Injectable } from '@angular/core';
import { CallbacksAt, PluginScope, callCordovaPlugin, executeCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';

@Injectable({ providedIn: 'root' })
export class MlEntityExtractorService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.EntityExtractor';

  getSupportedEntityExtractionModels(): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'getSupportedEntityExtractionModels', PluginScope.global);
  }

  getDownloadedEntityExtractionModels(): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'getDownloadedEntityExtractionModels', PluginScope.global);
  }

  downloadEntityExtractionModel(model: unknown): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'downloadEntityExtractionModel', PluginScope.global, CallbacksAt.end, model);
  }

  deleteEntityExtractionModel(model: unknown): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'deleteEntityExtractionModel', PluginScope.global, CallbacksAt.end, model);
  }

  /** The plugin takes the second argument first. */
  extractEntities(a: unknown, b: unknown, c?: unknown): Promise<any> {
    return callCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'extractEntities', PluginScope.global, [b, a], [c], DETACHED);
  }
}
