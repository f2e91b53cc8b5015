/*
 * Exercises the plugin call helpers against fake plugins placed on globalThis, either under
 * cordova.plugins or as the global GlobalPlugin. A test installs its fake, calls a helper, then
 * checks the arguments and receiver the fake recorded, how the promise settled and what reached
 * console.error. Helpers look the path up at call time, so a fake has to be in place before the
 * call. Both globals are removed after each test, so a test that installs nothing runs as in a
 * browser without a bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callCordovaPlugin, executeCordovaPlugin, pluginExists, resolvePlugin } from './cordova-plugin';
import { MlScannerService } from './ml-scanner.service';

const g = globalThis as any;

describe('plugin bridge', () => {
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Keeps expected failures out of the test output while recording them, so tests can check the
    // logged line.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // A leftover bridge would let the tests that expect a missing one find a plugin.
    delete g.cordova;
    delete g.GlobalPlugin;
  });

  describe('resolvePlugin', () => {
    it('walks the path in the plugin namespace or in the global scope', () => {
      const scanner = { scan() {} };
      g.cordova = { plugins: { mlkit: { barcodeScanner: scanner } } };
      g.GlobalPlugin = { Module: scanner };
      expect(resolvePlugin('mlkit.barcodeScanner', false)).toBe(scanner);
      expect(resolvePlugin('GlobalPlugin.Module', true)).toBe(scanner);
      // Just the last segment is missing here: `mlkit` resolves, and reading `nothing` from it
      // gives undefined instead of an exception.
      expect(resolvePlugin('mlkit.nothing', false)).toBeUndefined();
    });

    // The three cases throw at different points: reading `plugins` of undefined, the explicit
    // check in `pluginNamespace`, and reading `barcodeScanner` of the undefined `mlkit`.
    it.each([
      ['no bridge at all', undefined, 'mlkit.barcodeScanner'],
      ['no plugin namespace', {}, 'mlkit.barcodeScanner'],
      ['a missing middle segment', { plugins: {} }, 'mlkit.barcodeScanner'],
    ])('throws for %s', (_case, cordova, path) => {
      g.cordova = cordova;
      expect(() => resolvePlugin(path, false)).toThrow();
    });

    it('pluginExists answers without throwing', () => {
      expect(pluginExists('mlkit.barcodeScanner', false)).toBe(false);
      g.GlobalPlugin = {};
      expect(pluginExists('GlobalPlugin', true)).toBe(true);
      // This false comes from the undefined check, whereas the first one above comes from the
      // caught exception.
      expect(pluginExists('GlobalPlugin.Missing', true)).toBe(false);
    });
  });

  describe('executeCordovaPlugin', () => {
    // `answer` plays the native side and receives the raw argument list. By default it calls no
    // callback, which leaves the promise pending.
    function recorder(answer: (args: any[]) => void = () => undefined) {
      const calls: { self: unknown; args: any[] }[] = [];
      const plugin = {
        run(this: unknown, ...args: any[]) {
          calls.push({ self: this, args });
          answer(args);
        },
      };
      return { plugin, calls };
    }

    // 's' and 'e' mark where the success and error callbacks must stand. With false and [1,
    // 'two'], the arguments go into the `after` group, giving s, e, 1, 'two'.
    it.each([
      [false, [], ['s', 'e']],
      [undefined, [], ['s', 'e']],
      [false, [1, 'two'], ['s', 'e', 1, 'two']],
      [true, [{ formats: 'QR_CODE' }], [{ formats: 'QR_CODE' }, 's', 'e']],
      [true, [], ['s', 'e']],
    ])('callbacksLast %s with %j gives the plugin %j', async (callbacksLast, args, layout) => {
      const { plugin, calls } = recorder();
      g.cordova = { plugins: { thing: plugin } };
      // Not awaited, because the default recorder never settles it. The promise executor runs
      // synchronously, so `calls[0]` exists by the next line.
      void executeCordovaPlugin('thing', 'run', false, callbacksLast, ...args);
      const received = calls[0].args;
      expect(received).toHaveLength(layout.length);
      layout.forEach((expected, i) => {
        if (expected === 's' || expected === 'e') expect(typeof received[i]).toBe('function');
        else expect(received[i]).toEqual(expected);
      });
      expect(calls[0].self).toBe(plugin);
    });

    it('settles with the first callback and ignores later ones', async () => {
      const { plugin } = recorder(([success, error]) => {
        success('first');
        success('second');
        error('late error');
      });
      g.cordova = { plugins: { thing: plugin } };
      await expect(executeCordovaPlugin('thing', 'run', false)).resolves.toBe('first');

      const failing = recorder(([success, error]) => {
        error({ code: 7 });
        success('too late');
      });
      g.cordova.plugins.thing = failing.plugin;
      await expect(executeCordovaPlugin('thing', 'run', false)).rejects.toEqual({ code: 7 });
      // An error the plugin reports itself goes through its callback, not through the catch block,
      // so nothing is logged.
      expect(errors).not.toHaveBeenCalled();
    });

    it('passes a plugin error on unchanged', async () => {
      const reason = { message: 'camera busy' };
      // With the callbacks last, the final argument is the error callback. The timer fires it
      // after `run` has returned, and `toBe` demands the very same object.
      const { plugin } = recorder((args) => setTimeout(() => args[args.length - 1](reason)));
      g.cordova = { plugins: { thing: plugin } };
      await expect(executeCordovaPlugin('thing', 'run', false, true, {})).rejects.toBe(reason);
    });

    it('in a browser fails at once and writes one console line naming path and operation', async () => {
      const failure = await new MlScannerService().scan({ formats: 'QR_CODE' }).catch((e) => e);
      expect(failure).toBeInstanceOf(TypeError);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors).toHaveBeenCalledWith("executeCordovaPlugin 'mlkit.barcodeScanner:scan' error: " + String(failure));
    });

    // Only the last case reaches the explicit "is not a function" check; the other two fail
    // earlier, on reading a property of undefined.
    it.each([
      ['a missing middle segment', { plugins: {} }, 'mlkit.barcodeScanner', 'scan'],
      ['a missing last segment', { plugins: { mlkit: {} } }, 'mlkit.barcodeScanner', 'scan'],
      ['a missing operation', { plugins: { mlkit: { barcodeScanner: {} } } }, 'mlkit.barcodeScanner', 'scan'],
    ])('fails with the exception for %s', async (_case, cordova, path, method) => {
      g.cordova = cordova;
      const failure = await executeCordovaPlugin(path, method, false).catch((e) => e);
      expect(failure).toBeInstanceOf(TypeError);
      expect(errors).toHaveBeenCalledWith(`executeCordovaPlugin '${path}:${method}' error: ${String(failure)}`);
    });

    it.each([
      ['on the plugin', {}, 'plugin'],
      ['detached', { receiver: 'none' as const }, 'none'],
    ])('the one call path calls the method %s and logs a missing method once', async (_case, options, receiver) => {
      // The arguments arrive as 'a', success, error, so index 1 is the success callback.
      const { plugin, calls } = recorder((args) => args[1]('done'));
      g.GlobalPlugin = plugin;
      await expect(callCordovaPlugin('GlobalPlugin', 'run', true, ['a'], [], options)).resolves.toBe('done');
      expect(calls[0].self).toBe(receiver === 'plugin' ? plugin : undefined);
      const failure = await callCordovaPlugin('GlobalPlugin', 'absent', true, [], [], options).catch((e) => e);
      expect(failure).toEqual(new TypeError('GlobalPlugin.absent is not a function'));
      // Exactly one line also proves that the successful call before it logged nothing.
      expect(errors).toHaveBeenCalledExactlyOnceWith(`executeCordovaPlugin 'GlobalPlugin:absent' error: ${String(failure)}`);
    });

    it('callCordovaPlugin puts the callbacks between its two groups', async () => {
      const { plugin, calls } = recorder((args) => args[1]('done'));
      g.GlobalPlugin = plugin;
      await expect(callCordovaPlugin('GlobalPlugin', 'run', true, ['a'], ['b'])).resolves.toBe('done');
      expect(calls[0].args[0]).toBe('a');
      // The order is 'a', success, error, 'b', which puts the first `after` argument at index 3.
      expect(calls[0].args[3]).toBe('b');
    });
  });

  it('the ML scanner hands the options to the plugin unchanged and returns its record', async () => {
    const options = { formats: 'QR_CODE' };
    const scan = vi.fn((received, success) => success({ text: 'https://example.test/app', format: 'QR_CODE' }));
    g.cordova = { plugins: { mlkit: { barcodeScanner: { scan } } } };
    expect(MlScannerService.PLUGIN_NAME).toBe('mlkit.barcodeScanner');
    await expect(new MlScannerService().scan(options)).resolves.toEqual({ text: 'https://example.test/app', format: 'QR_CODE' });
    // Identity, not equality: a copy of the options would fail here.
    expect(scan.mock.calls[0][0]).toBe(options);
    await new MlScannerService().scan();
    // An omitted argument must still reach the plugin as an empty record, or the callbacks would
    // move up one position.
    expect(scan.mock.calls[1][0]).toEqual({});
  });
});
