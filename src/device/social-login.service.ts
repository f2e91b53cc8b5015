import { Injectable } from '@angular/core';
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Platform } from '@ionic/angular/platform';

import { BUILD_SETTINGS } from '../runtime/build-settings';
import { lazyImport } from '../runtime/lazy-import';
import type { LoginStatus, OAuthProvider, ProviderId, SessionRecord, SocialLoginHttpOptions } from './social-login/login-host';
import { extractParams, QueryParams } from './social-login/query-params';

export type { LoginStatus, OAuthProvider, ProviderId, SessionRecord, SocialLoginHttpOptions } from './social-login/login-host';

type Operations = typeof import('./social-login/login-operations');
// Loads with the first call, not at start.
const loginOperations = lazyImport(() => import('./social-login/login-operations'));

/**
 * Logs users in to the platform database, with a password or through Twitter, Facebook or Google,
 * and keeps one session per database. Everything that talks to the platform, a provider or a plugin
 * loads with the first such call.
 */
@Injectable({ providedIn: 'root' })
export class SocialLoginService {
  /** The database whose users sign in when no database id is given. */
  defaultDB: string = BUILD_SETTINGS.databaseId;
  /** The session (token, user id, status) per database id. */
  sessionTokens: Record<string, SessionRecord> = Object.create(null);
  /** The OAuth providers and their authorization endpoints, from the build settings. */
  readonly providers: Record<ProviderId, OAuthProvider> = {
    twitter: { id: 'twitter', baseUrl: BUILD_SETTINGS.oauthTwitterUrl },
    facebook: { id: 'facebook', baseUrl: BUILD_SETTINGS.oauthFacebookUrl },
    google: { id: 'google', baseUrl: BUILD_SETTINGS.oauthGoogleUrl },
  };
  /** The login statuses `getStatus` reports. */
  readonly statusNames = { unauthorized: 'unauthorized', inProgress: 'inProgress', authorized: 'authorized', error: 'error' } as const;
  /** The document events fired around a database login. */
  readonly eventNames = { dbLoginStart: 'dbloginstart', dbLoginEnd: 'dbloginend' } as const;
  /** The API host's name. */
  host = new URL(BUILD_SETTINGS.apiHost).host;
  /** The database REST address the sign-in requests go to. */
  dbBaseUrl = BUILD_SETTINGS.apiHost + '/rest/1/db/';
  /** Longest wait for the provider's page to come back, from opening it. */
  loginTimeoutMs = 5 * 60_000;
  /** Longest wait for one platform request. */
  requestTimeoutMs = 30_000;

  constructor(
    /** Sends the database's login, user and logout requests. */
    public http: HttpClient,
    /** Tells a device from a browser. */
    public platform: Platform,
  ) {}

  /** The platform's OAuth address. */
  get oauthUrl(): string {
    return this.dbBaseUrl + 'oauth/';
  }
  /** The platform's OAuth login address. */
  get oauthLoginUrl(): string {
    return this.oauthUrl + 'login/';
  }
  /** The platform's OAuth token address. */
  get oauthTokenUrl(): string {
    return this.oauthUrl + 'token/';
  }
  /** The platform's OAuth logout address, with "<provider>" to fill in. */
  get oauthLogout(): string {
    return this.oauthUrl + 'logout?provider=<provider>';
  }
  /** The database's users address. */
  get usersUrl(): string {
    return this.dbBaseUrl + 'users/';
  }
  /** The database's login address. */
  get loginUrl(): string {
    return this.dbBaseUrl + 'login/';
  }
  /** The database's logout address. */
  get logoutUrl(): string {
    return this.dbBaseUrl + 'logout/';
  }
  /** The address that answers with the signed-in user. */
  get checkLoginUrl(): string {
    return this.usersUrl + 'me/';
  }
  /** The address of one user, with "<user_id>" to fill in. */
  get updateUserUrl(): string {
    return this.usersUrl + '<user_id>';
  }

  // Provider logins: each resolves the session token.

  /** Signs in with Google (the native plugin inside the shell, the OAuth 2.0 window elsewhere); resolves with the session token. */
  loginGoogle(clientId: string, redirectUri: string, dbId?: string): Promise<string> {
    return this.run((o) => (this.isPhoneGapApp() ? o.loginGoogleOnDevice(this, clientId, dbId) : o.loginOauth2_0(this, 'google', clientId, redirectUri, 'profile', dbId)));
  }

  /** Signs in with Facebook (the native plugin inside the shell, the OAuth 2.0 window elsewhere); resolves with the session token. */
  loginFB(appId: string, redirectUri: string, dbId?: string): Promise<string> {
    return this.run((o) => (this.isPhoneGapApp() ? o.loginFacebookOnDevice(this, appId, dbId) : o.loginOauth2_0(this, 'facebook', appId, redirectUri, '', dbId)));
  }

  /** Signs in with Twitter through OAuth 1.0a; resolves with the session token. */
  loginTwitter(appId: string, callbackUrl: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginOauth1_0a(this, 'twitter', appId, callbackUrl, dbId));
  }

  /** Signs in through an OAuth 2.0 provider's window; fails when the window is closed, refused or times out. */
  loginOauth2_0(provider: ProviderId, clientId: string, redirectUri: string, scope: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginOauth2_0(this, provider, clientId, redirectUri, scope, dbId));
  }

  /** Signs in through an OAuth 1.0a provider's window; fails when the window is closed, refused or times out. */
  loginOauth1_0a(provider: ProviderId, appId: string, callbackUrl: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginOauth1_0a(this, provider, appId, callbackUrl, dbId));
  }

  /** Signs in with the native Google plugin; fails when the plugin is missing or the person cancels. */
  loginGoogleOnDevice(clientId: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginGoogleOnDevice(this, clientId, dbId));
  }

  /** Signs in with the native Facebook plugin; fails when the plugin is missing or the person cancels. */
  loginFacebookOnDevice(appId: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginFacebookOnDevice(this, appId, dbId));
  }

  /** The common last step of every login: POST the body, keep the session, resolve its token. */
  internalLogin(url: string, body: unknown, dbId?: string, withSession = true): Promise<string> {
    return this.run((o) => o.internalLogin(this, url, body, dbId, withSession));
  }

  // Database user operations

  /** Signs in with the database's own user name and password; resolves with the session token. */
  login(credentials: Record<string, unknown>, dbId?: string): Promise<string> {
    return this.internalLogin(this.loginUrl, credentials, dbId, false);
  }

  /** Creates a database user and resolves with the new session's token. */
  createUser(user: Record<string, unknown>, dbId?: string): Promise<string> {
    return this.internalLogin(this.usersUrl, user, dbId, false);
  }

  /** Ends the database session and forgets it locally. */
  logout(dbId?: string): Promise<any> {
    return this.run((o) => o.logout(this, dbId));
  }

  /** Ends the provider's session on the platform. */
  logoutOauth(provider: string, dbId?: string): Promise<any> {
    return this.run((o) => o.send(this, 'DELETE', this.oauthLogout.replace('<provider>', encodeURIComponent(provider)), dbId, { session: true }));
  }

  /** The database users matching the query. */
  findUsers(query: Record<string, unknown>, dbId?: string): Promise<any> {
    return this.run((o) => o.send(this, 'GET', this.usersUrl, dbId, { query, session: true }));
  }

  /** The signed-in user's record; fails when the session is not valid. */
  isLogged(_ignored?: unknown, dbId?: string): Promise<any> {
    return this.run((o) => o.send(this, 'GET', this.checkLoginUrl, dbId, { session: true }));
  }

  /** Updates the signed-in user's record. */
  updateUser(user: Record<string, unknown>, dbId?: string): Promise<any> {
    return this.run((o) => o.updateUser(this, user, dbId));
  }

  // Sessions

  /** The session token of the database, or null. */
  getToken(dbId?: string): string | null {
    return this.sessionTokens[this.getDB(dbId)]?.token ?? null;
  }

  /** The signed-in user's id in the database, or null. */
  getUserId(dbId?: string): string | null {
    return this.sessionTokens[this.getDB(dbId)]?.userId ?? null;
  }

  /** The login status of the database ("unauthorized" without a session). */
  getStatus(dbId?: string): LoginStatus {
    return this.sessionTokens[this.getDB(dbId)]?.status ?? this.statusNames.unauthorized;
  }

  /** Changes the status only, creating a record that holds just the status when there is none. */
  setStatus(status: LoginStatus, dbId?: string): void {
    const id = this.getDB(dbId);
    this.sessionTokens[id] = { ...this.sessionTokens[id], status };
  }

  /** Sets the database used when no id is given. */
  setDefaultDB(id: string): void {
    this.defaultDB = id;
  }

  /** Forgets the database's session; false when there was none. */
  invalidate(dbId?: string): boolean {
    const id = this.getDB(dbId);
    if (!(id in this.sessionTokens)) return false;
    delete this.sessionTokens[id];
    return true;
  }

  /** The given database id, or the default one. */
  getDB(id?: string | null): string {
    return id || this.defaultDB;
  }

  /** True inside the native shell. */
  isPhoneGapApp(): boolean {
    return this.platform.is('cordova');
  }

  /** True on Android. */
  isAndroid(): boolean {
    return this.platform.is('android');
  }

  /** The headers (database id, and the session token unless left out) and query of a sign-in request. */
  getHttpOptions(dbId?: string, query: Record<string, unknown> = {}, withoutSession = false): SocialLoginHttpOptions {
    const id = this.getDB(dbId);
    const values: Record<string, string> = { 'Content-Type': 'application/json', 'X-Vesk-Database-Id': id };
    const token = this.sessionTokens[id]?.token;
    if (token && !withoutSession) values['X-Vesk-Session-Token'] = token;
    let params = new HttpParams();
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value !== undefined) params = params.set(name, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
    }
    return { headers: new HttpHeaders(values), params };
  }

  /** Fires a bubbling document event of that name. */
  fireEvent(name: string): void {
    document.dispatchEvent(new Event(name, { bubbles: true, cancelable: true }));
  }

  /** The query and fragment parameters of an address. */
  extractParams(url: string): QueryParams {
    return extractParams(url);
  }

  private run<T>(operation: (operations: Operations) => Promise<T>): Promise<T> {
    return loginOperations().then(operation);
  }
}
