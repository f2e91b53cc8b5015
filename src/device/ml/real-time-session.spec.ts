/*
 * Tests the start and stop protocol of camera sessions against a fake plugin on the global object.
 * In the protocol suite a scheduler supplies virtual time: streams are set up first, `flush` then
 * plays the frames, and after that the log shows which plugin calls were made and when. Log
 * entries and marbles share one clock, so `stop@4` and a marble in column 4 are the same moment.
 * The second suite goes through the service with real promises and a callback fired by hand. The
 * fake is shared global state, removed after each test.
 */
import { switchMap } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MlPoseDetectorService } from './ml-pose-detector.service';
import { RealTimeOperations } from './real-time-module';
import { openSession, stopSession } from './real-time-session';

const g = globalThis as any;
const POSE: RealTimeOperations = { path: 'VeskMLCordovaPlugin.PoseDetector', start: 'startRealTimeDetection', stop: 'stopRealTimeDetection' };
/**
 * `O` stands for the "OK" that a session swallows, so it appears in what the plugin plays but not
 * in the expected streams.
 */
const VALUES = { a: { pose: 1 }, b: { pose: 2 }, c: { pose: 3 }, O: 'OK' };

interface FakeCamera {
  /** What each start plays back, from its own start; "O" is the plugin's "OK". */
  session: string;
  /** How the stop answers, from its call: "x|" done, "#" failed. */
  stop: string;
}

/**
 * The ML vision plugin's pose detector on virtual time, with a log of every call and its frame.
 * Marbles below: one character per frame from the subscription at frame 0.
 */
function plugin(scheduler: TestScheduler, camera: FakeCamera) {
  // Both operations write to this one array, so its order is the order of the calls. It is
  // returned while still empty and fills up as the scheduler runs.
  const log: string[] = [];
  // A cold observable counts its frames from the call, not from frame 0. Nothing cancels the
  // playback, so a stopped session's remaining marbles still reach its callback; the expected
  // streams thereby also show that late detections are dropped.
  const play = (marbles: string, values: Record<string, unknown>, success: (v: unknown) => void, failure: (e: unknown) => void) =>
    scheduler.createColdObservable(marbles, values, 'camera broke').subscribe({ next: success, error: failure });
  g.VeskMLCordovaPlugin = {
    PoseDetector: {
      startRealTimeDetection(success: (v: unknown) => void, failure: (e: unknown) => void, options: unknown) {
        log.push(`start@${scheduler.now()} ${JSON.stringify(options)}`);
        play(camera.session, VALUES, success, failure);
      },
      stopRealTimeDetection(success: (v: unknown) => void, failure: (e: unknown) => void) {
        log.push(`stop@${scheduler.now()}`);
        play(camera.stop, { x: 'stopped' }, success, failure);
      },
    },
  };
  return log;
}

/**
 * A fresh scheduler per call restarts the clock at frame 0, even when one test calls this twice.
 * `scheduler.run` also flushes at its end, but tests that read the log must flush themselves
 * first.
 */
function run(test: (helpers: Parameters<Parameters<TestScheduler['run']>[0]>[0], scheduler: TestScheduler) => void) {
  const scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
  scheduler.run((helpers) => test(helpers, scheduler));
}

describe('real-time session protocol', () => {
  // Kept in a variable so that the failing-stop case can check the logged text.
  let warnings: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => delete g.VeskMLCordovaPlugin);

  it('passes every detection on; "OK" ends the stream unseen and stops the plugin', () => {
    run(({ expectObservable, flush }, scheduler) => {
      // "OK" arrives at frame 6. The stop it triggers fires the stop signal, which completes the
      // stream in that same frame.
      const log = plugin(scheduler, { session: '-a-b--O', stop: 'x|' });
      const detector = new MlPoseDetectorService();
      expectObservable(openSession(detector, POSE, { mode: 'fast' })).toBe('-a-b--|', VALUES);
      flush();
      // The first start has nothing to stop: the plugin hears of a stop only once a session began.
      expect(log).toEqual(['start@0 {"mode":"fast"}', 'stop@6']);
      // The flag records that a session was once started, not that one is running. The stop leaves
      // it set, so later stops still reach the plugin.
      expect(detector.realTimeInProgress).toBe(true);
    });
  });

  it('a second start ends the first stream, waits for the plugin to stop, then starts again', () => {
    run(({ cold, expectObservable, flush }, scheduler) => {
      const log = plugin(scheduler, { session: '-a-b-c', stop: '--x|' });
      const detector = new MlPoseDetectorService();
      expectObservable(openSession(detector, POSE, 1)).toBe('-a-b|', VALUES);
      // The second session subscribes at frame 4, and its preliminary stop ends the first stream
      // there. The stop's first answer comes two frames later, so the plugin starts at 6 and the
      // first detection lands at 7.
      expectObservable(cold('----s').pipe(switchMap(() => openSession(detector, POSE, 2)))).toBe('-------a-b-c', VALUES);
      flush();
      expect(log).toEqual(['start@0 1', 'stop@4', 'start@6 2']);
    });
  });

  it('each subscription to one stream runs a session of its own, one camera at a time', () => {
    run(({ expectObservable, flush }, scheduler) => {
      const log = plugin(scheduler, { session: '-a-b-c', stop: 'x|' });
      const session = openSession(new MlPoseDetectorService(), POSE, 1);
      expectObservable(session).toBe('-a-|', VALUES);
      // The same observable is subscribed again at frame 3. Both runs share one module, so the
      // second one's stop signal completes the first, and its start follows in the same frame
      // because the stop answers at once.
      expectObservable(session, '---^').toBe('----a-b-c', VALUES);
      flush();
      expect(log).toEqual(['start@0 1', 'stop@3', 'start@3 1']);
    });
  });

  it('a stop completes the open stream at once; unsubscribing stops the camera too', () => {
    run(({ cold, expectObservable, flush }, scheduler) => {
      const log = plugin(scheduler, { session: '-a-b-c', stop: 'x|' });
      const detector = new MlPoseDetectorService();
      // A detection is also due at frame 3, but the stop comes first and it is not passed on.
      expectObservable(openSession(detector, POSE, 1)).toBe('-a-|', VALUES);
      cold('---s').subscribe(() => stopSession(detector, POSE).subscribe());
      flush();
      // A single stop: the signal marks the session as ended before completing it, so the teardown
      // does not call the plugin again.
      expect(log).toEqual(['start@0 1', 'stop@3']);
    });
    run(({ expectObservable, flush }, scheduler) => {
      const log = plugin(scheduler, { session: '-a-b-c', stop: 'x|' });
      // Unsubscribing at frame 3 emits no completion, hence no closing bar. Here the teardown
      // itself sends the stop.
      expectObservable(openSession(new MlPoseDetectorService(), POSE, 1), '^--!').toBe('-a-', VALUES);
      flush();
      expect(log).toEqual(['start@0 1', 'stop@3']);
    });
  });

  it('a plugin error stops the session, then fails the stream with the error unchanged', () => {
    run(({ expectObservable, flush }, scheduler) => {
      const log = plugin(scheduler, { session: '-a-#', stop: '--x|' });
      // The error comes at frame 3 and the stop answers two frames later, so the stream fails at
      // 5, once the camera has been stopped.
      expectObservable(openSession(new MlPoseDetectorService(), POSE, 1)).toBe('-a---#', VALUES, 'camera broke');
      flush();
      expect(log).toEqual(['start@0 1', 'stop@3']);
    });
  });

  it('a failing stop before the start is logged and the session starts anyway', () => {
    run(({ expectObservable, flush }, scheduler) => {
      const log = plugin(scheduler, { session: '-a', stop: '-#' });
      const detector = new MlPoseDetectorService();
      // Set by hand to mimic an earlier session; otherwise the preliminary stop would skip the
      // plugin and could not fail.
      detector.realTimeInProgress = true;
      expectObservable(openSession(detector, POSE, 1)).toBe('--a', VALUES);
      flush();
      expect(log).toEqual(['stop@0', 'start@1 1']);
      expect(warnings).toHaveBeenCalledWith('VeskMLCordovaPlugin.PoseDetector.stopRealTimeDetection before the start failed:', 'camera broke');
    });
  });

  it('a stop during the preliminary stop ends the stream before the camera ever starts', () => {
    run(({ cold, expectObservable, flush }, scheduler) => {
      const log = plugin(scheduler, { session: '-a', stop: '---x|' });
      const detector = new MlPoseDetectorService();
      detector.realTimeInProgress = true;
      // The preliminary stop would answer at frame 3. The outside stop at frame 1 completes the
      // stream and drops the wait for that answer, so no start follows.
      expectObservable(openSession(detector, POSE, 1)).toBe('-|');
      cold('-s').subscribe(() => stopSession(detector, POSE).subscribe());
      flush();
      expect(log).toEqual(['stop@0', 'stop@1']);
    });
  });

  it('a stop on a module that never started completes at once without the plugin; after a start every stop reaches it', () => {
    run(({ expectObservable, flush }, scheduler) => {
      const log = plugin(scheduler, { session: 'O', stop: 'x|' });
      const detector = new MlPoseDetectorService();
      expectObservable(stopSession(detector, POSE)).toBe('(u|)', { u: undefined });
      flush();
      expect(log).toEqual([]);
      openSession(detector, POSE, 1).subscribe();
      expectObservable(stopSession(detector, POSE)).toBe('(x|)', { x: 'stopped' });
      flush();
      // The first stop answers the session's own "OK", the second is the explicit call. Neither is
      // skipped, because the flag outlives the session.
      expect(log).toEqual(['start@0 1', 'stop@0', 'stop@0']);
    });
  });

  it('a missing module fails the stream before anything reaches the plugin', () => {
    run(({ expectObservable }) => {
      g.VeskMLCordovaPlugin = {};
      // With no session started before, the preliminary stop completes at once and the start is
      // tried in frame 0. The exception is caught there and sent down the stream rather than
      // thrown at the subscriber.
      expectObservable(openSession(new MlPoseDetectorService(), POSE, 1)).toBe('#', undefined, expect.any(TypeError));
    });
  });
});

describe('camera modules through their services', () => {
  afterEach(() => delete g.VeskMLCordovaPlugin);

  it('start and stop go through the protocol, which loads on first use', async () => {
    const calls: string[] = [];
    // Holds the plugin's success callback once a start arrives; until then, emitting does nothing.
    let emit: (value: unknown) => void = () => undefined;
    g.VeskMLCordovaPlugin = {
      PoseDetector: {
        startRealTimeDetection: (success: (v: unknown) => void, _e: unknown, options: unknown) => {
          calls.push(`start ${JSON.stringify(options)}`);
          emit = success;
        },
        stopRealTimeDetection: (success: (v: unknown) => void) => {
          calls.push('stop');
          success('stopped');
        },
      },
    };
    const detector = new MlPoseDetectorService();
    await expect(detector.stopRealTimeDetection()).resolves.toBeUndefined();
    expect(calls).toEqual([]);

    const seen: unknown[] = [];
    const done = new Promise<void>((resolve) => detector.startRealTimeDetection({ model: 'lite' }).subscribe({ next: (v) => seen.push(v), complete: resolve }));
    // The start reaches the plugin in a later turn. Emitting before that would hit the empty
    // placeholder and lose the detection.
    await vi.waitFor(() => expect(calls).toEqual(['start {"model":"lite"}']));
    emit({ pose: 1 });
    emit({ pose: 2 });
    // The promise carries the plugin's answer, while the same stop completes the open stream that
    // `done` waits for.
    await expect(detector.stopRealTimeDetection()).resolves.toBe('stopped');
    await done;
    expect(seen).toEqual([{ pose: 1 }, { pose: 2 }]);
    expect(calls).toEqual(['start {"model":"lite"}', 'stop']);
  });
});
