// What `npm start` serves: the built www/ and, unless a plain browser is asked for, the prepared Android
// platform's cordova.js and plugins with the faked native side loaded first.
import { fakeNativeScript } from '../dev/fake-native/bundle.mjs';
import { NATIVE_HTTP_PATH } from '../dev/fake-native/native-http.mjs';
import { demoAppProject, previewPath } from '../dev/standin/projects.mjs';
import { createAppServer } from '../dev/static-server.mjs';
import { PLATFORM_WWW } from './shell-prepare.mjs';

/**
 * The faked native side of the shell that `origin` plays: its native HTTP plugin sends its requests there,
 * also from a preview page of another origin, and the shell's local origin is carried out there.
 */
export function shellFakeNative(settings, origin) {
  return fakeNativeScript({
    platform: 'android',
    demoAddress: settings.webHost + previewPath(demoAppProject(settings).guid),
    nativeHttp: (origin ?? '') + NATIVE_HTTP_PATH,
    ...(origin ? { shellOrigin: origin } : {}),
  });
}

/** `origin` is where the page is served from (see shellFakeNative); without it, the page's own origin. */
export function createTesterServer({ settings, origin, root = 'www', browserOnly = false }) {
  if (browserOnly) return createAppServer({ root });
  return createAppServer({
    root,
    platformWww: PLATFORM_WWW.android,
    fakeNative: shellFakeNative(settings, origin),
    // The stand-in's previews carry the same faked native side and send their requests here.
    nativeHttpPeers: [settings.webHost, settings.apiHost],
  });
}
