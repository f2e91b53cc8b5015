import { Injectable } from '@angular/core';
import { callMlModule } from './ml-plugin-call';

@Injectable({ providedIn: 'root' })
export class MlSelfieSegmenterService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.SelfieSegmenter';

  segmentSelfie(input: unknown, options?: unknown): Promise<any> {
    return callMlModule(MlSelfieSegmenterService.PLUGIN_NAME, 'segmentSelfie', [input], [options]);
  }
}
