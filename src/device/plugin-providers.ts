import { Provider } from '@angular/core';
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
import { provideSecureStorage } from './plugins/secure-storage';

/** The toolkit's plugin wrappers are not provided in root: the app provides them once. */
export const NATIVE_PLUGIN_WRAPPERS: readonly Provider[] = [
  WebView,
  Device,
  SplashScreen,
  StatusBar,
  Keyboard,
  Network,
  GooglePlus,
  HTTP,
  ScreenOrientation,
  Geolocation,
  BackgroundMode,
  Calendar,
  File,
  FileTransfer,
  InAppBrowser,
  Push,
  OpenNativeSettings,
  BarcodeScanner,
  Contacts,
  Diagnostic,
  Camera,
  FileOpener,
  Vibration,
  AndroidPermissions,
  MediaCapture,
  SocialSharing,
];

export function provideNativePlugins(): Provider[] {
  return [...NATIVE_PLUGIN_WRAPPERS, provideSecureStorage()];
}
