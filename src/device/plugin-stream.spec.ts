import { TestScheduler } from 'rxjs/testing';
import { describe, expect, it, vi } from 'vitest';

import { pluginStream } from './plugin-stream';

function scheduler() {
  return new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
}

describe('pluginStream', () => {
  // A plugin that answers "a" at once, then "b" and "c" later, then an error, through whichever callback is which.
  const plugin = (helpers: { cold: TestScheduler['createColdObservable'] }, success: (v: unknown) => void, failure: (e: unknown) => void) => {
    success('a');
    helpers.cold('-b-c-#', undefined, 'broken').subscribe({ next: success, error: failure });
  };

  it.each([
    ['(s, e) by default', [{ beginParameters: [1], endParameters: [2] }], (args: any[]) => [args[0], args[1]], [1], [2], 'ab-c-#'],
    ['(e, s) with errorFirst', [{ errorFirst: true, endParameters: [2] }], (args: any[]) => [args[1], args[0]], [], [2], 'ab-c-#'],
    ['(s, e) emitting errors with alwaysResolve', [{ alwaysResolve: true }], (args: any[]) => [args[0], args[1]], [], [], 'ab-c-x'],
    ['(s, e) with every argument at the end without options', [7, 8], (args: any[]) => [args[0], args[1]], [], [7, 8], 'ab-c-#'],
  ])('emits every value, never completing: %s', (_case, options, callbacksOf, begin, end, marbles) => {
    scheduler().run((helpers) => {
      const received: unknown[][] = [];
      const operation = function (this: unknown, ...args: any[]) {
        received.push([this, ...args]);
        const [success, failure] = callbacksOf(args.slice(begin.length));
        plugin(helpers as any, success, failure);
      };
      const stream = pluginStream(operation, ...options)!;
      const values = { a: 'a', b: 'b', c: 'c', x: 'broken' };
      helpers.expectObservable(stream).toBe(marbles, values, 'broken');
      helpers.flush();
      expect(received).toHaveLength(1);
      const [receiver, ...args] = received[0];
      expect(receiver).toBeUndefined();
      expect(args.slice(0, begin.length)).toEqual(begin);
      expect(args.slice(args.length - end.length)).toEqual(end);
    });
  });

  it('with onlySuccess hands the plugin one callback', () => {
    const operation = vi.fn((success: (v: unknown) => void) => success('only'));
    const seen: unknown[] = [];
    pluginStream(operation, { onlySuccess: true, endParameters: ['x'] })!.subscribe((v) => seen.push(v));
    expect(operation.mock.calls[0]).toEqual([expect.any(Function), 'x']);
    expect(seen).toEqual(['only']);
  });

  it('is cold: nothing reaches the plugin before a subscription, and each subscription calls it once', () => {
    const operation = vi.fn();
    const stream = pluginStream(operation, 'a')!;
    expect(operation).not.toHaveBeenCalled();
    stream.subscribe();
    stream.subscribe();
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it.each([undefined, null, 'startRealTimeDetection', {}])('gives no stream for an operation %j', (operation) => {
    expect(pluginStream(operation, { endParameters: [1] })).toBeUndefined();
  });
});
