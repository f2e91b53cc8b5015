import type { Page } from '@playwright/test';
import { OAuth2Provider, startOAuth2Provider } from '../dev/standin/oauth2-provider.mjs';
import { expect, settings, SHELL_ORIGIN, test } from './fixtures';

/** The app's redirect page, the address every browser flow comes back to. */
export const REDIRECT = `${SHELL_ORIGIN}/assets/social_login.html`;

/** An OAuth 2.0 provider on loopback for the tests of one file, and client ids registered with the stand-in. */
export function useOAuthProvider() {
  const peer = { provider: undefined as unknown as OAuth2Provider, registeredClient };
  let clientSeq = 0;
  test.beforeAll(async () => {
    peer.provider = await startOAuth2Provider();
  });
  test.afterAll(async () => {
    await peer.provider.stop();
  });
  async function registeredClient(): Promise<string> {
    const clientId = `client-${process.pid}-${test.info().workerIndex}-${++clientSeq}`;
    const response = await fetch(settings.apiHost + '/__standin/oauth/clients', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId, issuer: peer.provider.url }),
    });
    expect(response.ok).toBe(true);
    return clientId;
  }
  return peer;
}

/** Tester with its runtime reachable, the sign-in endpoints on loopback and the login events recorded. */
export async function openSignIn(openTester: (hash?: string) => Promise<Page>, provider: OAuth2Provider): Promise<Page> {
  const page = await openTester();
  await page.waitForFunction(() => (window as any).currentScreen?.Vesk?.user);
  await page.evaluate(
    ({ oauth2, twitter }) => {
      const user = (window as any).currentScreen.Vesk.user;
      user.providers.google.baseUrl = oauth2;
      user.providers.facebook.baseUrl = oauth2;
      user.providers.twitter.baseUrl = twitter;
      (window as any).loginEvents = [];
      for (const name of ['dbloginstart', 'dbloginend']) document.addEventListener(name, () => (window as any).loginEvents.push(name));
    },
    { oauth2: provider.authorizeUrl, twitter: settings.apiHost + '/oauth1/authenticate' },
  );
  return page;
}

/** Starts a login of the runtime's `user` in the page; its outcome is kept for `outcome`. */
export function startLogin(page: Page, call: string, args: unknown[]): Promise<void> {
  return page.evaluate(
    ({ call, args }) => {
      (window as any).loginOutcome = undefined;
      (window as any).currentScreen.Vesk.user[call](...args).then(
        (token: string) => ((window as any).loginOutcome = { token }),
        (error: any) => ((window as any).loginOutcome = { error: error?.message ?? error?.errorMessage ?? String(error) }),
      );
    },
    { call, args },
  );
}

export const outcome = (page: Page) => page.evaluate(() => (window as any).loginOutcome);

export const session = (page: Page) =>
  page.evaluate(() => {
    const user = (window as any).currentScreen.Vesk.user;
    return { status: user.getStatus(), token: user.getToken(), events: (window as any).loginEvents };
  });

export const signedInUser = (page: Page) => page.evaluate(() => (window as any).currentScreen.Vesk.user.isLogged());
