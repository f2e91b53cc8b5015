import { firstValueFrom, timeout } from 'rxjs';

import { secureRandom } from '../../runtime/generators';
import { callCordovaPlugin, pluginExists, PluginScope } from '../cordova-plugin';
import type { LoginHost, ProviderId } from './login-host';
import {
  ACCESS_NOT_GRANTED,
  IN_APP_BROWSER_MISSING,
  InAppBrowserOpener,
  inAppBrowserOpener,
  openPopup,
  waitForInAppBrowserRedirect,
  waitForPopupRedirect,
} from './login-window';
import { extractParams } from './query-params';

/** The failure of a Google login on a device without the plugin. */
export const GOOGLE_PLUGIN_MISSING = 'Google Sign-In Cordova Plugin is not installed';
/** The failure of a Facebook login on a device without the plugin. */
export const FACEBOOK_PLUGIN_MISSING = 'Facebook Connect Cordova Plugin is not installed';
const GOOGLE_PLUGIN = 'plugins.googleplus';
const FACEBOOK_PLUGIN = 'facebookConnectPlugin';
const STATE_LENGTH = 24;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface SendOptions {
  body?: unknown;
  query?: Record<string, unknown>;
  session?: boolean;
}

/** The body of the last step of a provider login. */
export interface ProviderLoginRecord {
  verifier: string;
  token: string;
  provider: ProviderId;
  appId: string;
  callback?: string | null;
  accessToken?: string;
}

/** One platform request with the database's headers, within the request time limit. */
export function send<T = any>(service: LoginHost, method: Method, url: string, dbId: string | undefined, options: SendOptions = {}): Promise<T> {
  const { headers, params } = service.getHttpOptions(dbId, options.query, !options.session);
  const request = service.http.request<T>(method, url, { body: options.body, headers, params });
  return firstValueFrom(request.pipe(timeout(service.requestTimeoutMs)));
}

/**
 * Logs in to the database at `url` with `body` and keeps the session; resolves with the session token.
 * Fails with the database's refusal or a time-out.
 */
export async function internalLogin(service: LoginHost, url: string, body: unknown, dbId: string | undefined, withSession: boolean): Promise<string> {
  const id = service.getDB(dbId);
  service.fireEvent(service.eventNames.dbLoginStart);
  service.setStatus(service.statusNames.inProgress, id);
  let answer: { sessionToken?: unknown; _id?: unknown };
  try {
    answer = await send(service, 'POST', url, id, { body, session: withSession });
    if (!answer || typeof answer.sessionToken !== 'string' || !answer.sessionToken) {
      throw new Error('The platform answered the login without a session token');
    }
  } catch (error) {
    service.fireEvent(service.eventNames.dbLoginEnd);
    service.setStatus(service.statusNames.error, id);
    throw error;
  }
  const userId = answer._id === undefined || answer._id === null ? undefined : String(answer._id);
  service.sessionTokens[id] = { token: answer.sessionToken, userId, status: service.statusNames.authorized };
  service.fireEvent(service.eventNames.dbLoginEnd);
  return answer.sessionToken;
}

/** Logs out of the database and forgets the session; fails with the database's refusal. */
export async function logout(service: LoginHost, dbId?: string): Promise<any> {
  const answer = await send(service, 'GET', service.logoutUrl, dbId, { session: true });
  service.invalidate(dbId);
  return answer;
}

/** Changes the logged-in user to `user`; fails when nobody is logged in or the database refuses. */
export async function updateUser(service: LoginHost, user: Record<string, unknown>, dbId?: string): Promise<any> {
  const userId = service.getUserId(dbId);
  if (!userId) throw new Error('No user is logged in to database ' + service.getDB(dbId));
  return send(service, 'PUT', service.updateUserUrl.replace('<user_id>', encodeURIComponent(userId)), dbId, { body: user, session: true });
}

/** A state value for one authorization: base-36 digits from the cryptographic source. */
export function randomState(random: () => number = secureRandom): string {
  let state = '';
  while (state.length < STATE_LENGTH) state += Math.floor(random() * 36).toString(36);
  return state;
}

/** The provider's page with the given query values, each percent-encoded, in the given order. */
export function authorizationAddress(endpoint: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([name, value]) => name + '=' + encodeURIComponent(value));
  return endpoint + (endpoint.includes('?') ? '&' : '?') + pairs.join('&');
}

/**
 * Logs in through the provider's OAuth 2.0 page in a window, then at the database; resolves with the session token.
 * Fails when the window is closed, times out, or the state or the database refuses.
 */
export async function loginOauth2_0(
  service: LoginHost,
  provider: ProviderId,
  clientId: string,
  redirectUri: string,
  scope: string,
  dbId?: string,
): Promise<string> {
  const code = await failingLogin(service, dbId, async () => {
    const state = randomState();
    const address = authorizationAddress(service.providers[provider].baseUrl, {
      client_id: clientId,
      redirect_uri: redirectUri,
      scope,
      response_type: 'code',
      state,
    });
    const params = extractParams(await providerPage(service, address, redirectUri));
    if (params['state'] !== state || !params['code']) throw new Error(ACCESS_NOT_GRANTED);
    return params['code'];
  });
  const record: ProviderLoginRecord = { verifier: code, token: '', provider, appId: clientId, callback: redirectUri };
  return internalLogin(service, service.oauthLoginUrl, record, dbId, true);
}

/** Logs in through the provider's OAuth 1.0a pages in a window, then at the database; fails as `loginOauth2_0` does. */
export async function loginOauth1_0a(service: LoginHost, provider: ProviderId, appId: string, callbackUrl: string, dbId?: string): Promise<string> {
  const { token, verifier } = await failingLogin(service, dbId, async () => {
    // The popup opens before the token request, while the user's click still allows it.
    const popup = inAppBrowserFor(service) ? undefined : openPopup('about:blank');
    let requestToken: string;
    try {
      requestToken = await requestTokenFor(service, provider, appId, callbackUrl, dbId);
    } catch (error) {
      popup?.close();
      throw error;
    }
    const address = authorizationAddress(service.providers[provider].baseUrl, { oauth_token: requestToken });
    const params = extractParams(await providerPage(service, address, callbackUrl, popup));
    if (params['oauth_token'] !== requestToken || !params['oauth_verifier']) throw new Error(ACCESS_NOT_GRANTED);
    return { token: requestToken, verifier: params['oauth_verifier'] };
  });
  const record: ProviderLoginRecord = { verifier, token, provider, appId };
  return internalLogin(service, service.oauthLoginUrl, record, dbId, true);
}

/** Logs in with the native Google plugin, then at the database; fails without the plugin or with its refusal. */
export async function loginGoogleOnDevice(service: LoginHost, clientId: string, dbId?: string): Promise<string> {
  const idToken = await failingLogin(service, dbId, async () => {
    if (!pluginExists(GOOGLE_PLUGIN, PluginScope.global)) throw new Error(GOOGLE_PLUGIN_MISSING);
    let answer: any;
    try {
      answer = await callCordovaPlugin(GOOGLE_PLUGIN, 'login', PluginScope.global, [{ scopes: 'profile', webClientId: clientId }]);
    } catch (error) {
      throw new Error(ACCESS_NOT_GRANTED + ': ' + describe(error));
    }
    if (typeof answer?.idToken !== 'string' || !answer.idToken) throw new Error(ACCESS_NOT_GRANTED + ': the sign-in gave no ID token');
    return answer.idToken as string;
  });
  const record: ProviderLoginRecord = { verifier: '', token: '', provider: 'google', appId: clientId, callback: null, accessToken: idToken };
  return internalLogin(service, service.oauthLoginUrl, record, dbId, true);
}

/** Logs in with the native Facebook plugin, then at the database; fails without the plugin or with its refusal. */
export async function loginFacebookOnDevice(service: LoginHost, appId: string, dbId?: string): Promise<string> {
  const accessToken = await failingLogin(service, dbId, async () => {
    if (!pluginExists(FACEBOOK_PLUGIN, PluginScope.global) || typeof (globalThis as any)[FACEBOOK_PLUGIN].login !== 'function') {
      throw new Error(FACEBOOK_PLUGIN_MISSING);
    }
    const answer: any = await callCordovaPlugin(FACEBOOK_PLUGIN, 'login', PluginScope.global, [['public_profile']]);
    const token = answer?.authResponse?.accessToken;
    if (typeof token !== 'string' || !token) throw new Error(ACCESS_NOT_GRANTED);
    return token;
  });
  const record: ProviderLoginRecord = { verifier: '', token: '', provider: 'facebook', appId, callback: null, accessToken };
  return internalLogin(service, service.oauthLoginUrl, record, dbId, true);
}

async function requestTokenFor(service: LoginHost, provider: ProviderId, appId: string, callback: string, dbId?: string): Promise<string> {
  try {
    const answer = await send<{ token?: unknown }>(service, 'GET', service.oauthTokenUrl, dbId, { query: { provider, appId, callback } });
    if (typeof answer?.token !== 'string' || !answer.token) throw new Error('The platform answered without a request token');
    return answer.token;
  } catch (error) {
    service.fireEvent(service.eventNames.dbLoginEnd);
    throw error;
  }
}

/** Shows the provider's page until it reaches the redirect address, and resolves that full address. */
function providerPage(service: LoginHost, address: string, redirectUri: string, popup?: Window): Promise<string> {
  const opener = inAppBrowserFor(service);
  if (opener) return waitForInAppBrowserRedirect(opener.open(address, '_blank', 'location=yes'), redirectUri, service.loginTimeoutMs);
  if (popup) popup.location.href = address;
  return waitForPopupRedirect(popup ?? openPopup(address), redirectUri, service.loginTimeoutMs);
}

/** On a device, the in-app browser; it must be there. In a browser, none. */
function inAppBrowserFor(service: LoginHost): InAppBrowserOpener | undefined {
  if (!service.isPhoneGapApp()) return undefined;
  const opener = inAppBrowserOpener();
  if (!opener) throw new Error(IN_APP_BROWSER_MISSING);
  return opener;
}

/** Runs the steps before the platform's login request; a failure there leaves the status "error". */
async function failingLogin<T>(service: LoginHost, dbId: string | undefined, steps: () => Promise<T>): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    service.setStatus(service.statusNames.error, dbId);
    throw error;
  }
}

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
