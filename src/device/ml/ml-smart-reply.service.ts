import { Injectable } from '@angular/core';
import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';

/** Reply suggestions of the ML vision plugin. */
@Injectable({ providedIn: 'root' })
export class MlSmartReplyService {
  /** Where the plugin publishes the module in the page's global scope. */
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.SmartReply';

  /**
   * Suggested replies to `conversation` (the plugin's message list), with `options` (an empty record by default).
   * Fails with the plugin's error unchanged, or a TypeError when the plugin is missing.
   */
  suggestReplies(conversation: unknown, options: unknown = {}): Promise<any> {
    return callCordovaPlugin(MlSmartReplyService.PLUGIN_NAME, 'suggestReplies', PluginScope.global, [conversation], [options], DETACHED);
  }
}
