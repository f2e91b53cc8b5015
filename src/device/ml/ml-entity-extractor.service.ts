import { Injectable } from '@angular/core';
import { executeCordovaPlugin } from '../cordova-plugin';
import { callMlModule } from './ml-plugin-call';

@Injectable({ providedIn: 'root' })
export class MlEntityExtractorService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.EntityExtractor';

  getSupportedEntityExtractionModels(): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'getSupportedEntityExtractionModels', true);
  }

  getDownloadedEntityExtractionModels(): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'getDownloadedEntityExtractionModels', true);
  }

  downloadEntityExtractionModel(model: unknown): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'downloadEntityExtractionModel', true, true, model);
  }

  deleteEntityExtractionModel(model: unknown): Promise<any> {
    return executeCordovaPlugin(MlEntityExtractorService.PLUGIN_NAME, 'deleteEntityExtractionModel', true, true, model);
  }

  /** The plugin takes the second argument first. */
  extractEntities(a: unknown, b: unknown, c?: unknown): Promise<any> {
    return callMlModule(MlEntityExtractorService.PLUGIN_NAME, 'extractEntities', [b, a], [c]);
  }
}
