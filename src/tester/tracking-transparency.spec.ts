import { describe, expect, it, vi } from 'vitest';
import { requestTrackingIfPossible, TrackingTransparencyPlugin } from './tracking-transparency';

function fakePlugin(available: boolean, canRequest: boolean, requestFails = false) {
  const plugin: TrackingTransparencyPlugin = {
    trackingAvailable: (cb) => cb(available),
    canRequestTracking: (cb) => cb(canRequest),
    requestTracking: vi.fn((_info, ok, fail) => (requestFails ? fail('denied by device') : ok(true))),
  };
  return plugin;
}

describe('requestTrackingIfPossible', () => {
  it.each([
    [true, false, false, ['Tracking is available'], false],
    [false, false, false, ['Cannot request tracking'], false],
    [false, true, false, ['Request tracking', 'Request tracking callback'], true],
    [false, true, true, ['Request tracking', 'denied by device'], true],
  ])('available %s, requestable %s, failing %s logs %o', (available, canRequest, fails, logged, requested) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const plugin = fakePlugin(available, canRequest, fails);
    requestTrackingIfPossible(plugin);
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged);
    expect(plugin.requestTracking).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it('does nothing without the plugin', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    requestTrackingIfPossible(undefined);
    expect(log).not.toHaveBeenCalled();
  });
});
