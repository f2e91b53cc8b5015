import { Injectable } from '@angular/core';
import { PluginScope, callCordovaPlugin } from '../cordova-plugin';
import { DETACHED } from './ml-plugin-call';

@Injectable({ providedIn: 'root' })
export class MlSmartReplyService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.SmartReply';

  suggestReplies(conversation: unknown, options: unknown = {}): Promise<any> {
    return callCordovaPlugin(MlSmartReplyService.PLUGIN_NAME, 'suggestReplies', PluginScope.global, [conversation], [options], DETACHED);
  }
}
