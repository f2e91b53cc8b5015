import { Observable, Subject, defer, firstValueFrom, switchMap } from 'rxjs';
import { lazyImport } from '../../runtime/lazy-import';

import type { RealTimeHost, RealTimeOperations } from './real-time-host';

export type { RealTimeOperations } from './real-time-host';

const realTimeSession = lazyImport(() => import('./real-time-session'));

/**
 * A module that detects in real time from the camera: one session at a time, started and
 * stopped by the protocol in `real-time-session.ts`, which loads with the first session.
 */
export abstract class RealTimeModule implements RealTimeHost {
  /** Fired by every stop; completes the module's open real-time stream. */
  readonly stopSignal = new Subject<void>();
  /** A session was started on this module once; never set back, so every later stop reaches the plugin. */
  realTimeInProgress = false;

  protected startRealTime(operations: RealTimeOperations, options: unknown): Observable<any> {
    return defer(() => realTimeSession()).pipe(switchMap((session) => session.openSession(this, operations, options)));
  }

  protected stopRealTime(operations: RealTimeOperations): Promise<any> {
    return realTimeSession().then((session) => firstValueFrom(session.stopSession(this, operations)));
  }
}
