// The Cordova project in shell/: config.xml and the plugin list written from the build settings.
import { XMLBuilder } from 'fast-xml-parser';
import { APP_LINK_PATH } from './app-link-files.mjs';

/** Local origins of the packed app; the page rules and the overlay's back action rely on them. */
export const SHELL_ORIGINS = { android: 'https://localhost', ios: 'ionic://localhost' };
export const ERROR_PAGE = 'error.html';
/** Android's network rules: where the project keeps them, and where the platform reads them. */
export const NETWORK_SECURITY_CONFIG = { src: 'res/android/network_security_config.xml', target: 'app/src/main/res/xml/network_security_config.xml' };

/** Plugins whose install needs variables, each taken from a build setting. */
export function pluginVariables(settings) {
  return {
    'cordova-plugin-googleplus': {
      REVERSED_CLIENT_ID: settings.googleReversedClientId,
      WEB_APPLICATION_CLIENT_ID: settings.googleWebClientId,
    },
    'cordova-plugin-facebook-connect': { APP_ID: settings.facebookAppId, APP_NAME: settings.facebookAppName },
    'ionic-plugin-deeplinks': { URL_SCHEME: settings.deeplinkScheme, DEEPLINK_SCHEME: 'https', DEEPLINK_HOST: settings.webDomain, ...appLinkPaths() },
    'uk.co.workingedge.phonegap.plugin.launchnavigator': { GOOGLE_API_KEY_FOR_ANDROID: settings.launchNavigatorKey },
  };
}

/**
 * Android merges every <data> of the plugin's auto-verified filter into one, so each of its five path
 * prefixes must be the previews' path, or the web domain's other pages would open the app too.
 */
function appLinkPaths() {
  return Object.fromEntries(['', '_2', '_3', '_4', '_5'].map((n) => [`ANDROID${n}_PATH_PREFIX`, APP_LINK_PATH]));
}

/** iOS opens the web domain's links in the app only for an associated domain in the app's entitlements. */
export function associatedDomains(settings) {
  return ['Debug', 'Release'].map((build) => ({
    '@_target': `*-${build}.plist`,
    '@_parent': 'com.apple.developer.associated-domains',
    array: { string: `applinks:${settings.webDomain}` },
  }));
}

/** The "cordova" section of the prepared project's package.json: platforms, and every plugin with its variables. */
export function cordovaSection(settings, pluginNames) {
  const variables = pluginVariables(settings);
  const plugins = Object.fromEntries([...pluginNames].sort().map((name) => [name, variables[name] ?? {}]));
  return { platforms: ['android', 'ios'], plugins };
}

/** Origin (scheme, host, port) of an address. */
const originOf = (address) => new URL(address).origin;

/**
 * Where the web view may navigate: every http and https address, since the scan, a typed address, a
 * picture, the history and the galleries hand over to any of them (a preview on another host, a dev
 * server on the local network). A page allowed here also gets the native bridge.
 */
export const NAVIGATION_PATTERNS = ['http://*/*', 'https://*/*'];

/** Hosts the app talks to: API, web and update host, once each. */
export function talkedToOrigins(settings) {
  return [...new Set([settings.apiHost, settings.webHost, settings.updateHost].map(originOf))];
}

/**
 * Hosts Android reaches over TLS only. Plain http stays open elsewhere because the roads open http
 * addresses of any host (Android's scan road opens previews over http, local dev servers are typed
 * with http); the API and update hosts, when given with https and not also the web host, never need it.
 */
export function tlsOnlyHosts(settings) {
  const hostname = (address) => new URL(address).hostname;
  const plain = new Set([settings.webHost, settings.apiHost, settings.updateHost].filter((a) => new URL(a).protocol === 'http:').map(hostname));
  plain.add(hostname(settings.webHost));
  return [...new Set([settings.apiHost, settings.updateHost].map(hostname))].filter((host) => !plain.has(host));
}

export function networkSecurityConfig(settings) {
  const builder = new XMLBuilder({ ignoreAttributes: false, suppressBooleanAttributes: false, format: true, indentBy: '  ' });
  const domains = tlsOnlyHosts(settings).map((host) => ({ '@_includeSubdomains': 'false', '#text': host }));
  const rules = {
    'base-config': { '@_cleartextTrafficPermitted': 'true' },
    ...(domains.length ? { 'domain-config': { '@_cleartextTrafficPermitted': 'false', domain: domains } } : {}),
  };
  return '<?xml version="1.0" encoding="utf-8"?>\n' + builder.build({ 'network-security-config': rules });
}

/** The hot code plugin's own section: no download or install of its own accord. */
export const HOT_CODE_PLUGIN_OPTIONS = { 'auto-download': { '@_enabled': 'false' }, 'auto-install': { '@_enabled': 'false' } };

/** The hook that puts the plugin modules into cordova_plugins.js after every prepare. */
export const PLUGIN_BUNDLE_HOOK = 'hooks/bundle-plugin-scripts.js';

export function configXml(settings) {
  const preference = (name, value) => ({ '@_name': name, '@_value': String(value) });
  const platform = (name) => ({
    '@_name': name,
    preference: [
      preference('scheme', new URL(SHELL_ORIGINS[name]).protocol.replace(':', '')),
      preference('hostname', 'localhost'),
      preference('ErrorUrl', `${SHELL_ORIGINS[name]}/${ERROR_PAGE}`),
      ...(name === 'android' ? [preference('AndroidInsecureFileModeEnabled', false)] : []),
    ],
    ...(name === 'android'
      ? {
          'resource-file': { '@_src': NETWORK_SECURITY_CONFIG.src, '@_target': NETWORK_SECURITY_CONFIG.target },
          'edit-config': {
            '@_file': 'app/src/main/AndroidManifest.xml',
            '@_mode': 'merge',
            '@_target': '/manifest/application',
            application: { '@_android:networkSecurityConfig': '@xml/network_security_config' },
          },
        }
      : { 'config-file': associatedDomains(settings) }),
  });
  const widget = {
    '@_id': settings.appId,
    '@_version': settings.appVersion,
    '@_xmlns': 'http://www.w3.org/ns/widgets',
    '@_xmlns:cdv': 'http://cordova.apache.org/ns/1.0',
    '@_xmlns:android': 'http://schemas.android.com/apk/res/android',
    name: settings.appName,
    description: 'Runs apps under construction in the Vesk builder on a real device.',
    content: { '@_src': 'index.html' },
    access: talkedToOrigins(settings).map((origin) => ({ '@_origin': origin })),
    'allow-navigation': NAVIGATION_PATTERNS.map((href) => ({ '@_href': href })),
    'allow-intent': talkedToOrigins(settings).map((origin) => ({ '@_href': `${origin}/*` })),
    preference: [preference('DisallowOverscroll', true), preference('Orientation', 'default')],
    // The hot code plugin fetches and installs only when app code asks it to.
    chcp: HOT_CODE_PLUGIN_OPTIONS,
    hook: { '@_type': 'after_prepare', '@_src': PLUGIN_BUNDLE_HOOK },
    platform: [platform('android'), platform('ios')],
  };
  const builder = new XMLBuilder({ ignoreAttributes: false, suppressBooleanAttributes: false, format: true, suppressEmptyNode: true, indentBy: '  ' });
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run shell:prepare from the build settings; edit the settings, not this file. -->\n` + builder.build({ widget });
}
