// Reads what `cordova prepare` merged into each platform and names everything that is not as the app needs it.
// Cordova accepts most config mistakes and hook failures with exit code 0, so its word is not enough.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { ERROR_PAGE, HOT_CODE_PLUGIN_OPTIONS, NAVIGATION_PATTERNS, NETWORK_SECURITY_CONFIG, SHELL_ORIGINS, tlsOnlyHosts } from './shell-project.mjs';
import { APP_LINK_PATH } from './app-link-files.mjs';

const { readPluginFile } = createRequire(import.meta.url)('../shell/hooks/bundle-plugin-scripts.js');

/** Merged config.xml of each platform, below the prepared project. */
export const MERGED_CONFIG = { android: 'platforms/android/app/src/main/res/xml/config.xml', ios: 'platforms/ios/App/config.xml' };

/**
 * Plugin objects the app resolves, as the plugin list names them on each platform (a few modules
 * set more than their name: SecureStorage also cordova.plugins.SecureStorage, SQLitePlugin also sqlitePlugin).
 */
export const APP_PLUGIN_PATHS = [
  'cordova.plugins.mlkit.barcodeScanner',
  'cordova.plugin.http',
  'SecureStorage',
  'cordova.plugins.diagnostic',
  'PushNotification',
  'navigator.connection',
  'device',
  'StatusBar',
  'cordova.InAppBrowser.open',
  'screen.orientation',
  'navigator.camera',
  'navigator.geolocation',
  'navigator.notification',
  'navigator.globalization',
  'plugins.socialsharing',
  'plugins.spinnerDialog',
  'plugins.impacTracking',
  'plugins.googleplus',
  'facebookConnectPlugin',
  'cordova.plugins.fileOpener2',
  'cordova.getAppVersion',
  'BuildInfo',
  'Media',
  'Fingerprint',
  'SQLitePlugin',
  'audioinput',
  'IonicDeeplink',
  'launchnavigator',
  'SafariViewController',
  'plugins.speechRecognition',
  'chcp',
];

/** Native services the app calls whose code must be in both platforms (a plugin's feature in config.xml). */
export const NATIVE_FEATURES = ['HotCodePush'];

/** Navigation that plugins add themselves (cordova-plugin-file's own scheme). */
const PLUGIN_NAVIGATION = new Set(['cdvfile:*']);

/** Lines of the prepare log that mean a plugin or hook failed although cordova went on. */
const LOG_FAILURE = /Exception|Failed to (install|restore|fetch|load)|Error:/;

export function checkPreparedShell({ dir, platformWww, settings, log }) {
  const problems = [];
  for (const line of log.split('\n')) if (LOG_FAILURE.test(line)) problems.push(`prepare log: ${line.trim()}`);
  for (const platform of ['android', 'ios']) {
    problems.push(...checkConfig(platform, join(dir, MERGED_CONFIG[platform]), settings));
    problems.push(...checkWww(platform, platformWww[platform]));
  }
  problems.push(...checkCleartext(dir, settings));
  problems.push(...checkAndroidLinks(dir, settings), ...checkIosLinks(dir, settings));
  return problems;
}

/** Entitlement files of the iOS app, one per build configuration. */
export const IOS_ENTITLEMENTS = ['platforms/ios/App/Entitlements-Debug.plist', 'platforms/ios/App/Entitlements-Release.plist'];

/**
 * The link scheme opens the app, and the auto-verified filter claims the web domain's previews only:
 * Android merges all <data> of one filter, so a single other path prefix would claim the whole domain.
 */
function checkAndroidLinks(dir, settings) {
  const manifest = join(dir, 'platforms/android/app/src/main/AndroidManifest.xml');
  if (!existsSync(manifest)) return [];
  const filters = Array.from(new DOMParser().parseFromString(readFileSync(manifest, 'utf8'), 'text/xml').getElementsByTagName('intent-filter'));
  const data = (filter) => Array.from(filter.getElementsByTagName('data'));
  const problems = [];
  if (!filters.some((filter) => data(filter).some((d) => d.getAttribute('android:scheme') === settings.deeplinkScheme))) {
    problems.push(`android: no intent filter opens "${settings.deeplinkScheme}:" links`);
  }
  const verified = filters.filter((filter) => filter.getAttribute('android:autoVerify') === 'true');
  const claimed = verified.flatMap(data).filter((d) => (d.getAttribute('android:host') ?? '').trim());
  if (!claimed.some((d) => d.getAttribute('android:host') === settings.webDomain && d.getAttribute('android:scheme') === 'https')) {
    problems.push(`android: no auto-verified intent filter for https://${settings.webDomain}`);
  }
  const paths = [...new Set(verified.flatMap(data).map((d) => d.getAttribute('android:pathPrefix') ?? ''))];
  if (verified.length && (paths.length !== 1 || paths[0] !== APP_LINK_PATH)) {
    problems.push(`android: the auto-verified intent filter claims the paths ${JSON.stringify(paths)}, not only "${APP_LINK_PATH}"`);
  }
  return problems;
}

/** Universal links reach the app only for an associated domain in both entitlement files. */
function checkIosLinks(dir, settings) {
  const wanted = `<string>applinks:${settings.webDomain}</string>`;
  return IOS_ENTITLEMENTS.filter((file) => {
    const path = join(dir, file);
    if (!existsSync(path)) return true;
    const text = readFileSync(path, 'utf8');
    const domains = /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(text);
    return !domains || !domains[1].includes(wanted);
  }).map((file) => `ios: ${file} does not associate applinks:${settings.webDomain}`);
}

/** Android keeps plain http away from the hosts that never need it, through its network rules. */
function checkCleartext(dir, settings) {
  const manifest = join(dir, 'platforms/android/app/src/main/AndroidManifest.xml');
  const rules = join(dir, 'platforms/android', NETWORK_SECURITY_CONFIG.target);
  if (!existsSync(manifest) || !existsSync(rules)) return ['android: no AndroidManifest.xml or network rules'];
  const problems = [];
  const application = new DOMParser().parseFromString(readFileSync(manifest, 'utf8'), 'text/xml').getElementsByTagName('application')[0];
  if (application?.getAttribute('android:networkSecurityConfig') !== '@xml/network_security_config') problems.push('android: the manifest does not use our network rules');
  const doc = new DOMParser().parseFromString(readFileSync(rules, 'utf8'), 'text/xml');
  const tlsOnly = Array.from(doc.getElementsByTagName('domain-config'))
    .filter((node) => node.getAttribute('cleartextTrafficPermitted') === 'false')
    .flatMap((node) => Array.from(node.getElementsByTagName('domain')).map((domain) => domain.textContent));
  if (JSON.stringify(tlsOnly) !== JSON.stringify(tlsOnlyHosts(settings))) problems.push(`android: TLS only for ${JSON.stringify(tlsOnly)}, not ${JSON.stringify(tlsOnlyHosts(settings))}`);
  return problems;
}

function checkConfig(platform, file, settings) {
  if (!existsSync(file)) return [`${platform}: no merged config.xml at ${MERGED_CONFIG[platform]}`];
  const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/xml');
  const widget = doc.documentElement;
  const problems = [];
  const expect = (what, found, wanted) => {
    if (found !== wanted) problems.push(`${platform}: ${what} is ${JSON.stringify(found)}, not ${JSON.stringify(wanted)}`);
  };
  expect('widget id', widget.getAttribute('id') || widget.getAttribute(platform === 'ios' ? 'ios-CFBundleIdentifier' : 'android-packageName') || null, settings.appId);
  const preferences = new Map();
  for (const node of Array.from(doc.getElementsByTagName('preference'))) preferences.set(String(node.getAttribute('name')).toLowerCase(), node.getAttribute('value'));
  const origin = new URL(SHELL_ORIGINS[platform]);
  expect('scheme', preferences.get('scheme') ?? null, origin.protocol.replace(':', ''));
  expect('hostname', preferences.get('hostname') ?? null, origin.hostname);
  expect('ErrorUrl', preferences.get('errorurl') ?? null, `${SHELL_ORIGINS[platform]}/${ERROR_PAGE}`);
  if (platform === 'android') expect('AndroidInsecureFileModeEnabled', preferences.get('androidinsecurefilemodeenabled') ?? null, 'false');
  const navigation = Array.from(doc.getElementsByTagName('allow-navigation'))
    .map((node) => node.getAttribute('href'))
    .filter((href) => !PLUGIN_NAVIGATION.has(href));
  expect('allow-navigation', JSON.stringify(navigation.sort()), JSON.stringify([...NAVIGATION_PATTERNS].sort()));
  const features = new Set(Array.from(doc.getElementsByTagName('feature')).map((node) => node.getAttribute('name')));
  for (const feature of NATIVE_FEATURES) if (!features.has(feature)) problems.push(`${platform}: no native ${feature} (its plugin was not installed)`);
  const chcp = doc.getElementsByTagName('chcp')[0];
  for (const [tag, { '@_enabled': enabled }] of Object.entries(HOT_CODE_PLUGIN_OPTIONS)) {
    expect(`chcp ${tag}`, chcp?.getElementsByTagName(tag)[0]?.getAttribute('enabled') ?? null, enabled);
  }
  return problems;
}

function checkWww(platform, www) {
  const bridge = join(www, 'cordova.js');
  if (!existsSync(bridge)) return [`${platform}: no cordova.js in the platform's www/`];
  const problems = [];
  if (!readFileSync(bridge, 'utf8').includes(`platformId: '${platform}'`) && !readFileSync(bridge, 'utf8').includes(`id: '${platform}'`)) {
    problems.push(`${platform}: cordova.js is not the platform's own bridge (the placeholder was not replaced)`);
  }
  const listFile = join(www, 'cordova_plugins.js');
  if (!existsSync(listFile)) return [...problems, `${platform}: no cordova_plugins.js`];
  const { list: modules, defined } = readPluginFile(readFileSync(listFile, 'utf8'));
  const apart = modules.filter((m) => !defined.has(m.id) && existsSync(join(www, m.file))).map((m) => m.id);
  if (apart.length) problems.push(`${platform}: cordova_plugins.js does not carry ${apart.join(', ')} (the bundling hook did not run or left them out)`);
  const targets = new Set(modules.flatMap((m) => [...(m.clobbers ?? []), ...(m.merges ?? [])]).map((t) => t.replace(/^window\./, '')));
  for (const path of APP_PLUGIN_PATHS) {
    if (!targets.has(path)) problems.push(`${platform}: no plugin defines ${path}`);
  }
  for (const module of modules) {
    if (!existsSync(join(www, module.file))) problems.push(`${platform}: ${module.file} is listed but missing`);
  }
  return problems;
}
