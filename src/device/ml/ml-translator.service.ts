import { Injectable } from '@angular/core';
import { CallbacksAt, PluginScope, callCordovaPlugin, executeCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';

/** On-device translation of the ML vision plugin, with its language models. */
@Injectable({ providedIn: 'root' })
export class MlTranslatorService {
  /** Where the plugin publishes the module in the page's global scope. */
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.Translator';

  /**
   * The language of `text`, with the plugin's `options`.
   * Fails with the plugin's error unchanged, or a TypeError when the plugin is missing.
   */
  identifyLanguage(text: unknown, options?: unknown): Promise<any> {
    return callCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'identifyLanguage', PluginScope.global, [text], [options], DETACHED);
  }

  /**
   * `text` translated from the `source` language to the `target` language.
   * Fails with the plugin's error unchanged (e.g. a model not downloaded), or a TypeError when the plugin is missing.
   */
  translate(text: unknown, source: unknown, target: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'translate', PluginScope.global, CallbacksAt.end, text, source, target);
  }

  /** The language models on the device. Fails as `translate` does. */
  getDownloadedModels(): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'getDownloadedModels', PluginScope.global);
  }

  /** Downloads the model of `language`. Fails with the plugin's error, or a TypeError when the plugin is missing. */
  downloadModel(language: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'downloadModel', PluginScope.global, CallbacksAt.end, language);
  }

  /** Deletes the model of `language`. Fails with the plugin's error, or a TypeError when the plugin is missing. */
  deleteModel(language: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'deleteModel', PluginScope.global, CallbacksAt.end, language);
  }

  /** Every language the plugin translates; the argument is not passed on. Fails as `translate` does. */
  getSupportedLanguages(_options?: unknown): Promise<any> {
    return executeCordovaPlugin(MlTranslatorService.PLUGIN_NAME, 'getSupportedLanguages', PluginScope.global);
  }
}
