/*
 * Checks the theme detector and document scanner services against fake plugins placed on the
 * global object. Each test installs the globals it needs, calls the service and looks at the
 * answer or the logged line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocScannerService } from './doc-scanner.service';
import { ThemeDetectorService } from './theme-detector.service';

const g = globalThis as any;

describe('theme detector and document scanner bridges', () => {
  // The plugins are found through these globals, so one left behind would look installed to the
  // next test.
  afterEach(() => {
    delete g.cordova;
    delete g.DocScannerPlugin;
  });

  it('reads the `value` of the theme detector answers', async () => {
    g.cordova = {
      plugins: {
        ThemeDetection: {
          isAvailable: (success: (v: unknown) => void) => success({ value: true, message: 'ok' }),
          isDarkModeEnabled: (success: (v: unknown) => void) => success({ value: false }),
        },
      },
    };
    const detector = new ThemeDetectorService();
    await expect(detector.isAvailable()).resolves.toBe(true);
    await expect(detector.isDarkModeEnabled()).resolves.toBe(false);
  });

  it.each(['isAvailable', 'isDarkModeEnabled'] as const)('%s answers false and logs its line when it fails', async (method) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The computed key gives the plugin only the method under test, which reports failure through
    // its second callback.
    g.cordova = { plugins: { ThemeDetection: { [method]: (_s: unknown, error: (e: unknown) => void) => error('not supported') } } };
    await expect(new ThemeDetectorService()[method]()).resolves.toBe(false);
    expect(errors).toHaveBeenCalledWith(`ThemeDetectorService ${method} error: 'not supported'`);
  });

  it('the document scanner is available only in the shell with its global object, and gets (s, e, options)', async () => {
    // `is` reads the global at each call, so the same scanner changes its answer once `cordova` is
    // set below.
    const platform = { is: (name: string) => name === 'cordova' && !!g.cordova };
    const scanner = new DocScannerService(platform as any);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(scanner.isAvailable()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    g.cordova = { plugins: {} };
    // The fake returns its third argument inside `pages`, so the result proves that the options
    // arrived there.
    g.DocScannerPlugin = { scan: vi.fn((success: (v: unknown) => void, _e: unknown, options: unknown) => success({ pages: [options] })) };
    expect(scanner.isAvailable()).toBe(true);
    await expect(scanner.scan({ quality: 2 })).resolves.toEqual({ pages: [{ quality: 2 }] });
  });
});
