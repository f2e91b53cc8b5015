import { Injectable } from '@angular/core';
import { callMlModule } from './ml-plugin-call';

// Real-time camera sessions come with their start/stop protocol; only the one-shot calls are here.
@Injectable({ providedIn: 'root' })
export class MlPoseDetectorService {
  static readonly PLUGIN_NAME = 'VeskMLCordovaPlugin.PoseDetector';

  detectPose(input: unknown, options?: unknown): Promise<any> {
    return callMlModule(MlPoseDetectorService.PLUGIN_NAME, 'detectPose', [input], [options]);
  }

  detectPoseFromCamera(options?: unknown): Promise<any> {
    return callMlModule(MlPoseDetectorService.PLUGIN_NAME, 'detectPoseFromCamera', [], [options]);
  }
}
