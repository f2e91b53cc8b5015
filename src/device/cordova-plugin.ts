/** A native callback: the plugin passes its value (or its error) first. */
export type PluginCallback = (value?: any, ...rest: any[]) => void;

/**
 * The plugin object at a dot-separated path, from the global scope or from the bridge's plugin namespace.
 * Throws when the namespace or a segment before the last is missing; an empty last segment yields undefined.
 */
export function resolvePlugin(path: string, fromGlobalScope: boolean): any {
  const [first, ...rest] = path.split('.');
  const scope: any = fromGlobalScope ? globalThis : pluginNamespace();
  let found = scope[first];
  for (const segment of rest) found = found[segment];
  return found;
}

function pluginNamespace(): any {
  const namespace = (globalThis as any).cordova.plugins;
  if (namespace === undefined || namespace === null) throw new TypeError('cordova.plugins is not defined');
  return namespace;
}

/** Where the plugin's path is looked up: `executeCordovaPlugin`'s third argument. */
export const PluginScope = {
  /** From the page's global scope, for plugins that publish a global object. */
  global: true,
  /** From the bridge's `cordova.plugins` namespace. */
  bridge: false,
} as const;

/** Where the success and error callbacks go: `executeCordovaPlugin`'s fourth argument. */
export const CallbacksAt = {
  /** Before the plugin's arguments: `plugin.method(success, error, ...args)`. */
  start: false,
  /** After them: `plugin.method(...args, success, error)`. */
  end: true,
} as const;

/**
 * Calls `method` on the plugin at `path` with a success and an error callback, before the arguments
 * or (with `callbacksLast`) after them. The first callback the plugin calls settles the result.
 * Generated apps call it with this signature.
 * @param path Dot-separated path of the plugin object, e.g. `'mlkit.barcodeScanner'`.
 * @param method The plugin's operation.
 * @param fromGlobalScope `PluginScope.global` to look the path up in the page's global scope,
 *   `PluginScope.bridge` for `cordova.plugins`.
 * @param callbacksLast `CallbacksAt.end` to pass the callbacks after `args`.
 * @returns Fails with the plugin's error unchanged, or with the exception (logged once) when the
 *   bridge, the path or the method is missing.
 */
export function executeCordovaPlugin<T = any>(
  path: string,
  method: string,
  fromGlobalScope: boolean,
  callbacksLast?: boolean,
  ...args: any[]
): Promise<T> {
  return callCordovaPlugin<T>(path, method, fromGlobalScope, callbacksLast ? args : [], callbacksLast ? [] : args);
}

/** How a plugin's method is called, beyond where its callbacks go. */
export interface PluginCallOptions {
  /**
   * `'plugin'` (the default) calls the method on the plugin object; `'none'` calls it detached,
   * as the ML vision modules expect.
   */
  receiver?: 'plugin' | 'none';
}

/**
 * As `executeCordovaPlugin`, for plugins that take the callbacks between two groups of arguments.
 * @param before The arguments before the success and error callbacks.
 * @param after The arguments after them.
 * @param options Whom the method is called on.
 * @returns The value of the first callback the plugin calls; fails with the plugin's error, or with the
 *   exception when the path or the method is missing (logged once).
 */
export function callCordovaPlugin<T = any>(
  path: string,
  method: string,
  fromGlobalScope: boolean,
  before: readonly unknown[],
  after: readonly unknown[] = [],
  options: PluginCallOptions = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => invokeCordovaPlugin(path, method, fromGlobalScope, before, after, resolve, reject, options));
}

/**
 * The one call path every plugin call helper goes through: a failure to resolve or call is logged
 * and handed to `error`; each callback passes on only the plugin's first value.
 */
export function invokeCordovaPlugin(
  path: string,
  method: string,
  fromGlobalScope: boolean,
  before: readonly unknown[],
  after: readonly unknown[],
  success: PluginCallback,
  error: PluginCallback,
  options: PluginCallOptions = {},
): void {
  try {
    const plugin = resolvePlugin(path, fromGlobalScope);
    const receiver = options.receiver === 'none' ? undefined : plugin;
    const operation = plugin[method];
    if (typeof operation !== 'function') throw new TypeError(`${path}.${method} is not a function`);
    operation.call(receiver, ...before, (value?: any) => success(value), (reason?: any) => error(reason), ...after);
  } catch (exception) {
    console.error("executeCordovaPlugin '" + path + ':' + method + "' error: " + String(exception));
    error(exception);
  }
}

/** True when the path resolves to a present object; never throws. */
export function pluginExists(path: string, fromGlobalScope: boolean): boolean {
  try {
    const found = resolvePlugin(path, fromGlobalScope);
    return found !== undefined && found !== null;
  } catch {
    return false;
  }
}
