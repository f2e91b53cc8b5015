import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './build-settings.mjs';
import { cleartextHosts, configXml, cordovaSection } from './shell-project.mjs';

const settings = resolveBuildSettings({
  VESK_API_HOST: 'https://api.vesk.example',
  VESK_WEB_HOST: 'https://apps.vesk.example',
  VESK_UPDATE_HOST: 'https://updates.vesk.example/tester',
  VESK_APP_ID: 'com.example.tester',
  VESK_APP_VERSION: '2.3.4',
  VESK_FACEBOOK_APP_ID: '123456',
});

function parse(xml: string) {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  const all = (tag: string, attribute: string, within: Element | Document = doc) =>
    Array.from(within.getElementsByTagName(tag)).map((node) => node.getAttribute(attribute));
  const platform = (name: string) => {
    const node = Array.from(doc.getElementsByTagName('platform')).find((p) => p.getAttribute('name') === name)!;
    const preferences = Array.from(node.getElementsByTagName('preference'));
    return Object.fromEntries(preferences.map((p) => [p.getAttribute('name'), p.getAttribute('value')]));
  };
  return { doc, all, platform };
}

describe('config.xml from the build settings', () => {
  const { doc, all, platform } = parse(configXml(settings));

  it('names the app by its settings', () => {
    expect(doc.documentElement.getAttribute('id')).toBe('com.example.tester');
    expect(doc.documentElement.getAttribute('version')).toBe('2.3.4');
    expect(doc.getElementsByTagName('name')[0].textContent).toBe('Tester');
  });

  it.each([
    ['android', { scheme: 'https', hostname: 'localhost', ErrorUrl: 'https://localhost/error.html', AndroidInsecureFileModeEnabled: 'false' }],
    ['ios', { scheme: 'ionic', hostname: 'localhost', ErrorUrl: 'ionic://localhost/error.html' }],
  ])('serves %s from its local origin with our own error page', (name, preferences) => {
    expect(platform(name)).toEqual(preferences);
  });

  it('lets the web view navigate only to previews of the web host, over both schemes', () => {
    expect(all('allow-navigation', 'href')).toEqual(['http://apps.vesk.example/app/view/*', 'https://apps.vesk.example/app/view/*']);
  });

  it('grants access and intents only to the hosts the app talks to', () => {
    const hosts = ['https://api.vesk.example', 'https://apps.vesk.example', 'https://updates.vesk.example'];
    expect(all('access', 'origin')).toEqual(hosts);
    expect(all('allow-intent', 'href')).toEqual(hosts.map((host) => host + '/*'));
  });
});

describe("Android's plain-http hosts", () => {
  it.each([
    ['only the web host, for previews opened over http', settings, ['apps.vesk.example']],
    ['also an API host that speaks http', resolveBuildSettings({ VESK_API_HOST: 'http://10.0.2.2:8101', VESK_WEB_HOST: 'https://apps.vesk.example', VESK_UPDATE_HOST: 'https://u.example' }), ['apps.vesk.example', '10.0.2.2']],
  ])('%s', (_case, given, hosts) => {
    expect(cleartextHosts(given)).toEqual(hosts);
  });
});

describe('the plugin list of the prepared project', () => {
  it('gives every plugin its install variables from the build settings, the others none', () => {
    const { platforms, plugins } = cordovaSection(settings, ['cordova-plugin-facebook-connect', 'cordova-plugin-device', 'ionic-plugin-deeplinks']);
    expect(platforms).toEqual(['android', 'ios']);
    expect(plugins).toEqual({
      'cordova-plugin-device': {},
      'cordova-plugin-facebook-connect': { APP_ID: '123456', APP_NAME: 'Tester' },
      'ionic-plugin-deeplinks': {
        URL_SCHEME: 'vesktester',
        DEEPLINK_SCHEME: 'https',
        DEEPLINK_HOST: 'apps.vesk.example',
        ANDROID_PATH_PREFIX: '/app/view/',
        ANDROID_2_PATH_PREFIX: '/app/view/',
        ANDROID_3_PATH_PREFIX: '/app/view/',
        ANDROID_4_PATH_PREFIX: '/app/view/',
        ANDROID_5_PATH_PREFIX: '/app/view/',
      },
    });
  });
});
