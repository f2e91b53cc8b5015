/*
 * Runs the logins of the runtime's user object with the shell on and a phone's user agent, and
 * checks both their outcome and the calls that reach the faked native side. A test opens the app,
 * prepares the fake or a client id, starts a login and then polls for the outcome, because
 * starting a login doesn't wait for it to settle. The in-app browser is a fake without pages of
 * its own: the provider's pages are walked over HTTP and their addresses replayed into it. The
 * tests share one provider, started before the first and stopped after the last.
 */
import type { Page } from '@playwright/test';
import { walkProviderPages } from '../dev/standin/provider-pages.mjs';
import { ANDROID_UA, expect, IOS_UA, test } from './fixtures';
import { openSignIn, outcome, REDIRECT, signedInUser, startLogin, useOAuthProvider } from './social-login.harness';

// Sign-in on a device: the plugins' real JS over the faked native side. The in-app browser's pages
// are loaded over HTTP from the providers on loopback, as the user would go through them.

const peer = useOAuthProvider();

async function openApp(openTester: (hash?: string) => Promise<Page>): Promise<Page> {
  const page = await openSignIn(openTester, peer.provider);
  // The harness waits only for the runtime's user object. Without this second wait a login could
  // start before the plugin's global exists and fail as if the plugin were not installed.
  await page.waitForFunction(() => (window as any).cordova?.InAppBrowser);
  return page;
}

const status = (page: Page) => page.evaluate(() => (window as any).currentScreen.Vesk.user.getStatus());
const me = signedInUser;
/**
 * Gives one argument list per recorded call, so a single login called with 'public_profile' reads
 * [['public_profile']], and no call at all reads [].
 */
const calls = (page: Page, service: string, action: string) =>
  page.evaluate(([s, a]) => (window as any).__fakeNative.calls(s, a).map((entry: any) => entry.args), [service, action]);

/** The user goes through the provider's pages shown in the in-app browser. */
async function signInThroughInAppBrowser(page: Page): Promise<void> {
  // The login opens the browser in its own time after startLogin has returned; until then the
  // fake's address is null and there is nothing to walk.
  await expect.poll(() => page.evaluate(() => (window as any).__fakeNative.inAppBrowser.url())).not.toBeNull();
  const start = await page.evaluate(() => (window as any).__fakeNative.inAppBrowser.url());
  // The redirect address is matched by its beginning because the provider's answer follows it in
  // the query. The fake is already at the start address, so slice(1) replays only the steps after
  // it, in order.
  const pages = await walkProviderPages(start, { isRedirect: (url) => url.startsWith(REDIRECT) });
  for (const url of pages.slice(1)) await page.evaluate((u) => (window as any).__fakeNative.inAppBrowser.navigate(u), url);
}

for (const [platform, userAgent] of [
  ['android', ANDROID_UA],
  ['ios', IOS_UA],
] as const) {
  test.describe(`in-app browser on ${platform}`, () => {
    test.use({ shell: platform, userAgent });

    for (const [name, call, provided] of [
      ['OAuth 1.0a (Twitter)', 'loginTwitter', 'twitter'],
      ['OAuth 2.0 (Google)', 'loginOauth2_0', 'google'],
    ] as const) {
      test(`${name} ends authorized and closes the in-app browser`, async ({ openTester }) => {
        const page = await openApp(openTester);
        const clientId = await peer.registeredClient();
        // The two calls take different arguments: loginTwitter an app id and the redirect,
        // loginOauth2_0 the provider's name first, then client id, redirect and scope.
        await startLogin(page, call, call === 'loginTwitter' ? ['twitter-device-app', REDIRECT] : ['google', clientId, REDIRECT, 'profile']);
        await signInThroughInAppBrowser(page);
        await expect.poll(() => outcome(page)).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/) });
        expect(await status(page)).toBe('authorized');
        expect(await me(page)).toMatchObject({ provider: provided });
        const opened = await calls(page, 'InAppBrowser', 'open');
        expect(opened).toHaveLength(1);
        // The first argument is the address, which changes with each login, so only the target and
        // the options are compared.
        expect(opened[0].slice(1)).toEqual(['_blank', 'location=yes']);
        expect(await calls(page, 'InAppBrowser', 'close')).toHaveLength(1);
        expect(await page.evaluate(() => (window as any).__fakeNative.inAppBrowser.isOpen())).toBe(false);
      });
    }
  });
}

test.describe('on a device', () => {
  test.use({ shell: 'android', userAgent: ANDROID_UA });

  test('nothing of the sign-in reaches the native side at start', async ({ openTester }) => {
    const page = await openApp(openTester);
    await page.waitForLoadState('networkidle');
    const services = await page.evaluate(() => (window as any).__fakeNative.log.map((entry: any) => entry.service));
    // An empty log would let the next check pass without proving anything.
    expect(services.length).toBeGreaterThan(0);
    expect(services.filter((name: string) => ['InAppBrowser', 'GooglePlus', 'FacebookConnectPlugin'].includes(name))).toEqual([]);
  });

  test('closing the in-app browser fails the login at once', async ({ openTester }) => {
    const page = await openApp(openTester);
    await startLogin(page, 'loginTwitter', ['twitter-device-app', REDIRECT]);
    await expect.poll(() => page.evaluate(() => (window as any).__fakeNative.inAppBrowser.isOpen())).toBe(true);
    await page.evaluate(() => (window as any).__fakeNative.inAppBrowser.exit());
    // The one-second limit is what "at once" means here: a login that noticed the closing only
    // later would fail the test.
    await expect.poll(() => outcome(page), { timeout: 1000 }).toEqual({ error: 'Access not granted' });
    expect(await status(page)).toBe('error');
  });

  test('native Google sign-in hands the ID token to the platform, which checks it with the provider', async ({ openTester }) => {
    const page = await openApp(openTester);
    const clientId = await peer.registeredClient();
    // The sub put into the token must come back as providerId at the end, which ties the signed-in
    // user to this very token.
    const idToken = await peer.provider.idToken(clientId, { sub: 'google-device-user' });
    await page.evaluate((token) => ((window as any).__fakeNative.config.googleplus = { idToken: token }), idToken);
    await startLogin(page, 'loginGoogle', [clientId, REDIRECT]);
    await expect.poll(() => outcome(page)).toEqual({ token: expect.any(String) });
    expect(await calls(page, 'GooglePlus', 'login')).toEqual([[{ scopes: 'profile', webClientId: clientId }]]);
    expect(await me(page)).toMatchObject({ provider: 'google', providerId: 'google-device-user' });
  });

  test('native Facebook sign-in hands the access token to the platform, which reads the user from the provider', async ({ openTester }) => {
    const page = await openApp(openTester);
    const appId = await peer.registeredClient();
    const accessToken = await peer.provider.accessToken(appId, { sub: 'facebook-device-user' });
    await page.evaluate((token) => ((window as any).__fakeNative.config.facebook = { accessToken: token }), accessToken);
    await startLogin(page, 'loginFB', [appId, REDIRECT]);
    await expect.poll(() => outcome(page)).toEqual({ token: expect.any(String) });
    expect(await calls(page, 'FacebookConnectPlugin', 'login')).toEqual([['public_profile']]);
    expect(await me(page)).toMatchObject({ provider: 'facebook', providerId: 'facebook-device-user' });
  });

  // The first two rows make the fake plugin answer with an error, the other three remove a
  // plugin's global. A bare code is appended to the general text, as in 'Access not granted:
  // 12501', while an error object's errorMessage becomes the text itself.
  for (const [name, prepare, call, expected] of [
    ['Google cancelled', '__fakeNative.config.googleplus = { error: 12501 }', 'loginGoogle', 'Access not granted: 12501'],
    ['Facebook cancelled', "__fakeNative.config.facebook = { error: { errorCode: '4201', errorMessage: 'User cancelled dialog' } }", 'loginFB', 'User cancelled dialog'],
    ['Google plugin missing', 'delete window.plugins.googleplus', 'loginGoogle', 'Google Sign-In Cordova Plugin is not installed'],
    ['Facebook plugin missing', 'delete window.facebookConnectPlugin', 'loginFB', 'Facebook Connect Cordova Plugin is not installed'],
    ['in-app browser missing', 'delete window.cordova.InAppBrowser', 'loginTwitter', 'InAppBrowser Cordova Plugin is not installed'],
  ] as const) {
    test(`${name}: the login fails with its text`, async ({ openTester }) => {
      const page = await openApp(openTester);
      // Playwright evaluates a string as an expression in the page, so each row carries its
      // preparation as plain text; it has to run before the login starts.
      await page.evaluate(prepare);
      await startLogin(page, call, ['app-id', REDIRECT]);
      await expect.poll(() => outcome(page)).toEqual({ error: expected });
      expect(await status(page)).toBe('error');
    });
  }
});
