import { Injectable } from '@angular/core';
import { callMlModule } from './ml-plugin-call';

// Real-time camera sessions come with their start/stop protocol; only the one-shot calls are here.
@Injectable({ providedIn: 'root' })
export class MlImageLabelRecognizerService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.ImageLabelRecognizer';

  recognizeImageLabel(input: unknown, options?: unknown): Promise<any> {
    return callMlModule(MlImageLabelRecognizerService.PLUGIN_NAME, 'recognizeImageLabel', [input], [options]);
  }
}
