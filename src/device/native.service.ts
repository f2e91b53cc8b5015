import { Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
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

import { executeCordovaPlugin, PluginScope } from './cordova-plugin';
import { DocScannerService } from './doc-scanner.service';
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
import { SecureStorage } from './plugins/secure-storage';
import { SignInWithApple } from './plugins/sign-in-with-apple';
import { SpeechRecognition } from './plugins/speech-recognition';
import { SpinnerDialog } from './plugins/spinner-dialog';
import {
  SAMPLE_IMAGE_BASE64,
  SAMPLE_IMAGE_FILEURI,
  SAMPLE_SCANNER_RESULT,
  sampleGeolocationResult,
  type SampleGeolocationResult,
  type SampleScannerResult,
} from './sample-results';
import { ThemeDetectorService } from './theme-detector.service';
import { nativeBridge } from '../runtime/native-bridge';

export type { SampleGeolocationResult, SampleScannerResult } from './sample-results';

/** The door from screens and runtime services to the device plugins. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  /** Stores are opened by name: `secureStorage.create('vesk')`. */
  readonly secureStorage: typeof SecureStorage = SecureStorage;
  /** Taken once at construction; empty when the bridge had not defined it yet. */
  audioinput: any;
  /** Set when the platform is ready. */
  sqlitePlugin: any;

  /** The sample picture (50 x 50 PNG) as base64, for browser fallbacks. */
  readonly SAMPLE_IMAGE_BASE64 = SAMPLE_IMAGE_BASE64;
  /** The sample picture as a file address in the app's assets. */
  readonly SAMPLE_IMAGE_FILEURI = SAMPLE_IMAGE_FILEURI;
  /** What a barcode scan answers without a scanner. */
  readonly SAMPLE_SCANNER_RESULT: SampleScannerResult = { ...SAMPLE_SCANNER_RESULT };
  /** A fixed position, stamped when the service was created. */
  readonly SAMPLE_GEOLOCATION_RESULT: SampleGeolocationResult = sampleGeolocationResult();

  // The theme detector and document scanner are injected; every other bridge and wrapper comes from the
  // injector on first read, so start-up builds only what it calls.
  constructor(
    private readonly injector: Injector,
    public themeDetector: ThemeDetectorService,
    public docScanner: DocScannerService,
    public platform: Platform,
  ) {
    this.audioinput = (globalThis as any).audioinput;
    void this.platform.ready().then(() => {
      this.sqlitePlugin = (globalThis as any).sqlitePlugin;
    });
  }

  // The own bridges, like the wrappers below: the app-wide instance, built on first read.

  // The ML vision bridges.
  get mlEntityExtraction(): MlEntityExtractorService {
    return this.injector.get(MlEntityExtractorService);
  }
  get mlFaceDetection(): MlFaceRecognizerService {
    return this.injector.get(MlFaceRecognizerService);
  }
  get mlImageLabeling(): MlImageLabelRecognizerService {
    return this.injector.get(MlImageLabelRecognizerService);
  }
  get mlPoseDetection(): MlPoseDetectorService {
    return this.injector.get(MlPoseDetectorService);
  }
  get mlSelfieSegmentation(): MlSelfieSegmenterService {
    return this.injector.get(MlSelfieSegmenterService);
  }
  get mlSmartReply(): MlSmartReplyService {
    return this.injector.get(MlSmartReplyService);
  }
  get mlTextRecognition(): MlTextRecognizerService {
    return this.injector.get(MlTextRecognizerService);
  }
  get mlTranslator(): MlTranslatorService {
    return this.injector.get(MlTranslatorService);
  }
  get mlScanner(): MlScannerService {
    return this.injector.get(MlScannerService);
  }

  // The own thin plugin classes.
  get launchNavigator(): LaunchNavigator {
    return this.injector.get(LaunchNavigator);
  }
  get speechRecognition(): SpeechRecognition {
    return this.injector.get(SpeechRecognition);
  }
  get safariViewController(): SafariViewController {
    return this.injector.get(SafariViewController);
  }
  get deeplinks(): Deeplinks {
    return this.injector.get(Deeplinks);
  }
  get signInWithApple(): SignInWithApple {
    return this.injector.get(SignInWithApple);
  }
  get globalization(): Globalization {
    return this.injector.get(Globalization);
  }
  get fingerprintAuth(): FingerprintAIO {
    return this.injector.get(FingerprintAIO);
  }
  get spinnerDialog(): SpinnerDialog {
    return this.injector.get(SpinnerDialog);
  }
  get facebook(): Facebook {
    return this.injector.get(Facebook);
  }
  get buildInfo(): BuildInfo {
    return this.injector.get(BuildInfo);
  }
  get media(): Media {
    return this.injector.get(Media);
  }
  get dialogs(): Dialogs {
    return this.injector.get(Dialogs);
  }

  // The toolkit's wrappers: each is the app-wide instance, built by the injector on first read,
  // so start-up builds only the few it calls.

  // Shell and start-up: web view, device, launch screen, status bar, keyboard, connection, push.
  get webView(): WebView {
    return this.injector.get(WebView);
  }
  get device(): Device {
    return this.injector.get(Device);
  }
  get splashScreen(): SplashScreen {
    return this.injector.get(SplashScreen);
  }
  get statusBar(): StatusBar {
    return this.injector.get(StatusBar);
  }
  get keyboard(): Keyboard {
    return this.injector.get(Keyboard);
  }
  get network(): Network {
    return this.injector.get(Network);
  }
  get push(): Push {
    return this.injector.get(Push);
  }

  // Sign-in and the web.
  get googlePlus(): GooglePlus {
    return this.injector.get(GooglePlus);
  }
  get http(): HTTP {
    return this.injector.get(HTTP);
  }
  get inAppBrowser(): InAppBrowser {
    return this.injector.get(InAppBrowser);
  }

  // Device state, permissions and settings.
  get screenOrientation(): ScreenOrientation {
    return this.injector.get(ScreenOrientation);
  }
  get geolocation(): Geolocation {
    return this.injector.get(Geolocation);
  }
  get backgroundMode(): BackgroundMode {
    return this.injector.get(BackgroundMode);
  }
  get openNativeSettings(): OpenNativeSettings {
    return this.injector.get(OpenNativeSettings);
  }
  get diagnostic(): Diagnostic {
    return this.injector.get(Diagnostic);
  }
  get androidPermissions(): AndroidPermissions {
    return this.injector.get(AndroidPermissions);
  }
  get vibration(): Vibration {
    return this.injector.get(Vibration);
  }

  // Files, media and sharing.
  get file(): File {
    return this.injector.get(File);
  }
  get fileTransfer(): FileTransfer {
    return this.injector.get(FileTransfer);
  }
  get fileOpener(): FileOpener {
    return this.injector.get(FileOpener);
  }
  get camera(): Camera {
    return this.injector.get(Camera);
  }
  get mediaCapture(): MediaCapture {
    return this.injector.get(MediaCapture);
  }
  get barcodeScanner(): BarcodeScanner {
    return this.injector.get(BarcodeScanner);
  }
  get socialSharing(): SocialSharing {
    return this.injector.get(SocialSharing);
  }

  // Personal data.
  get calendar(): Calendar {
    return this.injector.get(Calendar);
  }
  get contacts(): Contacts {
    return this.injector.get(Contacts);
  }

  /** Location permission from the diagnostic plugin on a device, else from the browser; never fails. */
  async hasLocationPermission(): Promise<boolean> {
    const diagnostic = nativeBridge()?.plugins?.diagnostic;
    if (diagnostic) {
      try {
        const status = await executeCordovaPlugin('diagnostic', 'getLocationAuthorizationStatus', PluginScope.bridge);
        // A constant the plugin lacks must not match a missing status.
        const granted = [diagnostic.permissionStatus?.GRANTED, diagnostic.permissionStatus?.GRANTED_WHEN_IN_USE];
        return status !== undefined && status !== null && granted.includes(status);
      } catch (error) {
        console.log('error', error);
        return false;
      }
    }
    const permissions: Permissions | undefined = globalThis.navigator?.permissions;
    if (permissions && typeof permissions.query === 'function') {
      try {
        const state = await permissions.query({ name: 'geolocation' });
        return state.state === 'granted';
      } catch {
        return false;
      }
    }
    return false;
  }
}
