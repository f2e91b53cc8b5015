import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeService } from './native.service';

const g = globalThis as any;
const PLATFORM_INDEX = 8;

function build(ready: Promise<unknown> = Promise.resolve()) {
  const args: any[] = Array.from({ length: NativeService.length || 50 }, () => ({}));
  args[PLATFORM_INDEX] = { ready: () => ready, is: () => false };
  return new (NativeService as any)(...args) as NativeService;
}

function setPermissions(value: unknown) {
  Object.defineProperty(navigator, 'permissions', { configurable: true, value });
}

describe('NativeService', () => {
  afterEach(() => {
    delete g.cordova;
    delete g.audioinput;
    delete g.sqlitePlugin;
    setPermissions(undefined);
  });

  it('keeps the platform service and the own bridges in their members', () => {
    const native = build();
    expect(native.platform.ready).toBeTypeOf('function');
    expect(native.mlScanner).toBeDefined();
    expect(native.socialSharing).toBeDefined();
  });

  it('takes the audio input object once, at construction', () => {
    const early = build();
    g.audioinput = { start() {} };
    expect(early.audioinput).toBeUndefined();
    const later = build();
    expect(later.audioinput).toBe(g.audioinput);
    g.audioinput = { other: true };
    expect(later.audioinput).not.toBe(g.audioinput);
  });

  it('takes the SQLite plugin only once the platform is ready', async () => {
    let ready!: () => void;
    g.sqlitePlugin = { openDatabase() {} };
    const native = build(new Promise<void>((resolve) => (ready = resolve)));
    await Promise.resolve();
    expect(native.sqlitePlugin).toBeUndefined();
    ready();
    await vi.waitFor(() => expect(native.sqlitePlugin).toBe(g.sqlitePlugin));
  });

  it('offers fixed sample results; the geolocation time is the build time on every read', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const native = build();
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    expect(native.SAMPLE_SCANNER_RESULT).toEqual({ text: 'Test data', format: 'QR_CODE', cancelled: false });
    expect(native.SAMPLE_IMAGE_FILEURI).toBe('assets/images/no-image.jpg');
    expect(native.SAMPLE_IMAGE_BASE64).toHaveLength(684);
    expect(native.SAMPLE_GEOLOCATION_RESULT).toEqual({
      coords: { latitude: 40.73061, longitude: -73.935242, accuracy: 16.759000778198242, altitude: 15, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 1_700_000_000_000,
    });
    vi.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    expect(native.SAMPLE_GEOLOCATION_RESULT.timestamp).toBe(1_700_000_000_000);
  });

  describe('hasLocationPermission', () => {
    const permissionStatus = { GRANTED: 'authorized', GRANTED_WHEN_IN_USE: 'authorized_when_in_use', DENIED_ONCE: 'DENIED_ONCE', NOT_REQUESTED: 'not_determined' };

    function diagnostic(answer: (success: (s: string) => void, error: (e: unknown) => void) => void) {
      g.cordova = { plugins: { diagnostic: { permissionStatus, getLocationAuthorizationStatus: vi.fn(answer) } } };
      return g.cordova.plugins.diagnostic;
    }

    beforeEach(() => {
      // A browser answer that would be wrong on a device: the diagnostic plugin must win.
      setPermissions({ query: vi.fn(async () => ({ state: 'granted' })) });
    });

    it.each([
      ['authorized', true],
      ['authorized_when_in_use', true],
      ['DENIED_ONCE', false],
      ['not_determined', false],
      ['GRANTED', false],
    ])('on a device, status %s gives %s', async (status, expected) => {
      const plugin = diagnostic((success) => success(status));
      await expect(build().hasLocationPermission()).resolves.toBe(expected);
      expect(plugin.getLocationAuthorizationStatus).toHaveBeenCalledTimes(1);
      expect((navigator as any).permissions.query).not.toHaveBeenCalled();
    });

    it.each([
      ['no status', { GRANTED: 'GRANTED' }, undefined],
      ['a null status', { GRANTED: 'GRANTED' }, null],
      ['no status constants', undefined, undefined],
    ])('on a device, %s is not a grant, even where the plugin lacks a constant', async (_case, constants, status) => {
      g.cordova = {
        plugins: { diagnostic: { permissionStatus: constants, getLocationAuthorizationStatus: (success: (s: unknown) => void) => success(status) } },
      };
      await expect(build().hasLocationPermission()).resolves.toBe(false);
    });

    it('on a device, a plugin error is logged and answers false', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      diagnostic((_success, error) => error('boom'));
      await expect(build().hasLocationPermission()).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith('error', 'boom');
    });

    it.each([
      ['granted', true],
      ['prompt', false],
      ['denied', false],
    ])('in a browser, permission state %s gives %s', async (state, expected) => {
      const query = vi.fn(async () => ({ state }));
      setPermissions({ query });
      await expect(build().hasLocationPermission()).resolves.toBe(expected);
      expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
    });

    it('in a browser, a failing query answers false', async () => {
      setPermissions({ query: () => Promise.reject(new TypeError('not supported')) });
      await expect(build().hasLocationPermission()).resolves.toBe(false);
    });

    it('without the permissions query answers false', async () => {
      setPermissions(undefined);
      await expect(build().hasLocationPermission()).resolves.toBe(false);
    });
  });
});
