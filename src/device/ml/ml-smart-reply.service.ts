import { Injectable } from '@angular/core';
import { callMlModule } from './ml-plugin-call';

@Injectable({ providedIn: 'root' })
export class MlSmartReplyService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.SmartReply';

  suggestReplies(conversation: unknown, options: unknown = {}): Promise<any> {
    return callMlModule(MlSmartReplyService.PLUGIN_NAME, 'suggestReplies', [conversation], [options]);
  }
}
