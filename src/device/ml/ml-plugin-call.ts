import { resolvePlugin } from '../cordova-plugin';

/**
 * Calls a module of the global ML vision plugin with (before..., success, error, after...), no receiver.
 * A missing module fails before anything reaches the plugin.
 */
export function callMlModule<T = any>(path: string, method: string, before: unknown[], after: unknown[] = []): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const operation = resolvePlugin(path, true)[method] as (...args: unknown[]) => void;
    operation.call(undefined, ...before, resolve, reject, ...after);
  });
}
