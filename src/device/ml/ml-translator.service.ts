import { Injectable } from '@angular/core';
import { CallbacksAt, PluginScope, callCordovaPlugin, executeCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';

@Injectable({ providedIn: 'root' })
export class MlTranslatorService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.Translator';

  identifyLanguage(text: unknown, options?: unknown): Promise<any> {
    return callCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'identifyLanguage', PluginScope.global, [text], [options], DETACHED);
  }

  translate(text: unknown, source: unknown, target: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'translate', PluginScope.global, CallbacksAt.end, text, source, target);
  }

  getDownloadedModels(): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'getDownloadedModels', PluginScope.global);
  }

  downloadModel(language: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'downloadModel', PluginScope.global, CallbacksAt.end, language);
  }

  deleteModel(language: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'deleteModel', PluginScope.global, CallbacksAt.end, language);
  }

  /** The plugin lists every language; the argument is not passed on. */
  getSupportedLanguages(_options?: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'getSupportedLanguages', PluginScope.global);
  }
}
