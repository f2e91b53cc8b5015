/*
 * Runs the popup side of the login window code without a browser: an event target with timer
 * functions acts as the app's window, and a small object with `closed` and `close` as the popup.
 * The tests start `waitForPopupRedirect` first, so that its listener is in place, then post
 * messages, close the popup or let time pass, and check how the promise settles. Address matching
 * and popup opening are checked directly. The timers are real, so the delays here depend on the
 * poll and grace times of the code under test.
 */
import { describe, expect, it, vi } from 'vitest';

import { ACCESS_NOT_GRANTED, isRedirectAddress, openPopup, waitForPopupRedirect } from './login-window';

const REDIRECT = 'https://app.test/assets/social_login.html';
const LANDED = REDIRECT + '?code=c&state=s';
const FORGED = REDIRECT + '?code=forged&state=s';

/** A window that the test sends messages through, with real timers. */
function appWindow() {
  const target = new EventTarget();
  const win = Object.assign(target, { setInterval, clearInterval, setTimeout, clearTimeout }) as unknown as Window;
  // `source`, `origin` and `data` are laid over a plain event. Dispatch is synchronous, so the
  // listener has finished when `post` returns.
  const post = (source: unknown, origin: string, data: unknown) => target.dispatchEvent(Object.assign(new Event('message'), { source, origin, data }));
  return { win, post, listeners: () => target };
}

function popup() {
  // `close` needs its own `this` to set `closed`, which the waiting code reads before it closes
  // the popup.
  return { closed: false, close: vi.fn(function (this: { closed: boolean }) { this.closed = true; }) };
}

describe('waitForPopupRedirect', () => {
  it.each([
    ['from another window', (_p: unknown) => [{}, 'https://app.test', { type: 'social_login', url: FORGED }]],
    ['from another origin', (p: unknown) => [p, 'https://evil.test', { type: 'social_login', url: FORGED }]],
    ['from an origin that only starts like it', (p: unknown) => [p, 'https://app.test.evil.test', { type: 'social_login', url: FORGED }]],
    ['from the origin with another port', (p: unknown) => [p, 'https://app.test:8443', { type: 'social_login', url: FORGED }]],
    ['of another type', (p: unknown) => [p, 'https://app.test', { type: 'other', url: FORGED }]],
    ['naming another page', (p: unknown) => [p, 'https://app.test', { type: 'social_login', url: 'https://app.test/assets/social_login.html.evil?code=c' }]],
    ['naming another origin', (p: unknown) => [p, 'https://app.test', { type: 'social_login', url: 'https://evil.test/assets/social_login.html?code=c' }]],
    ['without a record', (p: unknown) => [p, 'https://app.test', 'social_login']],
  ])('ignores a message %s and keeps the popup open', async (_case, message) => {
    const { win, post } = appWindow();
    const window = popup();
    const result = waitForPopupRedirect(window as any, REDIRECT, 60_000, win);
    // The message to be ignored goes first. If it were accepted, the promise would settle on its
    // address, and the valid message after it could not change that.
    post(...(message(window) as [unknown, string, unknown]));
    post(window, 'https://app.test', { type: 'social_login', url: LANDED });
    await expect(result).resolves.toBe(LANDED);
    expect(window.close).toHaveBeenCalledTimes(1);
  });

  it('takes the message of a popup that closed itself right after posting it', async () => {
    const { win, post } = appWindow();
    const window = popup();
    const result = waitForPopupRedirect(window as any, REDIRECT, 60_000, win);
    window.closed = true;
    // The poll at about 250 ms sees the closed popup and starts a 500 ms grace, so a message at
    // 400 ms still arrives before the failure at about 750 ms.
    await new Promise((seen) => setTimeout(seen, 400));
    post(window, 'https://app.test', { type: 'social_login', url: LANDED });
    await expect(result).resolves.toBe(LANDED);
  });

  it('fails soon when the popup is closed and says nothing, and stops listening', async () => {
    const { win, listeners } = appWindow();
    const removed = vi.spyOn(listeners(), 'removeEventListener');
    const window = popup();
    const result = waitForPopupRedirect(window as any, REDIRECT, 60_000, win);
    const started = Date.now();
    window.closed = true;
    await expect(result).rejects.toThrow(ACCESS_NOT_GRANTED);
    // One poll of 250 ms plus 500 ms of grace gives about 750 ms, far below the 60,000 ms limit.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(removed).toHaveBeenCalledWith('message', expect.any(Function));
  });

  it('fails at the time limit and closes the popup', async () => {
    const { win } = appWindow();
    const window = popup();
    // The 30 ms limit passes before the first poll, so the popup is still open and has to be
    // closed by the wait itself.
    await expect(waitForPopupRedirect(window as any, REDIRECT, 30, win)).rejects.toThrow(/took too long/);
    expect(window.closed).toBe(true);
  });
});

describe('isRedirectAddress', () => {
  // Port 443 is the default for https and drops out in parsing, so that row matches. The two
  // custom-scheme addresses share path and empty host; only the scheme tells them apart.
  it.each([
    [REDIRECT, LANDED, true],
    [REDIRECT, REDIRECT + '#x', true],
    [REDIRECT, 'https://app.test:443/assets/social_login.html?code=c', true],
    [REDIRECT, 'https://app.test/assets/social_login.html.evil?code=c', false],
    [REDIRECT, 'https://app.test/assets/social_login?code=c', false],
    [REDIRECT, 'http://app.test/assets/social_login.html?code=c', false],
    [REDIRECT, 'https://app.test.evil.test/assets/social_login.html?code=c', false],
    ['com.example.app:/oauth2redirect', 'com.example.app:/oauth2redirect?code=c', true],
    ['com.example.app:/oauth2redirect', 'evil:/oauth2redirect?code=c', false],
    [REDIRECT, 'not an address', false],
  ])('%s ~ %s: %s', (redirect, candidate, expected) => {
    expect(isRedirectAddress(candidate, new URL(redirect))).toBe(expected);
  });
});

describe('openPopup', () => {
  it('opens with the window options and fails when the browser blocks it', () => {
    const open = vi.fn(() => null);
    expect(() => openPopup('https://p.test/auth', { open } as any)).toThrow(ACCESS_NOT_GRANTED);
    expect(open).toHaveBeenCalledWith('https://p.test/auth', '_blank', 'location=yes,top=100, left=100, width=600, height=600');
  });
});
