import { Injectable } from '@angular/core';
import { callMlModule } from './ml-plugin-call';

// Real-time camera sessions come with their start/stop protocol; only the one-shot calls are here.
@Injectable({ providedIn: 'root' })
export class MlFaceRecognizerService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.FaceRecognizer';

  recognizeFace(input: unknown, options?: unknown): Promise<any> {
    return callMlModule(MlFaceRecognizerService.PLUGIN_NAME, 'recognizeFace', [input], [options]);
  }
}
