import { Injectable } from '@angular/core';
import { executeCordovaPlugin } from '../cordova-plugin';
import { callMlModule } from './ml-plugin-call';

@Injectable({ providedIn: 'root' })
export class MlTranslatorService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.Translator';

  identifyLanguage(text: unknown, options?: unknown): Promise<any> {
    return callMlModule(MlTranslatorService.PLUGIN_NAME, 'identifyLanguage', [text], [options]);
  }

  translate(text: unknown, source: unknown, target: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'translate', true, true, text, source, target);
  }

  getDownloadedModels(): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'getDownloadedModels', true);
  }

  downloadModel(language: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'downloadModel', true, true, language);
  }

  deleteModel(language: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'deleteModel', true, true, language);
  }

  /** The plugin lists every language; the argument is not passed on. */
  getSupportedLanguages(_options?: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'getSupportedLanguages', true);
  }
}
