/*
 * Runs real-time vision sessions against the simulated plugin, set to three results per session,
 * and checks both what a subscriber receives and which native calls were made. The stream lives in
 * the page, so each test subscribes inside one `page.evaluate` and resolves a promise with a plain
 * summary when the stream ends. The plugin's call log then has to show one start followed by one
 * stop, after completion as well as after an error.
 */
import { ANDROID_UA, expect, test } from './fixtures';
import { openRuntime } from './harness/screens';

test.use({ shell: 'android', userAgent: ANDROID_UA, shellConfig: { mlVision: { results: 3, interval: 30 } } });

test.describe('real-time ML vision sessions', () => {
  test('a face detection session delivers every detection and ends when the camera closes', async ({ openTester }) => {
    const page = await openRuntime(openTester);
    const session = await page.evaluate(
      () =>
        new Promise<{ seen: unknown[]; done: string; inProgress: boolean }>((resolve) => {
          const faces = (window as any).currentScreen.Vesk.native.mlFaceDetection;
          const seen: unknown[] = [];
          faces.startRealTimeFaceDetection({ camera: 'front' }).subscribe({
            next: (value: unknown) => seen.push(value),
            // A failure resolves too, so it shows up in the comparison with its text instead of
            // leaving the promise open until the timeout.
            error: (error: unknown) => resolve({ seen, done: 'failed: ' + String(error), inProgress: faces.realTimeInProgress }),
            complete: () => resolve({ seen, done: 'completed', inProgress: faces.realTimeInProgress }),
          });
        }),
    );
    // Frames count from 1 to the configured three. `inProgress` is read inside the completion
    // callback, where the flag is still true, so it says nothing about later moments.
    expect(session).toEqual({
      seen: [1, 2, 3].map((frame) => ({ module: 'FaceRecognizer', frame, options: { camera: 'front' } })),
      done: 'completed',
      inProgress: true,
    });
    const calls = await page.evaluate(() => (window as any).__fakeNative.calls('VeskMLCordovaPlugin').map((c: any) => c.action));
    expect(calls).toEqual(['FaceRecognizer.startRealTimeFaceDetection', 'FaceRecognizer.stopRealTimeFaceDetection']);
  });

  test('a camera error stops the session, then fails the stream with it', async ({ openTester }) => {
    const page = await openRuntime(openTester);
    const outcome = await page.evaluate(
      () =>
        new Promise<{ seen: number; error: unknown; running: string[] }>((resolve) => {
          const fake = (window as any).__fakeNative;
          const text = (window as any).currentScreen.Vesk.native.mlTextRecognition;
          let seen = 0;
          text.startRealTimeRecognition({ lang: 'en' }).subscribe({
            // The counter is raised before the comparison, so only the first result triggers the
            // camera failure.
            next: () => ++seen === 1 && fake.mlVision.fail('Camera failed'),
            error: (error: unknown) => resolve({ seen, error, running: fake.mlVision.running() }),
            complete: () => resolve({ seen, error: 'completed', running: fake.mlVision.running() }),
          });
        }),
    );
    // `running` is read in the error callback: being empty there proves that the session was
    // stopped before the error reached the subscriber.
    expect(outcome).toEqual({ seen: 1, error: 'Camera failed', running: [] });
    const calls = await page.evaluate(() => (window as any).__fakeNative.calls('VeskMLCordovaPlugin').map((c: any) => c.action));
    expect(calls).toEqual(['TextRecognizer.startRealTimeRecognition', 'TextRecognizer.stopRealTimeRecognition']);
  });
});
