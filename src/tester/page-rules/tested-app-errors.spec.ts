/*
 * Runs the real error-log script on a small window object and checks what it keeps, how it
 * classifies it, and when it tells its listeners. pageAt builds the window, runs the script, and
 * returns the log with helpers that dispatch errors and rejections; console lines go through the
 * window's replaced console.error. Every test gets its own window, so no log is shared between
 * them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import type { TestedAppErrorLog } from '../controls-overlay/tested-app-errors';

const source = readFileSync(resolve(__dirname, 'tested-app-errors.js'), 'utf8');

/** Runs the rule on a stand-in window: an event target with an address, a console and its own timer. */
function pageAt(href: string) {
  const win = Object.assign(new EventTarget(), {
    location: { href },
    console: { error: vi.fn(), log: vi.fn() },
    // Looks up the global timer at each call, so the rule's bound copy still follows vitest's fake
    // timers.
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
  }) as EventTarget & { location: { href: string }; console: { error: (...args: unknown[]) => void }; __vskTestedAppErrors?: TestedAppErrorLog };
  // Taken before the rule runs, since the rule swaps console.error; tests use it to tell whether
  // the swap happened and whether lines still pass through.
  const originalError = win.console.error;
  new Function('window', source)(win);
  // The default error is created on this line, so errors thrown through it share one top frame.
  // The rule therefore tells them apart by message alone, and the line argument matters only when
  // the error is null.
  const throwAt = (message: string, line = 7, error: unknown = new Error(message)) =>
    win.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught Error: ' + message, filename: 'http://h/app.js', lineno: line, colno: 3, error }));
  // The rule reads nothing but the reason, so a plain event carrying one is enough.
  const reject = (reason: unknown) => win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  return { win, log: win.__vskTestedAppErrors, originalError, throwAt, reject };
}

const UNDER_TEST = 'http://apps.vesk.example/app/view/g/?hot_reload=true';

describe('the tested app error log', () => {
  it.each(['https://localhost/#/tabs/Scann', 'http://apps.vesk.example/app/view/g/'])('is not kept on %s, nor the console touched', (href) => {
    const { win, log, originalError } = pageAt(href);
    // Without either marker in the address the script returns before it publishes a log.
    expect(log).toBeUndefined();
    expect(win.console.error).toBe(originalError);
  });

  it('keeps uncaught errors, rejections and console error lines with what, where and stack', () => {
    const { win, log, originalError, throwAt, reject } = pageAt(UNDER_TEST);
    throwAt('at load');
    // Null, unlike undefined, does not trigger the default error, so the rule falls back to the
    // event's own message and its file, line and column.
    throwAt('cross-origin', 1, null);
    reject(new TypeError('later'));
    reject('a plain reason');
    // The three arguments are joined by spaces: the text as it is, the object as JSON, the error
    // as name and message.
    win.console.error('Save failed:', { code: 42 }, new RangeError('out of range'));
    const entries = log!.entries();
    expect(entries.map(({ kind, message }) => [kind, message])).toEqual([
      ['error', 'Error: at load'],
      ['error', 'Uncaught Error: cross-origin'],
      ['rejection', 'TypeError: later'],
      ['rejection', 'a plain reason'],
      ['console', 'Save failed: {"code":42} RangeError: out of range'],
    ]);
    // Where an error was thrown comes from its stack; the event's file and line only without one.
    expect(entries[0].where).toMatch(/tested-app-errors\.spec\.ts:\d+:\d+$/);
    expect(entries[0].stack).toContain('Error: at load');
    expect(entries[1]).toMatchObject({ where: 'http://h/app.js:1:3', stack: '' });
    expect(entries[2].stack).toContain('TypeError: later');
    expect(entries[3]).toMatchObject({ where: '', stack: '' });
    // A console line takes the stack of the error it names, and the line still reaches the console.
    expect(entries[4].stack).toContain('RangeError: out of range');
    expect(entries[4].where).toMatch(/:\d+:\d+$/);
    expect(originalError).toHaveBeenCalledWith('Save failed:', { code: 42 }, expect.any(RangeError));
    expect(log!.total).toBe(5);
  });

  it("reads what the app's framework caught and logged by its kind, not as a console line", () => {
    const { win, log } = pageAt(UNDER_TEST);
    // The rule recognises a wrapped rejection by its rejection and zone properties together, and
    // records the reason instead of the wrapper.
    const wrapped = (reason: unknown) => Object.assign(new Error('Uncaught (in promise): ' + reason), { rejection: reason, zone: {}, task: {} });
    win.console.error('ERROR', new Error('in a click handler'));
    win.console.error('ERROR', wrapped(new TypeError('no user')));
    win.console.error(wrapped('a reason without zone task'));
    const outside = new RangeError('outside the zone');
    // The reason is the argument right after "; Value:", here the eighth of nine.
    win.console.error('Unhandled Promise rejection:', outside.message, '; Zone:', '<root>', '; Task:', 'setTimeout', '; Value:', outside, outside.stack);
    // No error object follows "ERROR", so this stays a console line; its stack comes from a trace
    // made at the call, less its heading and the rule's own frame.
    win.console.error('ERROR', 'a text alone');
    win.console.error(new Error('an error logged alone'));
    expect(log!.entries().map(({ kind, message, stack }) => [kind, message, stack.split('\n')[0]])).toEqual([
      ['error', 'Error: in a click handler', 'Error: in a click handler'],
      ['rejection', 'TypeError: no user', 'TypeError: no user'],
      ['rejection', 'a reason without zone task', ''],
      ['rejection', 'RangeError: outside the zone', 'RangeError: outside the zone'],
      ['console', 'ERROR a text alone', expect.stringContaining('tested-app-errors.spec.ts')],
      ['console', 'Error: an error logged alone', 'Error: an error logged alone'],
    ]);
  });

  it('counts a repeat on one entry, moved to the newest, and keeps only the last 50 distinct errors', () => {
    const { log, throwAt } = pageAt(UNDER_TEST);
    throwAt('first');
    for (let i = 0; i < 1000; i++) throwAt('loop', 9);
    // The repeat raises the first entry to 2 and moves it behind the loop entry, for 1002 errors
    // so far.
    throwAt('first');
    let entries = log!.entries();
    expect(entries.map((e) => [e.message, e.count])).toEqual([
      ['Error: loop', 1000],
      ['Error: first', 2],
    ]);
    expect(entries[1].last).toBeGreaterThanOrEqual(entries[1].first);

    // With the two earlier entries this makes 62 distinct errors. The 12 oldest go: first, loop
    // and distinct 0 to 9. The total still counts them, 1002 + 60 = 1062.
    for (let i = 0; i < 60; i++) throwAt('distinct ' + i);
    entries = log!.entries();
    expect(entries).toHaveLength(50);
    expect(entries[0].message).toBe('Error: distinct 10');
    expect(entries[49].message).toBe('Error: distinct 59');
    expect(log!.total).toBe(1062);
  });

  it('cuts long texts, and a value that is no JSON still gets its text', () => {
    const { win, log } = pageAt(UNDER_TEST);
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on the cycle, so the rule falls back to String.
    cyclic['self'] = cyclic;
    win.console.error('x'.repeat(5000));
    win.console.error(cyclic);
    const [long, loop] = log!.entries();
    // The cut keeps 2000 characters and adds one for the ellipsis.
    expect(long.message).toHaveLength(2001);
    expect(loop.message).toBe('[object Object]');
  });

  it('tells listeners once per burst, after the burst, and clear empties the log', async () => {
    // Must come before the burst, or its notification would be set on the real clock.
    vi.useFakeTimers();
    try {
      const { log, throwAt } = pageAt(UNDER_TEST);
      const heard = vi.fn();
      const stop = log!.subscribe(heard);
      // Only the first of the 500 errors starts the 250 ms timer; the others find a notification
      // pending.
      for (let i = 0; i < 500; i++) throwAt('burst ' + (i % 3));
      expect(heard).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(250);
      expect(heard).toHaveBeenCalledTimes(1);

      // Clearing counts as a change, so it brings the second call.
      log!.clear();
      expect(log!.entries()).toEqual([]);
      expect(log!.total).toBe(0);
      await vi.advanceTimersByTimeAsync(250);
      expect(heard).toHaveBeenCalledTimes(2);

      stop();
      throwAt('after');
      await vi.advanceTimersByTimeAsync(250);
      // The error is still logged and the timer still fires, but the listener is no longer in the
      // list.
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      // In the finally block, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
