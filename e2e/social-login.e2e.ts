/*
 * Drives the logins through real popups and checks their outcome, the session they leave and the
 * login events. A test opens the app with its sign-in addresses pointed at loopback, starts a
 * login in the page, lets the popup run or interferes with it, and polls for the outcome. Further
 * tests check that the sign-in code loads only on demand and that the redirect page tells its
 * address to the right opener alone. The provider is shared by the whole file, so a test that
 * changes its behaviour has to put it back.
 */
import type { Page } from '@playwright/test';
import { expect, settings, SHELL_ORIGIN, test } from './fixtures';
import { openSignIn, outcome, REDIRECT, session, signedInUser, startLogin, useOAuthProvider } from './social-login.harness';

// Sign-in in a plain browser: the provider's pages open in a real popup, the app's redirect page
// posts the address back, and the stand-in completes the protocol with the provider on loopback.

const SHOTS = 'test-results/social-login';

// Turns off the injected native side, so that the logins take the popup path.
test.use({ shell: false });

const peer = useOAuthProvider();

for (const [login, providerId, scope] of [
  ['loginGoogle', 'google', 'profile'],
  ['loginFB', 'facebook', ''],
]) {
  test(`${providerId}: OAuth 2.0 in a popup ends authorized with the platform token`, async ({ openTester }) => {
    const page = await openSignIn(openTester, peer.provider);
    const clientId = await peer.registeredClient();
    // The wait is set up before the login and awaited after it: the popup may open while
    // startLogin runs, and awaiting it here would block the login that opens it.
    const popup = page.waitForEvent('popup');
    await startLogin(page, login, [clientId, REDIRECT]);
    await (await popup).waitForEvent('close');
    await expect.poll(() => outcome(page)).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    const { token } = await outcome(page);
    // The outcome and the runtime must hold the same token, and each event must have fired exactly
    // once, start before end.
    expect(await session(page)).toEqual({ status: 'authorized', token, events: ['dbloginstart', 'dbloginend'] });
    const me = await signedInUser(page);
    expect(me).toMatchObject({ provider: providerId, providerId: peer.provider.user.sub, email: peer.provider.user.email });
    // The provider records the requests of all tests in the file, so the last one belongs to this
    // login.
    const asked = new URL(peer.provider.authorizations.at(-1)!);
    expect(asked.searchParams.get('client_id')).toBe(clientId);
    expect(asked.searchParams.get('redirect_uri')).toBe(REDIRECT);
    expect(asked.searchParams.get('scope')).toBe(scope);
  });
}

test('Twitter-style OAuth 1.0a: the user authorizes in the popup; forged messages meanwhile change nothing', async ({ openTester }) => {
  const page = await openSignIn(openTester, peer.provider);
  const popupEvent = page.waitForEvent('popup');
  await startLogin(page, 'loginTwitter', ['twitter-web-app', REDIRECT]);
  const popup = await popupEvent;
  await expect(popup.getByRole('button', { name: 'Authorize app' })).toBeVisible();
  await popup.screenshot({ path: `${SHOTS}/oauth1-consent.png` });

  // From the app window itself, and from the provider's page (another origin): both ignored.
  const forged = { type: 'social_login', url: `${REDIRECT}?oauth_token=forged&oauth_verifier=forged` };
  // The forged message has the same type and address form as the one the redirect page posts, so
  // its content alone doesn't give it away.
  await page.evaluate((message) => window.postMessage(message, '*'), forged);
  await popup.evaluate((message) => window.opener.postMessage(message, '*'), forged);
  await page.waitForTimeout(300);
  // An undefined outcome means the login has neither succeeded nor failed: it is still waiting for
  // the real answer, which the steps below then deliver.
  expect(await outcome(page)).toBeUndefined();
  expect(popup.isClosed()).toBe(false);

  await popup.getByLabel('User name').fill('grace');
  await popup.getByRole('button', { name: 'Authorize app' }).click();
  await expect.poll(() => outcome(page)).toEqual({ token: expect.any(String) });
  await expect.poll(() => popup.isClosed()).toBe(true);
  expect(await session(page)).toMatchObject({ status: 'authorized', token: (await outcome(page)).token, events: ['dbloginstart', 'dbloginend'] });
  expect(await signedInUser(page)).toMatchObject({ provider: 'twitter', name: 'grace' });
});

test('a wrong state from the provider fails the login with "Access not granted"', async ({ openTester }) => {
  const page = await openSignIn(openTester, peer.provider);
  const clientId = await peer.registeredClient();
  // Replaces the state in the authorization request at the provider, so the value that comes back
  // differs from the one the app sent.
  peer.provider.onAuthorize = (url) => url.searchParams.set('state', 'forged0000000000000000000');
  try {
    const popup = page.waitForEvent('popup');
    await startLogin(page, 'loginGoogle', [clientId, REDIRECT]);
    await (await popup).waitForEvent('close');
    await expect.poll(() => outcome(page)).toEqual({ error: 'Access not granted' });
  } finally {
    // Without this reset, even after a failed expectation, later tests in this file would get the
    // forged state too.
    peer.provider.onAuthorize = undefined;
  }
  // A failed login leaves no token and fires neither of the two events.
  expect(await session(page)).toEqual({ status: 'error', token: null, events: [] });
});

test('closing the popup fails the login at once', async ({ openTester }) => {
  const page = await openSignIn(openTester, peer.provider);
  const popupEvent = page.waitForEvent('popup');
  await startLogin(page, 'loginTwitter', ['twitter-web-app', REDIRECT]);
  const popup = await popupEvent;
  // Waits until the provider's page is showing, so that the popup is closed in the middle of a
  // login and not while still loading.
  await expect(popup.getByRole('button', { name: 'Cancel' })).toBeVisible();
  const closedAt = Date.now();
  await popup.close();
  await expect.poll(() => outcome(page), { timeout: 2000 }).toEqual({ error: 'Access not granted' });
  expect(Date.now() - closedAt).toBeLessThan(2000);
  expect((await session(page)).status).toBe('error');
});

test('nothing of the sign-in loads or is sent at start; it loads with the first login', async ({ page, openTester }) => {
  const scripts: string[] = [];
  // Both listeners are attached before the app opens; attached later, they would miss the requests
  // made at start. A body that can't be read counts as empty text.
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(await response.text().catch(() => ''));
  });
  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  await openSignIn(openTester, peer.provider);
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(3);
  // The plugin's error text serves as a marker: a script that contains it is the one with the
  // sign-in code.
  expect(scripts.filter((body) => body.includes('InAppBrowser Cordova Plugin is not installed'))).toEqual([]);
  expect(sent.filter((url) => /\/rest\/1\/db\/(oauth|users|login|logout)/.test(url))).toEqual([]);

  // Only the loading that this call sets off matters, so a rejection of the call itself is
  // swallowed.
  await page.evaluate(() => (window as any).currentScreen.Vesk.user.updateUser({}).catch(() => undefined));
  await expect.poll(() => scripts.filter((body) => body.includes('InAppBrowser Cordova Plugin is not installed')).length).toBe(1);
});

test("the redirect page hands its address only to an opener of the app's own origin", async ({ page, openTester }) => {
  // Makes the target page an opener of the redirect page. The listener is in place before the
  // window opens, so no message is missed, and the result tells whether a window opened at all.
  const listen = (target: Page) =>
    target.evaluate((url) => {
      (window as any).received = [];
      window.addEventListener('message', (event) => (window as any).received.push({ origin: event.origin, data: event.data }));
      return !!window.open(url + '?code=c1&state=s1', '_blank');
    }, REDIRECT);

  await openTester();
  expect(await listen(page)).toBe(true);
  await expect.poll(() => page.evaluate(() => (window as any).received)).toEqual([
    { origin: SHELL_ORIGIN, data: { type: 'social_login', url: `${REDIRECT}?code=c1&state=s1` } },
  ]);

  // An opener of another origin (here the stand-in's) gets nothing.
  await page.goto(settings.apiHost + '/__standin/requests');
  const popup = page.waitForEvent('popup');
  // Going to another page has discarded the earlier window state, so the listener and its empty
  // list are set up again.
  expect(await listen(page)).toBe(true);
  await (await popup).waitForEvent('close');
  // Leaves time for a message that was posted just before the popup closed; checking at once could
  // miss it.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as any).received)).toEqual([]);
});
