import { Injector, type Type } from '@angular/core';
import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions/ngx';
import { BackgroundMode } from '@awesome-cordova-plugins/background-mode/ngx';
import { BarcodeScanner } from '@awesome-cordova-plugins/barcode-scanner/ngx';
import { Calendar } from '@awesome-cordova-plugins/calendar/ngx';
import { Camera } from '@awesome-cordova-plugins/camera/ngx';
import { Contacts } from '@awesome-cordova-plugins/contacts/ngx';
import { Device } from '@awesome-cordova-plugins/device/ngx';
import { Diagnostic } from '@awesome-cordova-plugins/diagnostic/ngx';
import { File } from '@awesome-cordova-plugins/file/ngx';
import { FileOpener } from '@awesome-cordova-plugins/file-opener/ngx';
import { FileTransfer } from '@awesome-cordova-plugins/file-transfer/ngx';
import { Geolocation } from '@awesome-cordova-plugins/geolocation/ngx';
import { GooglePlus } from '@awesome-cordova-plugins/google-plus/ngx';
import { HTTP } from '@awesome-cordova-plugins/http/ngx';
import { InAppBrowser } from '@awesome-cordova-plugins/in-app-browser/ngx';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { Keyboard } from '@awesome-cordova-plugins/keyboard/ngx';
import { MediaCapture } from '@awesome-cordova-plugins/media-capture/ngx';
import { Network } from '@awesome-cordova-plugins/network/ngx';
import { OpenNativeSettings } from '@awesome-cordova-plugins/open-native-settings/ngx';
import { Push } from '@awesome-cordova-plugins/push/ngx';
import { ScreenOrientation } from '@awesome-cordova-plugins/screen-orientation/ngx';
import { SocialSharing } from '@awesome-cordova-plugins/social-sharing/ngx';
import { SplashScreen } from '@awesome-cordova-plugins/splash-screen/ngx';
import { StatusBar } from '@awesome-cordova-plugins/status-bar/ngx';
import { Vibration } from '@awesome-cordova-plugins/vibration/ngx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeService } from './native.service';
import { MlEntityExtractorService } from './ml/ml-entity-extractor.service';
import { MlFaceRecognizerService } from './ml/ml-face-recognizer.service';
import { MlImageLabelRecognizerService } from './ml/ml-image-label-recognizer.service';
import { MlPoseDetectorService } from './ml/ml-pose-detector.service';
import { MlSelfieSegmenterService } from './ml/ml-selfie-segmenter.service';
import { MlSmartReplyService } from './ml/ml-smart-reply.service';
import { MlTextRecognizerService } from './ml/ml-text-recognizer.service';
import { MlTranslatorService } from './ml/ml-translator.service';
import { MlScannerService } from './ml-scanner.service';
import { BuildInfo } from './plugins/build-info';
import { Deeplinks } from './plugins/deeplinks';
import { Dialogs } from './plugins/dialogs';
import { Facebook } from './plugins/facebook';
import { FingerprintAIO } from './plugins/fingerprint-aio';
import { Globalization } from './plugins/globalization';
import { LaunchNavigator } from './plugins/launch-navigator';
import { Media } from './plugins/media';
import { SafariViewController } from './plugins/safari-view-controller';
import { SignInWithApple } from './plugins/sign-in-with-apple';
import { SpeechRecognition } from './plugins/speech-recognition';
import { SpinnerDialog } from './plugins/spinner-dialog';
import { NATIVE_PLUGIN_WRAPPERS } from './plugin-providers';

const g = globalThis as any;
/**
 * Positions in the constructor's parameter list. The arguments are passed untyped, so reordering
 * the constructor means changing these numbers by hand.
 */
const INJECTOR_INDEX = 0;
/**
 * A wrong index here would leave an empty object as the platform, and the constructor would throw
 * when it calls `ready()` on it.
 */
const PLATFORM_INDEX = 3;

/** Every wrapper member and the toolkit class it holds. */
const WRAPPERS: [keyof NativeService, Type<unknown>][] = [
  ['androidPermissions', AndroidPermissions],
  ['backgroundMode', BackgroundMode],
  ['barcodeScanner', BarcodeScanner],
  ['calendar', Calendar],
  ['camera', Camera],
  ['contacts', Contacts],
  ['device', Device],
  ['diagnostic', Diagnostic],
  ['file', File],
  ['fileOpener', FileOpener],
  ['fileTransfer', FileTransfer],
  ['geolocation', Geolocation],
  ['googlePlus', GooglePlus],
  ['http', HTTP],
  ['inAppBrowser', InAppBrowser],
  ['keyboard', Keyboard],
  ['mediaCapture', MediaCapture],
  ['network', Network],
  ['openNativeSettings', OpenNativeSettings],
  ['push', Push],
  ['screenOrientation', ScreenOrientation],
  ['socialSharing', SocialSharing],
  ['splashScreen', SplashScreen],
  ['statusBar', StatusBar],
  ['vibration', Vibration],
  ['webView', WebView],
];

/** The own bridges, built on first read like the wrappers. */
const OWN_BRIDGES: [keyof NativeService, Type<unknown>][] = [
  ['mlEntityExtraction', MlEntityExtractorService],
  ['mlFaceDetection', MlFaceRecognizerService],
  ['mlImageLabeling', MlImageLabelRecognizerService],
  ['mlPoseDetection', MlPoseDetectorService],
  ['mlSelfieSegmentation', MlSelfieSegmenterService],
  ['mlSmartReply', MlSmartReplyService],
  ['mlTextRecognition', MlTextRecognizerService],
  ['mlTranslator', MlTranslatorService],
  ['mlScanner', MlScannerService],
  ['launchNavigator', LaunchNavigator],
  ['speechRecognition', SpeechRecognition],
  ['safariViewController', SafariViewController],
  ['deeplinks', Deeplinks],
  ['signInWithApple', SignInWithApple],
  ['globalization', Globalization],
  ['fingerprintAuth', FingerprintAIO],
  ['spinnerDialog', SpinnerDialog],
  ['facebook', Facebook],
  ['buildInfo', BuildInfo],
  ['media', Media],
  ['dialogs', Dialogs],
];
/**
 * Creates a new injector on each call, so no instance carries over from one test to the next. The
 * own bridges are registered by class alone, taken from the second half of each pair.
 */
const appInjector = () => Injector.create({ providers: [...NATIVE_PLUGIN_WRAPPERS, ...OWN_BRIDGES.map(([, bridge]) => bridge)] });

/**
 * By default the platform is ready at once and the injector knows the classes in both tables.
 * Tests override the first to delay readiness and the second to watch what is requested.
 */
function build(ready: Promise<unknown> = Promise.resolve(), injector: Pick<Injector, 'get'> = appInjector()) {
  // A class's `length` is its number of constructor parameters, four here, so this gives four
  // empty objects. Slots 0 and 3 are then replaced, while the theme detector and the document
  // scanner stay empty because these tests do not use them.
  const args: any[] = Array.from({ length: NativeService.length }, () => ({}));
  args[INJECTOR_INDEX] = injector;
  args[PLATFORM_INDEX] = { ready: () => ready, is: () => false };
  return new (NativeService as any)(...args) as NativeService;
}

/**
 * In browsers `permissions` is a getter, so a plain assignment would not replace it.
 * `configurable` lets the next call define the property again; without it a second call with
 * another value would throw.
 */
function setPermissions(value: unknown) {
  Object.defineProperty(navigator, 'permissions', { configurable: true, value });
}

describe('NativeService', () => {
  // The service reads these from the global scope, so a leftover would leak into the next test. A
  // remaining `cordova` would, for instance, send the browser cases down the device path.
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
    expect(native.buildInfo).toBeDefined();
  });

  it('builds no wrapper or own bridge until one is read', () => {
    // A bare spy is enough: construction must not ask for anything, so its undefined answer is
    // never used.
    const injector = { get: vi.fn() };
    build(Promise.resolve(), injector);
    expect(injector.get).not.toHaveBeenCalled();
  });

  // The rows of both tables run through the same checks, and `%s` puts the member name in the test
  // title. A new getter is covered once its pair is added to a table and its class is known to the
  // injector.
  it.each([...WRAPPERS, ...OWN_BRIDGES])('%s is the app-wide instance of its class, the same on every read', (member, wrapper) => {
    const injector = appInjector();
    const native = build(Promise.resolve(), injector);
    const first = native[member];
    expect(first).toBeInstanceOf(wrapper);
    expect(native[member]).toBe(first);
    // Asking the injector directly must give the same object; a private copy cached by the service
    // would pass the check above but fail here.
    expect(injector.get(wrapper)).toBe(first);
  });

  it('takes the audio input object once, at construction', () => {
    // Built before the global exists, so its member stays undefined even after the plugin appears
    // on the next line.
    const early = build();
    g.audioinput = { start() {} };
    expect(early.audioinput).toBeUndefined();
    const later = build();
    expect(later.audioinput).toBe(g.audioinput);
    g.audioinput = { other: true };
    // Replacing the global does not reach a service already built: it keeps the object it read in
    // its constructor.
    expect(later.audioinput).not.toBe(g.audioinput);
  });

  it('takes the SQLite plugin only once the platform is ready', async () => {
    let ready!: () => void;
    g.sqlitePlugin = { openDatabase() {} };
    // The promise runs its executor synchronously, so `ready` is assigned before `build` is even
    // entered, and the test decides when the platform becomes ready.
    const native = build(new Promise<void>((resolve) => (ready = resolve)));
    // Gives pending callbacks a turn, so that a service which did not wait for readiness would
    // already have picked up the plugin and failed the next check.
    await Promise.resolve();
    expect(native.sqlitePlugin).toBeUndefined();
    ready();
    // The member is set in a `then` callback, which runs after `ready()` has returned, so an
    // immediate check would come too early.
    await vi.waitFor(() => expect(native.sqlitePlugin).toBe(g.sqlitePlugin));
  });

  it('offers fixed sample results; the geolocation time is the build time on every read', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const native = build();
    // The clock moves on after construction but before the first read, so a timestamp taken lazily
    // would show this later value instead of the build time.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    expect(native.SAMPLE_SCANNER_RESULT).toEqual({ text: 'Test data', format: 'QR_CODE', cancelled: false });
    expect(native.SAMPLE_IMAGE_FILEURI).toBe('assets/images/no-image.jpg');
    // Checks the length rather than the whole text; 684 is 171 groups of four characters, as
    // padded base64 requires.
    expect(native.SAMPLE_IMAGE_BASE64).toHaveLength(684);
    expect(native.SAMPLE_GEOLOCATION_RESULT).toEqual({
      coords: { latitude: 40.73061, longitude: -73.935242, accuracy: 16.759000778198242, altitude: 15, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 1_700_000_000_000,
    });
    // A third time, after a first read, rules out a timestamp that is taken anew on each read.
    vi.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    expect(native.SAMPLE_GEOLOCATION_RESULT.timestamp).toBe(1_700_000_000_000);
  });

  describe('hasLocationPermission', () => {
    // The granted constants have values that differ from their names, so a comparison with the
    // name instead of the value is caught: status `GRANTED` must give false, `authorized` true.
    const permissionStatus = { GRANTED: 'authorized', GRANTED_WHEN_IN_USE: 'authorized_when_in_use', DENIED_ONCE: 'DENIED_ONCE', NOT_REQUESTED: 'not_determined' };

    // Installs a diagnostic plugin whose status call is answered by `answer`, through either the
    // success or the error callback. The plugin is returned so that a test can count the calls.
    function diagnostic(answer: (success: (s: string) => void, error: (e: unknown) => void) => void) {
      g.cordova = { plugins: { diagnostic: { permissionStatus, getLocationAuthorizationStatus: vi.fn(answer) } } };
      return g.cordova.plugins.diagnostic;
    }

    // The browser cases further down replace this query with their own.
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
      // The result alone would not show this for the granted rows, since the browser would have
      // said yes as well.
      expect((navigator as any).permissions.query).not.toHaveBeenCalled();
    });

    // With `GRANTED_WHEN_IN_USE` missing, the list of grants is `['GRANTED', undefined]`, and
    // `includes(undefined)` is true. Without the explicit check for a missing status, the first
    // and last rows would count as permission granted.
    it.each([
      ['no status', { GRANTED: 'GRANTED' }, undefined],
      ['a null status', { GRANTED: 'GRANTED' }, null],
      ['no status constants', undefined, undefined],
    ])('on a device, %s is not a grant, even where the plugin lacks a constant', async (_case, constants, status) => {
      // Written out here because the helper above has fixed constants, while these rows vary them.
      g.cordova = {
        plugins: { diagnostic: { permissionStatus: constants, getLocationAuthorizationStatus: (success: (s: unknown) => void) => success(status) } },
      };
      await expect(build().hasLocationPermission()).resolves.toBe(false);
    });

    it('on a device, a plugin error is logged and answers false', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      diagnostic((_success, error) => error('boom'));
      // The browser query prepared for these tests would grant, so false also shows that a failing
      // plugin does not fall back to the browser.
      await expect(build().hasLocationPermission()).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith('error', 'boom');
    });

    // A state of `prompt` means the user has not decided yet, which counts as no permission.
    it.each([
      ['granted', true],
      ['prompt', false],
      ['denied', false],
    ])('in a browser, permission state %s gives %s', async (state, expected) => {
      // No `cordova` object is set in these cases, so the service finds no diagnostic plugin and
      // turns to this query.
      const query = vi.fn(async () => ({ state }));
      setPermissions({ query });
      await expect(build().hasLocationPermission()).resolves.toBe(expected);
      expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
    });

    it('in a browser, a failing query answers false', async () => {
      // Imitates a browser that rejects the permission name. The rejection must become false,
      // because callers expect an answer and not an exception.
      setPermissions({ query: () => Promise.reject(new TypeError('not supported')) });
      await expect(build().hasLocationPermission()).resolves.toBe(false);
    });

    it('without the permissions query answers false', async () => {
      // Removes the query set up before each test, leaving neither source, so the method reaches
      // its final `return false`.
      setPermissions(undefined);
      await expect(build().hasLocationPermission()).resolves.toBe(false);
    });
  });
});
