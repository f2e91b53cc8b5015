import { Injectable } from '@angular/core';
import { callMlModule } from './ml-plugin-call';

// Real-time camera sessions come with their start/stop protocol; only the one-shot calls are here.
@Injectable({ providedIn: 'root' })
export class MlTextRecognizerService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.TextRecognizer';

  recognizeText(input: unknown, options?: unknown): Promise<any> {
    return callMlModule(MlTextRecognizerService.PLUGIN_NAME, 'recognizeText', [input], [options]);
  }
}
