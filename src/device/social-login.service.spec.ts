import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { startStandin, StandinState } from '../../dev/standin/main.mjs';
import { OAuth2Provider, startOAuth2Provider } from '../../dev/standin/oauth2-provider.mjs';
import { walkProviderPages } from '../../dev/standin/provider-pages.mjs';
import { FetchHandler } from '../backend/testing/fetch-http-handler';
import { BUILD_SETTINGS } from '../runtime/build-settings';
import { SocialLoginService } from './social-login.service';
import { authorizationAddress, randomState } from './social-login/login-operations';
import { InAppBrowserRef, isRedirectAddress } from './social-login/login-window';

// The service over real HTTP against the platform stand-in, which completes each provider's protocol
// with a real provider on loopback. Device flows run through an in-app browser that loads the
// provider's pages over HTTP as a user would.

const REDIRECT = 'https://localhost/assets/social_login.html';
const g = globalThis as any;

let standin: { url: string; state: StandinState; server: import('node:http').Server };
let provider: OAuth2Provider;
let clientSeq = 0;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
  provider = await startOAuth2Provider();
});

afterAll(async () => {
  await provider.stop();
  // The server reports its closing through a callback, and the promise makes the hook wait for it.
  // An error handed to that callback would resolve the promise as well.
  await new Promise((done) => standin.server.close(done));
});

// A fake left behind would reach the next test, and the cases that expect a missing plugin would
// then find one.
afterEach(() => {
  delete g.cordova;
  delete g.plugins;
  delete g.facebookConnectPlugin;
});

function service(options: { cordova?: boolean } = {}): SocialLoginService {
  // Only "cordova" depends on the option; of the other names just "android" is true. Without the
  // option the service therefore sees a browser on Android, not the native shell.
  const platform = { is: (name: string) => (name === 'cordova' ? !!options.cordova : name === 'android') };
  const user = new SocialLoginService(new HttpClient(new FetchHandler()), platform as any);
  user.dbBaseUrl = standin.url + '/rest/1/db/';
  user.providers.google.baseUrl = provider.authorizeUrl;
  user.providers.facebook.baseUrl = provider.authorizeUrl;
  user.providers.twitter.baseUrl = standin.url + '/oauth1/authenticate';
  return user;
}

async function registeredClient(): Promise<string> {
  const clientId = `client-${++clientSeq}`;
  // The issuer ties the client to the provider of this run. The answer's status is not looked at,
  // so a refused registration would show only later, as a failing login.
  await fetch(standin.url + '/__standin/oauth/clients', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientId, issuer: provider.url }),
  });
  return clientId;
}

/** Everything written to the console during the test, as text. */
function consoleText(): () => string {
  // The spies record calls and still pass them on to the console. The returned function collects
  // them when it is called, so call it after the login under test.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
  return () => JSON.stringify(spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String))));
}

function recordEvents(): string[] {
  const seen: string[] = [];
  // The listeners stay on the document after the test, but each call fills an array of its own, so
  // a later test's list starts empty.
  for (const name of ['dbloginstart', 'dbloginend']) document.addEventListener(name, () => seen.push(name));
  return seen;
}

function requestsTo(path: string) {
  // Matches by prefix: "users" also finds "users/me/", but "login" does not find "oauth/login/".
  // The result is a new array, so a length taken from it stays a fixed baseline while more
  // requests arrive.
  return standin.state.requests.filter((request) => request.path.startsWith('/rest/1/db/' + path));
}

/** The in-app browser plugin's JS object, over pages loaded through HTTP; `act` decides what the user does. */
function inAppBrowser(act: 'allow' | 'deny' | 'exit' | ((url: string) => string) = 'allow') {
  // The same array is returned to the test and filled on each open, so it can be checked after the
  // login has ended.
  const opened: string[] = [];
  g.cordova = {
    InAppBrowser: {
      open(url: string, target: string, features: string): InAppBrowserRef {
        opened.push([url, target, features].join(' '));
        const listeners: Record<string, Array<(event: any) => void>> = { loadstart: [], exit: [] };
        let closed = false;
        const fire = (type: string, url?: string) => [...listeners[type]].forEach((listener) => listener({ type, url }));
        const ref: InAppBrowserRef = {
          // Only "loadstart" and "exit" have a list; a listener for another event is dropped
          // silently.
          addEventListener: (type, listener) => listeners[type]?.push(listener),
          removeEventListener: (type, listener) => (listeners[type] = listeners[type].filter((l) => l !== listener)),
          close: () => {
            // Once the window counts as closed, a further close fires no second "exit".
            if (!closed) fire('exit');
            closed = true;
          },
        };
        void (async () => {
          // Gives the caller of open time to receive the window and add its listeners. Without
          // this pause the "exit" case would fire while nobody is listening yet.
          await Promise.resolve();
          if (act === 'exit') return ref.close();
          const isRedirect = (address: string) => isRedirectAddress(address, new URL(REDIRECT));
          // The whole walk through the provider's pages finishes before the first event is fired;
          // the addresses are then replayed in order. A function as act consents like "allow" and
          // only changes the address that comes back.
          const pages = await walkProviderPages(url, { isRedirect, decision: act === 'deny' ? 'deny' : 'allow' });
          // The closed flag is checked before each page because a listener may close the window
          // during the replay. Only the redirect address goes through act; the provider's own
          // pages are reported as they are.
          for (const page of pages) if (!closed) fire('loadstart', typeof act === 'function' && isRedirect(page) ? act(page) : page);
        })();
        return ref;
      },
    },
  };
  return opened;
}

describe('extractParams', () => {
  // The rows fix where splitting happens as well as decoding: a "?" inside the fragment opens no
  // query, and only the first "=" separates name from value, so "t=a=b==" gives "a=b==".
  it.each([
    ['no query', 'https://a.test/cb', {}],
    ['a fragment before the query', 'https://a.test/cb#x?code=1', {}],
    ['the fragment after the query is left out', 'https://a.test/cb?code=1&state=s#code=2', { code: '1', state: 's' }],
    ['a Google code keeps its "/" and decodes', 'https://a.test/cb?code=4%2F0Ab-x_y&scope=profile', { code: '4/0Ab-x_y', scope: 'profile' }],
    ['a value keeps text after a second "="', 'https://a.test/cb?t=a=b==', { t: 'a=b==' }],
    ['names decode too, "+" is a space', 'https://a.test/cb?error%5Fdescription=User+denied%20it', { error_description: 'User denied it' }],
    ['a piece without "=" has no value; empty pieces vanish', 'https://a.test/cb?flag&&x=1', { flag: undefined, x: '1' }],
    ['a later name wins', 'https://a.test/cb?state=a&state=b', { state: 'b' }],
    ['broken percent-encoding stays as it is', 'https://a.test/cb?code=%E0%A4%A', { code: '%E0%A4%A' }],
  ])('%s', (_case, url, expected) => {
    expect({ ...service().extractParams(url) }).toEqual(expected);
  });

  it('keeps "__proto__" an ordinary name', () => {
    const params = service().extractParams('https://a.test/cb?__proto__=x&code=1');
    // On an ordinary object, plainly assigning a string to "__proto__" is ignored, so the value
    // would be lost. The parameter has to become a property of its own while the prototype stays
    // untouched.
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(params['__proto__']).toBe('x');
  });
});

describe('addresses', () => {
  it('follow the API host build setting', () => {
    // Empty objects are enough here, since the constructor only stores them and the addresses come
    // from the build settings.
    const user = new SocialLoginService({} as any, {} as any);
    const base = BUILD_SETTINGS.apiHost + '/rest/1/db/';
    expect(user.dbBaseUrl).toBe(base);
    expect(user.host).toBe(new URL(BUILD_SETTINGS.apiHost).host);
    expect([user.oauthLoginUrl, user.oauthTokenUrl, user.oauthLogout, user.loginUrl, user.logoutUrl, user.checkLoginUrl, user.updateUserUrl]).toEqual(
      ['oauth/login/', 'oauth/token/', 'oauth/logout?provider=<provider>', 'login/', 'logout/', 'users/me/', 'users/<user_id>'].map((p) => base + p),
    );
    expect(user.providers.google).toEqual({ id: 'google', baseUrl: BUILD_SETTINGS.oauthGoogleUrl });
  });

  it('percent-encode every value of the authorization address, in order', () => {
    // An unencoded "&" in the client id would start a new parameter, so "a b&c" must become
    // "a%20b%26c". The empty scope still appears, as "scope=".
    const address = authorizationAddress('https://p.test/auth', { client_id: 'a b&c', redirect_uri: REDIRECT + '?x=1', scope: '', state: 's' });
    expect(address).toBe('https://p.test/auth?client_id=a%20b%26c&redirect_uri=' + encodeURIComponent(REDIRECT + '?x=1') + '&scope=&state=s');
    // An address that already has a query is continued with "&", not with a second "?".
    expect(authorizationAddress('https://p.test/auth?v=2', { a: '1' })).toBe('https://p.test/auth?v=2&a=1');
  });

  it('make states of 24 base-36 digits from the cryptographic source', () => {
    // A source stuck just below 1 has to give the highest digit each time: 0.999999 of 36 is
    // 35.99, cut down to 35, which is "z". Rounding up would give 36, which has no base-36 digit.
    expect(randomState(() => 0.999999)).toBe('z'.repeat(24));
    // With 24 digits of 36 values each, a repeat among 50 draws is practically impossible by
    // chance, so one points to a broken source.
    const states = new Set(Array.from({ length: 50 }, () => randomState()));
    expect(states.size).toBe(50);
    for (const state of states) expect(state).toMatch(/^[0-9a-z]{24}$/);
  });
});

describe('database sessions', () => {
  beforeEach(() => fetch(standin.url + '/__standin/reset', { method: 'POST' }));

  it('go from unauthorized to authorized and back, with the events in order', async () => {
    const user = service();
    const events = recordEvents();
    expect(user.getStatus()).toBe('unauthorized');
    const token = await user.createUser({ username: 'ada', password: 'pw-1' });
    expect(events).toEqual(['dbloginstart', 'dbloginend']);
    expect(user.getStatus()).toBe('authorized');
    expect(user.getToken()).toBe(token);
    // The first argument is ignored by isLogged; the database id would be the second.
    const me = await user.isLogged(undefined);
    expect(me).toMatchObject({ username: 'ada', _id: user.getUserId() });
    expect(await user.logout()).toBeNull();
    // The false from invalidate shows that logout removed the whole record, since it answers true
    // even for a record that holds only a status.
    expect([user.getStatus(), user.getToken(), user.getUserId(), user.invalidate()]).toEqual(['unauthorized', null, null, false]);
  });

  it('a failed login ends "error", fires both events and fails with the HTTP error', async () => {
    const user = service();
    const events = recordEvents();
    const logged = consoleText();
    // Turning the rejection into a value lets the following lines inspect it. If the login
    // succeeded, the value would be a token string and the instance check would fail.
    const failure = await user.login({ username: 'nobody', password: 'secret-pw-1' }).catch((e) => e);
    expect(logged()).not.toContain('secret-pw-1');
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(401);
    expect(events).toEqual(['dbloginstart', 'dbloginend']);
    expect(user.getStatus()).toBe('error');
  });

  it('login sends no session header even with a session; user operations send it', async () => {
    const user = service();
    // A second user gives the "where" filter below something to leave out.
    await user.createUser({ username: 'bob', password: 'pw-2' });
    await user.createUser({ username: 'ada', password: 'pw-1' });
    await user.login({ username: 'ada', password: 'pw-1' });
    // A session exists by now, so the header is missing because login asks for it to be left out,
    // not for lack of a token. Node's HTTP server lowercases header names, hence the spelling.
    expect(requestsTo('login').at(-1)!.headers['x-vesk-session-token']).toBeUndefined();
    const found = await user.findUsers({ where: { username: 'ada' } });
    expect(requestsTo('users').at(-1)!.headers['x-vesk-session-token']).toBe(user.getToken());
    expect(found).toEqual([expect.objectContaining({ username: 'ada' })]);
    expect(await user.updateUser({ city: 'London' })).toMatchObject({ city: 'London', _id: user.getUserId() });
    expect(await user.logoutOauth('google')).toEqual({ provider: 'google', loggedOut: true });
    const sent = standin.state.requests.at(-1)!;
    expect([sent.method, sent.path]).toEqual(['DELETE', '/rest/1/db/oauth/logout']);
  });

  it('updateUser without a session fails without a request', async () => {
    const user = service();
    const before = standin.state.requests.length;
    // The user's id is part of the request address and comes from the session, so without one
    // there is no address to send to.
    await expect(user.updateUser({ city: 'x' })).rejects.toThrow(/No user is logged in/);
    expect(standin.state.requests.length).toBe(before);
  });

  it('keeps one session per database, the given one or the default', async () => {
    const user = service();
    await user.createUser({ username: 'ada', password: 'pw-1' });
    expect(user.getStatus('other-db')).toBe('unauthorized');
    // The failed login marks only the database it was aimed at; the default database's session
    // stays authorized.
    await expect(user.login({ username: 'ada', password: 'pw-1' }, 'ffffffffffffffffffffffff')).rejects.toBeInstanceOf(HttpErrorResponse);
    expect([user.getStatus(), user.getStatus('ffffffffffffffffffffffff')]).toEqual(['authorized', 'error']);
    // Changing the default moves no session. It only changes which record a call without an id
    // reads, so the status becomes that of the failed login.
    user.setDefaultDB('ffffffffffffffffffffffff');
    expect([user.getDB(), user.getDB('x'), user.getStatus()]).toEqual(['ffffffffffffffffffffffff', 'x', 'error']);
  });
});

describe('provider logins in a browser', () => {
  it('a blocked popup fails a browser login at once, sending nothing', async () => {
    const user = service();
    // Browsers return null from window.open when they block a popup.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const before = standin.state.requests.length;
    await expect(user.loginGoogle('c', REDIRECT)).rejects.toThrow('Access not granted');
    await expect(user.loginTwitter('c', REDIRECT)).rejects.toThrow('Access not granted');
    expect(user.getStatus()).toBe('error');
    // The unchanged count covers Twitter too, whose login normally begins with a token request: in
    // a browser the window has to open before that request is sent.
    expect(standin.state.requests.length).toBe(before);
  });
});

describe('provider logins on a device', () => {
  it('OAuth 2.0 through the in-app browser ends authorized with the platform token, logging no secret', async () => {
    const user = service({ cordova: true });
    const clientId = await registeredClient();
    const opened = inAppBrowser();
    const logged = consoleText();
    // The spy still calls the real generator and only counts the draws.
    const draws = vi.spyOn(globalThis.crypto, 'getRandomValues');
    let code = '';
    provider.onAuthorize = (url) => void (code = url.searchParams.get('code')!);
    // The provider is shared by the whole file, so the hook has to be taken off even when the test
    // fails.
    onTestFinished(() => void (provider.onAuthorize = undefined));
    const token = await user.loginOauth2_0('google', clientId, REDIRECT, 'profile');
    // Shows that a real code was captured, which gives the search for it in the console text its
    // meaning.
    expect(code).toMatch(/\w{8}/);
    expect(logged()).not.toContain(token);
    expect(logged()).not.toContain(code);
    expect(token).toBe(user.getToken());
    expect(user.getStatus()).toBe('authorized');
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/ _blank location=yes$/);
    // The address the provider itself received is examined, so the parameters are checked after
    // their trip through HTTP.
    const asked = new URL(provider.authorizations.at(-1)!);
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({ client_id: clientId, redirect_uri: REDIRECT, scope: 'profile', response_type: 'code' });
    expect(asked.searchParams.get('state')).toMatch(/^[0-9a-z]{24}$/);
    // At least one draw for each of the 24 state digits; other code may draw as well, so the count
    // is a lower bound.
    expect(draws.mock.calls.length).toBeGreaterThanOrEqual(24);
  });

  it('OAuth 1.0a through the in-app browser ends authorized, the token request without session header', async () => {
    const user = service({ cordova: true });
    // With a session already in place, the token request below can lack the header only because it
    // was left out on purpose. The later login request does carry it.
    await user.createUser({ username: 'first', password: 'pw' });
    inAppBrowser();
    const token = await user.loginTwitter('twitter-app', REDIRECT);
    expect(token).toBe(user.getToken());
    expect(requestsTo('oauth/token').at(-1)!.headers['x-vesk-session-token']).toBeUndefined();
    expect(requestsTo('oauth/login').at(-1)!.headers['x-vesk-session-token']).toBeDefined();
    // The Twitter user has replaced "first" as the owner of the session.
    expect(await user.isLogged(undefined)).toMatchObject({ provider: 'twitter', name: 'grace' });
  });

  it.each([
    ['the user closes the in-app browser', 'google', 'exit' as const, 'Access not granted'],
    ['the provider refuses consent', 'google', 'deny' as const, 'Access not granted'],
    ['the returned state differs', 'google', (url: string) => url.replace(/state=\w+/, 'state=forged'), 'Access not granted'],
    ['the returned state is missing', 'google', (url: string) => url.replace(/&?state=\w+/, ''), 'Access not granted'],
    ['the user cancels on the OAuth 1.0a page', 'twitter', 'deny' as const, 'Access not granted'],
    ['the returned oauth_token is not the request token', 'twitter', (url: string) => url.replace(/oauth_token=\w+/, 'oauth_token=other'), 'Access not granted'],
  ])('fails when %s, status "error", no login request', async (_case, which, act, message) => {
    const user = service({ cordova: true });
    const clientId = await registeredClient();
    inAppBrowser(act);
    // The provider is told to refuse as well as the simulated user, and the flag is put back
    // afterwards because later tests use the same provider.
    provider.deny = act === 'deny';
    onTestFinished(() => void (provider.deny = false));
    // Only login requests are counted, since the OAuth 1.0a flow rightly sends a token request
    // before the user sees any page.
    const before = requestsTo('oauth/login').length;
    const login = which === 'twitter' ? user.loginTwitter('twitter-app', REDIRECT) : user.loginOauth2_0('google', clientId, REDIRECT, 'profile');
    await expect(login).rejects.toThrow(message);
    expect(user.getStatus()).toBe('error');
    expect(requestsTo('oauth/login').length).toBe(before);
  });

  it('a refused OAuth 1.0a token request ends "error" with only "dbloginend", and opens nothing', async () => {
    const user = service({ cordova: true });
    const opened = inAppBrowser();
    const events = recordEvents();
    const failure = await user.loginTwitter('twitter-app', REDIRECT, 'ffffffffffffffffffffffff').catch((e) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(401);
    // The start event belongs to the later login step, which is not reached here, so only the end
    // event is seen.
    expect(events).toEqual(['dbloginend']);
    expect(user.getStatus('ffffffffffffffffffffffff')).toBe('error');
    // On a device the request token is fetched first, so a refusal leaves no window to close. This
    // is the reverse of the order in a browser.
    expect(opened).toEqual([]);
  });

  it('a login that never comes back stops at the time limit', async () => {
    const user = service({ cordova: true });
    user.loginTimeoutMs = 50;
    // This window never fires an event, so nothing but the time limit can end the login. Lowering
    // the limit from five minutes to 50 ms keeps the test short.
    g.cordova = { InAppBrowser: { open: () => ({ addEventListener() {}, removeEventListener() {}, close() {} }) } };
    await expect(user.loginOauth2_0('google', 'c', REDIRECT, 'profile')).rejects.toThrow(/took too long/);
    expect(user.getStatus()).toBe('error');
  });

  it('native Google signs in with the ID token; the platform checks it with the provider', async () => {
    const user = service({ cordova: true });
    const clientId = await registeredClient();
    const calls: unknown[] = [];
    // The fake plugin reads this variable when it is called, so assigning a new token below
    // changes what the second login hands over.
    let idToken = await provider.idToken(clientId, { sub: 'g-42', name: 'Grace' });
    g.plugins = { googleplus: { login: (options: unknown, ok: (v: unknown) => void) => (calls.push(options), ok({ idToken })) } };
    await user.loginGoogle(clientId, REDIRECT);
    expect(calls).toEqual([{ scopes: 'profile', webClientId: clientId }]);
    expect(await user.isLogged(undefined)).toMatchObject({ provider: 'google', providerId: 'g-42' });

    // This token was issued for a different client, so the platform has to refuse it even though
    // the provider made it. The status then turns to "error" although the first login had
    // succeeded.
    idToken = await provider.idToken('another-client');
    await expect(user.loginGoogle(clientId, REDIRECT)).rejects.toMatchObject({ status: 401 });
    expect(user.getStatus()).toBe('error');
  });

  it('native Facebook signs in with the access token; the platform reads the user from the provider', async () => {
    const user = service({ cordova: true });
    const appId = await registeredClient();
    const accessToken = await provider.accessToken(appId, { sub: 'fb-7', name: 'Linus' });
    const calls: unknown[] = [];
    g.facebookConnectPlugin = { login: (permissions: unknown, ok: (v: unknown) => void) => (calls.push(permissions), ok({ status: 'connected', authResponse: { accessToken } })) };
    await user.loginFB(appId, REDIRECT);
    // The permissions argument is itself an array, so one recorded call shows up as an array
    // within an array.
    expect(calls).toEqual([['public_profile']]);
    expect(await user.isLogged(undefined)).toMatchObject({ provider: 'facebook', providerId: 'fb-7' });
  });

  it.each([
    ['Google, plugin missing', () => undefined, (u: SocialLoginService) => u.loginGoogle('c', REDIRECT), 'Google Sign-In Cordova Plugin is not installed'],
    ['Facebook, plugin missing', () => undefined, (u: SocialLoginService) => u.loginFB('c', REDIRECT), 'Facebook Connect Cordova Plugin is not installed'],
    ['Facebook, no login operation', () => (g.facebookConnectPlugin = {}), (u: SocialLoginService) => u.loginFB('c', REDIRECT), 'Facebook Connect Cordova Plugin is not installed'],
    ['Twitter, no in-app browser', () => (g.cordova = {}), (u: SocialLoginService) => u.loginTwitter('c', REDIRECT), 'InAppBrowser Cordova Plugin is not installed'],
    [
      'Google, the user cancels',
      () => (g.plugins = { googleplus: { login: (_o: unknown, _ok: unknown, fail: (e: unknown) => void) => fail(12501) } }),
      (u: SocialLoginService) => u.loginGoogle('c', REDIRECT),
      'Access not granted: 12501',
    ],
  ])('%s fails with its text, sending nothing', async (_case, install, login, message) => {
    const user = service({ cordova: true });
    // The table holds functions because it is built while tests are being collected; the fakes
    // must appear only now, after the previous test's cleanup.
    install();
    const before = standin.state.requests.length;
    const failure = await login(user).catch((e) => e);
    // The whole text is compared, so the plugin's code has to be part of it: 12501 from the Google
    // fake ends up in "Access not granted: 12501".
    expect(failure.message).toBe(message);
    expect(user.getStatus()).toBe('error');
    expect(standin.state.requests.length).toBe(before);
  });

  it('Facebook passes the plugin error on unchanged', async () => {
    const user = service({ cordova: true });
    const refusal = { errorCode: '4201', errorMessage: 'User cancelled dialog' };
    g.facebookConnectPlugin = { login: (_p: unknown, _ok: unknown, fail: (e: unknown) => void) => fail(refusal) };
    // Compares identity, so the caller must get the plugin's own object with its errorCode, not a
    // copy or a wrapping Error. Google's cancellation, by contrast, is turned into message text.
    await expect(user.loginFB('c', REDIRECT)).rejects.toBe(refusal);
  });
});
