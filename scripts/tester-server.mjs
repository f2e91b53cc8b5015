// What `npm start` serves: the built www/ and, unless a plain browser is asked for, the prepared Android
// platform's cordova.js and plugins with the faked native side loaded first.
import { fakeNativeScript } from '../dev/fake-native/bundle.mjs';
import { demoProjects, previewPath } from '../dev/standin/projects.mjs';
import { createAppServer } from '../dev/static-server.mjs';
import { PLATFORM_WWW } from './shell-prepare.mjs';

export function createTesterServer({ settings, root = 'www', browserOnly = false }) {
  if (browserOnly) return createAppServer({ root });
  const demo = demoProjects(settings)[1];
  const fakeNative = fakeNativeScript({ platform: 'android', demoAddress: settings.webHost + previewPath(demo.guid) });
  return createAppServer({ root, platformWww: PLATFORM_WWW.android, fakeNative });
}
