/*
 * Checks the two halves of the shell's navigation policy separately: the matcher that runs in the
 * page, and the reader that takes its rules from config.xml. The matcher half runs the real
 * scripts in a Node VM context with a minimal window and asks the resulting policy about single
 * addresses. The reader half generates a config.xml from the project's own build settings, writes
 * it to a temporary directory shared by the tests and compares what is read back. A change to the
 * generated config can therefore fail tests here even when the reader is untouched.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveBuildSettings } from '../../scripts/build-settings.mjs';
import { configXml } from '../../scripts/shell-project.mjs';
import { readShellPolicy, type ShellPolicy } from './shell-policy.mjs';

const here = import.meta.dirname;
const dir = mkdtempSync(join(tmpdir(), 'shell-policy-'));
// Runs once after all tests, since the config files written below share this directory.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Policy {
  allowsNavigation(address: string): boolean;
  allowsBridge(address: string): boolean;
  opensExternally(address: string): boolean;
}

/** The faked native side's policy as a page gets it, for one platform and its rules. */
function policyOf(platform: 'android' | 'ios', policy: ShellPolicy, shellOrigin?: string): Policy {
  // This window has no navigation object, so shell-policy.js skips its navigate listener and the
  // tests cover its yes-or-no answers, not the blocking itself.
  const window: Record<string, unknown> = { __fakeNativeConfig: { platform, policy, shellOrigin }, setTimeout, prompt: () => null };
  // The scripts address their global as window, so the sandbox window also refers to itself, as a
  // browser's does.
  window['window'] = window;
  const context = { window, URL, console, location: { href: 'https://localhost/' } };
  // core.js has to run first in the same context: it puts __fakeNative on the window, which
  // shell-policy.js takes as its argument and extends with policy.
  runInNewContext(readFileSync(join(here, 'core.js'), 'utf8'), context);
  runInNewContext(readFileSync(join(here, 'shell-policy.js'), 'utf8'), context);
  return (window['__fakeNative'] as { policy: Policy }).policy;
}

/**
 * The content entry joins the navigation list. 'index.html' has no scheme and parses as a host
 * name, so it adds http and https patterns for a host called index.html, which match no address
 * used here.
 */
const rules = (navigation: string[], intents: string[] = []): ShellPolicy => ({ launchOrigin: 'https://localhost', content: 'index.html', navigation, intents });

describe('the faked native side matches addresses as the shell does', () => {
  // Each row holds a title, the allow-navigation entries, the address and the expected answer. In
  // the first row the entry names no port, so 8100 passes, and the query is left out of the path
  // that gets matched. In the last row "*" turns the whole list into "everything", so tel:+123
  // passes without being parsed.
  it.each<[string, string[], string, boolean]>([
    ['a path pattern on the named host, any port', ['http://apps.example/app/view/*'], 'http://apps.example:8100/app/view/x/?hot_reload=true', true],
    ['not another path of that host', ['http://apps.example/app/view/*'], 'http://apps.example/admin/', false],
    ['not the other scheme', ['http://apps.example/app/view/*'], 'https://apps.example/app/view/x/', false],
    ['not another host', ['https://apps.example/*'], 'https://other.example/', false],
    ['host names without regard to case', ['https://apps.example/*'], 'https://APPS.example/a', true],
    ['subdomains with "*."', ['https://*.apps.example/*'], 'https://a.b.apps.example/x', true],
    ['the bare domain with "*." too', ['https://*.apps.example/*'], 'https://apps.example/x', true],
    ['a named port only', ['http://192.168.1.20:8100/*'], 'http://192.168.1.20:8101/', false],
    ['every http address with "http://*/*"', ['http://*/*', 'https://*/*'], 'http://192.168.1.20:8100/', true],
    ['every https address with "https://*/*"', ['http://*/*', 'https://*/*'], 'https://preview.example/app/view/1/', true],
    ['no other scheme with those two', ['http://*/*', 'https://*/*'], 'intent://scan/#Intent;scheme=zxing;end', false],
    ['both schemes for an entry without one', ['apps.example'], 'http://apps.example/', true],
    ['a dot in a host as a dot, not any character', ['https://apps.example/*'], 'https://appsXexample/', false],
    ['everything with "*"', ['*'], 'tel:+123', true],
  ])('%s', (_case, navigation, address, allowed) => {
    expect(policyOf('android', rules(navigation)).allowsNavigation(address)).toBe(allowed);
  });

  it('always lets the web view load the launch origin, and gives the bridge only to pages it may navigate to', () => {
    const policy = policyOf('android', rules(['http://apps.example/app/view/*']));
    expect(policy.allowsNavigation('https://localhost/#/tabs/scann')).toBe(true);
    expect(policy.allowsBridge('https://localhost/index.html')).toBe(true);
    expect(policy.allowsBridge('http://apps.example/app/view/x/')).toBe(true);
    expect(policy.allowsBridge('http://other.example/app/view/x/')).toBe(false);
  });

  it('hands to the system what allow-intent names, and nothing else', () => {
    // tel:* parses as scheme tel with host "*", which sets no host condition; that is why it can
    // match tel:+4912345, an address without a host.
    const policy = policyOf('android', rules([], ['https://api.example/*', 'tel:*']));
    expect(policy.opensExternally('https://api.example/help')).toBe(true);
    expect(policy.opensExternally('tel:+4912345')).toBe(true);
    expect(policy.opensExternally('https://other.example/')).toBe(false);
  });

  it('gives the bridge to every page on iOS, whose native side does not ask', () => {
    // The navigation rules are empty and the address is foreign, so just the platform check can
    // make this true.
    expect(policyOf('ios', rules([]), 'https://localhost').allowsBridge('http://other.example/')).toBe(true);
  });
});

describe("a platform's rules from its config.xml", () => {
  const written = (xml: string) => {
    // The random name keeps the files of different tests apart in the shared directory.
    const file = join(dir, `config-${Math.random()}.xml`);
    writeFileSync(file, xml);
    return file;
  };
  const settings = resolveBuildSettings({ VESK_API_HOST: 'https://api.vesk.example', VESK_WEB_HOST: 'https://apps.vesk.example' });
  // Cordova merges the platform's own preferences to the top level.
  const merged = (platform: 'android' | 'ios') => {
    const other = platform === 'android' ? 'ios' : 'android';
    // Removes the other platform's block because the reader collects preference tags at any depth
    // and the last one of a name wins; otherwise, for example, the iOS scheme could end up in
    // Android's launch origin.
    return configXml(settings).replace(new RegExp(`<platform name="${other}">[\\s\\S]*?</platform>`), '');
  };

  it.each([
    ['android', 'https://localhost'],
    ['ios', 'ionic://localhost'],
  ] as const)('%s: the launch origin, the navigation and the intents the shell writes', (platform, origin) => {
    const policy = readShellPolicy(written(merged(platform)), platform);
    expect(policy.launchOrigin).toBe(origin);
    expect(policy.navigation).toEqual(['http://*/*', 'https://*/*']);
    expect(policy.intents).toEqual(['https://api.vesk.example/*', 'https://apps.vesk.example/*']);
  });

  it("Android's insecure file mode launches from file://", () => {
    const xml = merged('android').replace('name="AndroidInsecureFileModeEnabled" value="false"', 'name="AndroidInsecureFileModeEnabled" value="true"');
    expect(readShellPolicy(written(xml), 'android').launchOrigin).toBe('file://');
  });
});
