/*
 * Builds a throwaway Cordova project on disk for each case, puts at most one fault into it and
 * runs the prepared-shell check over the result. The config, the network rules and the plugin
 * bundling come from the same generators and hook that a real prepare uses, so the fixture follows
 * them when they change. A sound project must give an empty list, a damaged one exactly one
 * problem that names the fault. The folder's path sits in one shared variable that each build
 * overwrites and the clean-up after each test reads, so a test may build only one project.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './build-settings.mjs';
import { createRequire } from 'node:module';
import { APP_PLUGIN_PATHS, IOS_ENTITLEMENTS, checkPreparedShell } from './shell-check.mjs';
import { configXml, networkSecurityConfig } from './shell-project.mjs';

/**
 * The manifest, the entitlements and the expected messages below spell these two hosts out, so
 * they have to change together. They differ on purpose: the web host is never on the TLS-only
 * list, which leaves api.vesk.example as the one entry expected there.
 */
const settings = resolveBuildSettings({ VESK_API_HOST: 'https://api.vesk.example', VESK_WEB_HOST: 'https://apps.vesk.example' });
const CONFIG = { android: 'platforms/android/app/src/main/res/xml/config.xml', ios: 'platforms/ios/App/config.xml' };
const WWW = { android: 'platforms/android/app/src/main/assets/www', ios: 'platforms/ios/www' };

/**
 * A field left out keeps that part sound. Function fields rewrite the generated text, while string
 * fields replace a whole file or the log.
 */
interface Fault {
  config?: (xml: string) => string;
  bridge?: string;
  /**
   * Global paths that the listed plugins define, one made-up plugin for each; leaving a path out
   * is how a case drops a plugin.
   */
  paths?: string[];
  missingFile?: boolean;
  log?: string;
  manifest?: string;
  unbundled?: boolean;
  cleartext?: (xml: string) => string;
  /**
   * Replaces only the second iOS entitlements file, which the expected message shows to be the
   * release one.
   */
  entitlements?: string;
}

/**
 * The hook is loaded with a require that resolves from this file; it is the same script config.xml
 * registers for after_prepare.
 */
const { bundlePluginScripts } = createRequire(import.meta.url)('../shell/hooks/bundle-plugin-scripts.js');

/** The deep-link plugin's two filters as it merges them from its install variables. */
const linkFilters = (path = '/app/view/') =>
  '<activity><intent-filter><data android:scheme="vesktester" /></intent-filter><intent-filter android:autoVerify="true">' +
  `<data android:host="apps.vesk.example" android:pathPrefix="/app/view/" android:scheme="https" /><data android:host=" " android:pathPrefix="${path}" android:scheme=" " />` +
  '</intent-filter></activity>';
/**
 * Cases damage this text with replace, which changes nothing when its search string is absent, so
 * the filters must appear here exactly as linkFilters() returns them.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:networkSecurityConfig="@xml/network_security_config">${linkFilters()}</application></manifest>`;
const ENTITLEMENTS = '<plist><dict><key>com.apple.developer.associated-domains</key><array><string>applinks:apps.vesk.example</string></array></dict></plist>';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A prepared project as cordova leaves it, with one fault put into the Android platform. */
async function prepared(fault: Fault = {}) {
  dir = mkdtempSync(join(tmpdir(), 'shell-check-'));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  for (const platform of ['android', 'ios'] as const) {
    // Platform faults go into Android alone; the iOS half stays sound and adds no second problem
    // to the count.
    const broken = platform === 'android';
    // Cordova merges the platform's preferences to the top level and adds a plugin's own navigation.
    const other = platform === 'android' ? 'ios' : 'android';
    // The generated config holds the android block first and the ios block after it. The match is
    // lazy so that cutting android out for the iOS copy stops at the first closing tag; a greedy
    // one would take the ios block too.
    const merged = configXml(settings)
      .replace(new RegExp(`<platform name="${other}">[\\s\\S]*?</platform>`), '')
      .replace('</widget>', '<allow-navigation href="cdvfile:*"/><feature name="HotCodePush"><param name="onload" value="true"/></feature></widget>');
    write(CONFIG[platform], broken && fault.config ? fault.config(merged) : merged);
    write(`${WWW[platform]}/cordova.js`, broken && fault.bridge !== undefined ? fault.bridge : `var platform = { id: '${platform}' };`);
    const paths = broken && fault.paths ? fault.paths : APP_PLUGIN_PATHS;
    // The index makes the names predictable: the first path becomes id p0.m in
    // plugins/p0/www/m.js, and the expected messages quote both.
    const modules = paths.map((path, i) => ({ id: `p${i}.m`, file: `plugins/p${i}/www/m.js`, pluginId: `p${i}`, clobbers: ['window.' + path] }));
    write(`${WWW[platform]}/cordova_plugins.js`, `cordova.define('cordova/plugin_list', function(require, exports, module) {\n  module.exports = ${JSON.stringify(modules)};\n});`);
    // With missingFile only the first module's file is skipped while the list still names it,
    // which gives "plugins/p0/www/m.js is listed but missing".
    modules.forEach((m, i) => !(broken && fault.missingFile && i === 0) && write(`${WWW[platform]}/${m.file}`, `cordova.define("${m.id}", function(require, exports, module) {});`));
    // Runs once the list and the module files are on disk, and is awaited so that the check reads
    // the finished result.
    if (!(broken && fault.unbundled)) await bundlePluginScripts(join(dir, WWW[platform]));
  }
  write('platforms/android/app/src/main/AndroidManifest.xml', fault.manifest ?? MANIFEST);
  IOS_ENTITLEMENTS.forEach((file, i) => write(file, i === 1 && fault.entitlements !== undefined ? fault.entitlements : ENTITLEMENTS));
  const rules = networkSecurityConfig(settings);
  // The cleartext case flips the first "false" in these rules. The base rule is already "true", so
  // the flip lands on the domain rule and the TLS-only list comes out as [].
  write('platforms/android/app/src/main/res/xml/network_security_config.xml', fault.cleartext ? fault.cleartext(rules) : rules);
  const platformWww = { android: join(dir, WWW.android), ios: join(dir, WWW.ios) };
  return checkPreparedShell({ dir, platformWww, settings, log: fault.log ?? 'Discovered plugin "cordova-plugin-device".' });
}

describe('the check of the prepared shell', () => {
  it('passes a project prepared as the app needs it', async () => {
    expect(await prepared()).toEqual([]);
  });

  // Each row is a label, the fault and the start of the message it must cause. In the whole-domain
  // row only the second data element gets "/", yet the message lists both paths, because the
  // filter's elements count together.
  it.each<[string, Fault, RegExp]>([
    ['another widget id', { config: (xml) => xml.replace(`id="${settings.appId}"`, 'id="org.example.other"') }, /^android: widget id is "org.example.other"/],
    ['the http scheme', { config: (xml) => xml.replace('name="scheme" value="https"', 'name="scheme" value="http"') }, /^android: scheme is "http", not "https"/],
    ['navigation to anywhere', { config: (xml) => xml.replace('</widget>', '<allow-navigation href="*"/></widget>') }, /^android: allow-navigation is/],
    ['the placeholder bridge', { bridge: '// Placeholder bridge for a plain browser' }, /^android: cordova.js is not the platform's own bridge/],
    ['no scanner plugin', { paths: APP_PLUGIN_PATHS.filter((p) => p !== 'cordova.plugins.mlkit.barcodeScanner') }, /^android: no plugin defines cordova.plugins.mlkit.barcodeScanner$/],
    ['a listed file missing', { missingFile: true }, /^android: plugins\/p0\/www\/m.js is listed but missing$/],
    ['plugin modules left to load one by one', { unbundled: true }, /^android: cordova_plugins.js does not carry p0.m, p1.m, /],
    ['plain http to the API and update host', { cleartext: (xml) => xml.replace(/cleartextTrafficPermitted="false"/, 'cleartextTrafficPermitted="true"') }, /^android: TLS only for \[\], not \["api.vesk.example"\]$/],
    ['no native hot code plugin', { config: (xml) => xml.replace(/<feature name="HotCodePush">[\s\S]*?<\/feature>/, '') }, /^android: no native HotCodePush/],
    ['hot code fetched of its own accord', { config: (xml) => xml.replace('<auto-download enabled="false"', '<auto-download enabled="true"') }, /^android: chcp auto-download is "true", not "false"$/],
    ['links of another scheme', { manifest: MANIFEST.replace('android:scheme="vesktester"', 'android:scheme="other"') }, /^android: no intent filter opens "vesktester:" links$/],
    [
      'an app-link filter for the whole domain',
      { manifest: MANIFEST.replace(linkFilters(), linkFilters('/')) },
      /^android: the auto-verified intent filter claims the paths \["\/app\/view\/","\/"\]/,
    ],
    ['app links of another domain', { manifest: MANIFEST.replace('android:host="apps.vesk.example"', 'android:host="other.example"') }, /^android: no auto-verified intent filter for https:\/\/apps.vesk.example$/],
    ['a release build without the associated domain', { entitlements: '<plist><dict></dict></plist>' }, /^ios: platforms\/ios\/App\/Entitlements-Release.plist does not associate applinks:apps.vesk.example$/],
    ['a hook that failed', { log: 'Installing "x"\nTypeError: Exception in hook after_prepare' }, /^prepare log: TypeError: Exception in hook after_prepare$/],
  ])('names %s', async (_case, fault, problem) => {
    const problems = await prepared(fault);
    // One problem exactly: zero means the check missed the fault or a replace found nothing to
    // change, and two mean that one fault sets off unrelated reports.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
