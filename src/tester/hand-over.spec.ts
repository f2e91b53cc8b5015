import { afterEach, describe, expect, it, vi } from 'vitest';

import { HAND_OVER_GRACE_MS, handOver, handOverAddress, handOverOrReport, isAndroidDevice, notOpenedInTester, type HandOverRoad } from './hand-over';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36';
const SECURE = 'https://app.example.org/app/view/x/';
const PLAIN = 'http://app.example.org/app/view/x/';

describe('handOverAddress', () => {
  const AGENTS = { Android: ANDROID, iOS: IOS, 'a desktop browser': DESKTOP };
  it.each<[HandOverRoad, keyof typeof AGENTS, string]>([
    ['scan', 'Android', PLAIN],
    ['scan', 'iOS', SECURE],
    ['scan', 'a desktop browser', SECURE],
    ['history', 'Android', SECURE],
    ['history', 'iOS', PLAIN],
    ['history', 'a desktop browser', PLAIN],
    ['gallery', 'Android', SECURE],
    ['gallery', 'iOS', SECURE],
    ['gallery', 'a desktop browser', SECURE],
  ])('the %s road on %s opens %s', (road, agent, opened) => {
    expect(handOverAddress(road, SECURE, isAndroidDevice(AGENTS[agent]))).toBe(opened + '?hot_reload=true');
  });

  it('appends the flag unchanged after a query, rewrites only the first "https://", and leaves http alone', () => {
    expect(handOverAddress('gallery', 'https://h/p?lang=en', false)).toBe('https://h/p?lang=en?hot_reload=true');
    expect(handOverAddress('scan', 'https://h/?next=https://other/', true)).toBe('http://h/?next=https://other/?hot_reload=true');
    expect(handOverAddress('history', PLAIN, false)).toBe(PLAIN + '?hot_reload=true');
  });
});

describe('handOver', () => {
  const lockedTo = (orientation: object) => Object.defineProperty(screen, 'orientation', { configurable: true, get: () => orientation });
  afterEach(() => {
    vi.restoreAllMocks();
    delete (screen as { orientation?: unknown }).orientation;
  });

  it('releases the portrait lock before loading the road address', () => {
    const steps: string[] = [];
    const orientation = { unlock: () => steps.push('unlock') };
    lockedTo(orientation);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IOS);

    const opened = handOver('history', SECURE, (address) => steps.push('load ' + address));
    expect(opened).toBe(PLAIN + '?hot_reload=true');
    expect(steps).toEqual(['unlock', 'load ' + PLAIN + '?hot_reload=true']);
  });

  it('still hands over where the lock cannot be released', () => {
    lockedTo({
      unlock: () => {
        throw new Error('not in full screen');
      },
    });
    const load = vi.fn();
    handOver('gallery', SECURE, load);
    expect(load).toHaveBeenCalledWith(SECURE + '?hot_reload=true');
  });
});

describe('handOverOrReport', () => {
  afterEach(() => vi.useRealTimers());
  const feedback = () => ({ dismissLoading: vi.fn(async () => undefined), showError: vi.fn(async () => undefined) });

  it.each([
    ['the page goes away: nothing to tell', true],
    ['the page is still here after the grace time: the indicator goes and the user is told', false],
  ])('%s', async (_case, leaves) => {
    vi.useFakeTimers();
    const said = feedback();
    const load = vi.fn(() => leaves && window.dispatchEvent(new Event('pagehide')));
    const done = handOverOrReport('scan', SECURE, said, load, true);
    await vi.advanceTimersByTimeAsync(HAND_OVER_GRACE_MS);
    expect(await done).toBe(leaves);
    expect(load).toHaveBeenCalledWith(PLAIN + '?hot_reload=true');
    expect(said.dismissLoading).toHaveBeenCalledTimes(leaves ? 0 : 1);
    expect(said.showError.mock.calls).toEqual(leaves ? [] : [[notOpenedInTester(PLAIN)]]);
  });

  it('a page that goes away after the grace time was already reported', async () => {
    vi.useFakeTimers();
    const said = feedback();
    const done = handOverOrReport('history', PLAIN, said, () => undefined, true);
    await vi.advanceTimersByTimeAsync(HAND_OVER_GRACE_MS + 10);
    window.dispatchEvent(new Event('pagehide'));
    expect(await done).toBe(false);
  });
});
