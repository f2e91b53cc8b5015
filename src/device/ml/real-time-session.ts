import { Observable, Subscription, defer, of } from 'rxjs';

import { invokeCordovaPlugin, resolvePlugin } from '../cordova-plugin';
import { pluginStream } from '../plugin-stream';
import type { RealTimeHost, RealTimeOperations } from './real-time-host';

/** The plugin's end-of-session notice: the camera view was closed. */
const SESSION_ENDED = 'OK';

/**
 * Stop: fire the stop signal, then tell the plugin once a session was ever started.
 * A stream, so that a session's steps follow each other without waiting for a later turn.
 */
export function stopSession(module: RealTimeHost, operations: RealTimeOperations): Observable<unknown> {
  return defer(() => {
    module.stopSignal.next();
    return module.realTimeInProgress ? genericCall(operations.path, operations.stop) : of(undefined);
  });
}

/**
 * One real-time session per subscription: stop whatever runs, start the plugin with `options`,
 * pass on every detection. It completes at the next stop signal or the plugin's "OK" (which it
 * does not pass on, and which stops the module); it fails with a plugin error after stopping the
 * camera; unsubscribing stops the camera.
 */
export function openSession(module: RealTimeHost, operations: RealTimeOperations, options: unknown): Observable<unknown> {
  return new Observable((subscriber) => {
    let ended = false;
    let started = false;
    let ownSignal = true;
    let camera = Subscription.EMPTY;
    let preliminary = Subscription.EMPTY;
    const signal = module.stopSignal.subscribe(() => {
      if (ownSignal) return;
      ended = true;
      subscriber.complete();
    });

    const stopAfter = (reason: string, then?: () => void) =>
      stopSession(module, operations).subscribe({
        error: (error) => {
          console.warn(`${operations.path}.${operations.stop} ${reason} failed:`, error);
          then?.();
        },
        complete: then,
      });

    const begin = () => {
      ownSignal = false;
      if (ended || subscriber.closed) return;
      try {
        module.realTimeInProgress = true;
        started = true;
        const operation = resolvePlugin(operations.path, true)[operations.start];
        const detections = pluginStream(operation, { endParameters: [options] });
        if (!detections) throw new TypeError(`${operations.path}.${operations.start} is not a function`);
        camera = detections.subscribe({
          next: (value) => (value === SESSION_ENDED ? stopAfter('after the end of the session') : subscriber.next(value)),
          error: (error) => {
            ended = true;
            signal.unsubscribe();
            stopAfter('after a plugin error', () => subscriber.error(error));
          },
        });
      } catch (exception) {
        ended = true;
        subscriber.error(exception);
      }
    };

    // The signal this fires is our own; a failing stop must not keep the camera from starting.
    preliminary = stopAfter('before the start', begin);
    ownSignal = false;

    return () => {
      signal.unsubscribe();
      camera.unsubscribe();
      preliminary.unsubscribe();
      if (started && !ended) {
        ended = true;
        stopAfter('after unsubscribing');
      }
    };
  });
}

/** The generic call as a stream: settles with the plugin's first callback. */
function genericCall(path: string, method: string): Observable<unknown> {
  return new Observable((subscriber) =>
    invokeCordovaPlugin(
      path,
      method,
      true,
      [],
      [],
      (value) => {
        subscriber.next(value);
        subscriber.complete();
      },
      (error) => subscriber.error(error),
    ),
  );
}
