// What `npm start` serves: the built www/ and, unless a plain browser is asked for, the prepared Android
// platform's cordova.js and plugins with the faked native side loaded first.
import { fakeNativeScript } from '../dev/fake-native/bundle.mjs';
import { NATIVE_HTTP_PATH } from '../dev/fake-native/native-http.mjs';
import { demoProjects, previewPath } from '../dev/standin/projects.mjs';
import { createAppServer } from '../dev/static-server.mjs';
import { PLATFORM_WWW } from './shell-prepare.mjs';

/**
 * `origin` is where the page is served from: the faked native HTTP plugin sends its requests there, also
 * from a preview page of another origin (without it, to the page's own origin).
 */
export function createTesterServer({ settings, origin, root = 'www', browserOnly = false }) {
  if (browserOnly) return createAppServer({ root });
  const demo = demoProjects(settings)[1];
  const fakeNative = fakeNativeScript({ platform: 'android', demoAddress: settings.webHost + previewPath(demo.guid), nativeHttp: (origin ?? '') + NATIVE_HTTP_PATH });
  return createAppServer({ root, platformWww: PLATFORM_WWW.android, fakeNative });
}
