/*
 * Checks which console arguments count as a failed lazy load, and what the wrapped `console.error`
 * then does. The table calls the detector directly, while the popup cases install the wrapper and
 * drive it only by logging. Installing replaces a global, so hooks restore `console.error` and the
 * page around each popup case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChunkLoadRecovery, signalsChunkLoadError } from './chunk-load-recovery';

describe('chunk-load recovery', () => {
  // "Loading chunk failed" is false because the pattern needs at least one character between
  // "chunk" and " failed". The bare string is false because `name` and `message` are read off the
  // value, and a string has neither.
  it.each([
    [{ name: 'ChunkLoadError' }, true],
    [{ message: 'x ChunkLoadError y' }, true],
    [{ message: 'Loading chunk 12 failed.' }, true],
    [{ message: 'Loading chunk12 failed' }, true],
    [{ message: 'Loading chunk failed' }, false],
    [new TypeError('Failed to fetch dynamically imported module: https://app.example.com/app/view/g/chunk-AB12.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: https://app.example.com/chunk-AB12.js'), true],
    [new TypeError('Failed to fetch'), false],
    [{ message: 42 }, false],
    ['Loading chunk 1 failed', false],
    [null, false],
    [undefined, false],
  ])('%j signals a failed load: %s', (arg, expected) => {
    expect(signalsChunkLoadError(arg)).toBe(expected);
  });

  describe('the popup', () => {
    let previous: typeof console.error;
    let reported: unknown[][];
    beforeEach(() => {
      previous = console.error;
      reported = [];
      // Must be in place before the install, which captures the current `console.error` as the one
      // to pass reports on to.
      console.error = (...args: unknown[]) => reported.push(args);
    });
    afterEach(() => {
      console.error = previous;
      document.body.innerHTML = '';
      document.documentElement.classList.remove('hydrated');
    });

    it('shows once however many failures come, passes every report on, and comes back after Cancel', () => {
      const reload = vi.fn();
      // The fixed random value makes the id predictable: 0.0123456 × 1e7 gives 123456, padded to
      // seven digits as "0123456".
      installChunkLoadRecovery(document, reload, () => 0.0123456);
      const failure = { name: 'ChunkLoadError', message: 'x' };
      console.error('first', failure);
      console.error(failure);
      const popups = document.querySelectorAll('[id^="vsk_reload_popup_"]');
      expect(popups).toHaveLength(1);
      expect(popups[0].id).toBe('vsk_reload_popup_0123456');
      expect(popups[0].textContent).toContain('Sources loading failed. Probably app was changed. Reload app?');
      expect(document.documentElement.classList.contains('hydrated')).toBe(true);
      expect(reported).toHaveLength(2);

      (popups[0].querySelector('[data-action="cancel"]') as HTMLElement).click();
      expect(document.querySelectorAll('[id^="vsk_reload_popup_"]')).toHaveLength(0);
      // Cancel removed the element, so the lookup by id finds nothing and this failure builds a
      // new popup.
      console.error(failure);
      (document.querySelector('[data-action="ok"]') as HTMLElement).click();
      expect(reload).toHaveBeenCalledOnce();
    });

    it('leaves other errors alone', () => {
      installChunkLoadRecovery(document, vi.fn());
      console.error(new Error('plain'));
      expect(document.querySelectorAll('[id^="vsk_reload_popup_"]')).toHaveLength(0);
      expect(reported).toHaveLength(1);
    });
  });
});
