import type { Subject } from 'rxjs';

/** Where a camera module's real-time session lives in the ML vision plugin. */
export interface RealTimeOperations {
  /** The module's path in the page's global scope. */
  path: string;
  /** The operation that opens the camera and reports each detection. */
  start: string;
  /** The operation that closes the camera. */
  stop: string;
}

/** The state of the module a real-time session runs on: its stop signal and whether a session was ever started. */
export interface RealTimeHost {
  readonly stopSignal: Subject<void>;
  realTimeInProgress: boolean;
}
