/*
 * Checks the conversions between UTC instants and local wall-clock text at a mocked UTC+2 zone, so
 * results do not depend on the machine's own zone. The service reads the zone offset once, in a
 * field initialiser, so the mock has to be in place before the service is created. Empty input
 * yields an empty text silently, while unreadable input yields the same text and logs an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTimeService } from './date-time.service';

/** A service created on a device whose zone is UTC+2. */
function atUtcPlus2(): DateTimeService {
  // The offset is UTC minus local time in minutes, hence negative east of UTC. The spy is needed
  // only during construction.
  const spy = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
  const service = new DateTimeService();
  spy.mockRestore();
  return service;
}

describe('DateTimeService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the zone offset once, at creation', () => {
    const spy = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    const service = new DateTimeService();
    // An offset of 300 would turn 12:00 into 07:00; the kept −120 gives 14:00.
    spy.mockReturnValue(300);
    expect(service.zoneOffset).toBe(-120);
    expect(service.utcToLocal('2024-01-01T12:00:00.000Z')).toBe('2024-01-01T14:00:00.000');
  });

  // An explicit offset replaces the service's own, and 0 counts as given: 330 moves 12:00 back to
  // 06:30.
  it.each([
    ['2024-01-01T12:00:30.250Z', undefined, '2024-01-01T14:00:30.250'],
    ['2024-01-01T12:00:30.250Z', -60, '2024-01-01T13:00:30.250'],
    ['2024-01-01T12:00:30.250Z', 0, '2024-01-01T12:00:30.250'],
    ['2024-01-01T12:00:30.250Z', 330, '2024-01-01T06:30:30.250'],
    ['2024-12-31T23:30:00+00:00', undefined, '2025-01-01T01:30:00.000'],
    [Date.UTC(2024, 0, 1, 12), undefined, '2024-01-01T14:00:00.000'],
    [new Date(Date.UTC(2024, 1, 29, 23, 59, 59, 999)), undefined, '2024-03-01T01:59:59.999'],
  ])('utcToLocal(%j, %j) at UTC+2 is %j', (value, offset, expected) => {
    expect(atUtcPlus2().utcToLocal(value, offset)).toBe(expected);
  });

  // Only texts without a zone are shifted by the service's offset; a "Z" or "+05:00" is taken at
  // its word.
  it.each([
    ['2024-01-01T14:00:00', '2024-01-01T12:00:00.000Z'],
    ['2024-01-01T00:30:15.5', '2023-12-31T22:30:15.500Z'],
    ['2024-01-01T14:00:00Z', '2024-01-01T14:00:00.000Z'],
    ['2024-01-01T14:00:00+05:00', '2024-01-01T09:00:00.000Z'],
  ])('localToUtc(%j) at UTC+2 is %j', (value, expected) => {
    expect(atUtcPlus2().localToUtc(value)).toBe(expected);
  });

  it('round-trips local wall-clock time', () => {
    const service = atUtcPlus2();
    const instant = '2024-07-15T08:09:10.011Z';
    expect(service.localToUtc(service.utcToLocal(instant))).toBe(instant);
  });

  it.each(['', null, undefined])('empty value %j yields "" without logging', (value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = atUtcPlus2();
    expect([service.utcToLocal(value), service.localToUtc(value)]).toEqual(['', '']);
    expect(error).not.toHaveBeenCalled();
  });

  // '1' and 'March 7' fail the patterns before Date.parse could read them leniently; month 13
  // passes the pattern but parses to NaN.
  it.each(['no date', '1', 'March 7', '2024-13-45T99:00:00Z', NaN, new Date('x')])(
    'unreadable value %j is logged and yields ""',
    (value) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const service = atUtcPlus2();
      expect(service.utcToLocal(value as any)).toBe('');
      expect(service.localToUtc(value as any)).toBe('');
      expect(error).toHaveBeenCalledTimes(2);
    },
  );
});
