import { Observable } from 'rxjs';

import { callbackArguments, readCallbackOptions } from '../runtime/generators';

/**
 * A callback-style plugin operation as a stream of every value its success callback delivers.
 * Options are read as `toPromise` reads them. Cold: each subscription calls the operation once,
 * without a receiver. The error callback fails the stream (or, with `alwaysResolve`, emits);
 * the stream never completes on its own. No stream at all when the operation is not callable.
 */
export function pluginStream<T = any>(operation: unknown, ...args: unknown[]): Observable<T> | undefined {
  if (typeof operation !== 'function') return undefined;
  const options = readCallbackOptions(args);
  return new Observable<T>((subscriber) => {
    const success = (value?: unknown) => subscriber.next(value as T);
    const failure = (error?: unknown) => (options.alwaysResolve ? subscriber.next(error as T) : subscriber.error(error));
    operation.call(undefined, ...callbackArguments(options, success, failure));
  });
}
