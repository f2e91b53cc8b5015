import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './build-settings.mjs';
import { configXml, cordovaSection, networkSecurityConfig, tlsOnlyHosts } from './shell-project.mjs';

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

  it('lets the web view navigate to every http and https address the roads hand over to, and nowhere else', () => {
    expect(all('allow-navigation', 'href')).toEqual(['http://*/*', 'https://*/*']);
  });

  it('leaves fetching and installing hot code to app code', () => {
    const chcp = doc.getElementsByTagName('chcp')[0];
    expect(all('auto-download', 'enabled', chcp)).toEqual(['false']);
    expect(all('auto-install', 'enabled', chcp)).toEqual(['false']);
  });

  it('grants access and intents only to the hosts the app talks to', () => {
    const hosts = ['https://api.vesk.example', 'https://apps.vesk.example', 'https://updates.vesk.example'];
    expect(all('access', 'origin')).toEqual(hosts);
    expect(all('allow-intent', 'href')).toEqual(hosts.map((host) => host + '/*'));
  });
});

describe("Android's hosts reached over TLS only", () => {
  it.each([
    ['the API and update hosts given with https', settings, ['api.vesk.example', 'updates.vesk.example']],
    ['not an API host that speaks http', resolveBuildSettings({ VESK_API_HOST: 'http://10.0.2.2:8101', VESK_WEB_HOST: 'https://apps.vesk.example', VESK_UPDATE_HOST: 'https://u.example' }), ['u.example']],
    ['not the web host, whose previews Android opens over http', resolveBuildSettings({ VESK_API_HOST: 'https://vesk.example', VESK_WEB_HOST: 'https://vesk.example', VESK_UPDATE_HOST: 'https://vesk.example/updates' }), []],
  ])('%s', (_case, given, hosts) => {
    expect(tlsOnlyHosts(given)).toEqual(hosts);
  });

  it('lets plain http go elsewhere, for previews and dev servers on any host', () => {
    const rules = new DOMParser().parseFromString(networkSecurityConfig(settings), 'text/xml');
    expect(rules.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('true');
    const locked = rules.getElementsByTagName('domain-config')[0];
    expect(locked.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(Array.from(locked.getElementsByTagName('domain')).map((d) => d.textContent)).toEqual(['api.vesk.example', 'updates.vesk.example']);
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
