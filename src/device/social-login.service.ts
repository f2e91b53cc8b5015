import { Injectable } from '@angular/core';
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Platform } from '@ionic/angular/platform';

import { BUILD_SETTINGS } from '../runtime/build-settings';
import { extractParams, QueryParams } from './social-login/query-params';

export type ProviderId = 'twitter' | 'facebook' | 'google';
export type LoginStatus = 'unauthorized' | 'inProgress' | 'authorized' | 'error';

export interface OAuthProvider {
  id: ProviderId;
  /** The provider's authorization (OAuth 2.0) or authenticate (OAuth 1.0a) page. */
  baseUrl: string;
}

/** A database session; while a login is under way or after a failure it may hold only `status`. */
export interface SessionRecord {
  token?: string;
  userId?: string;
  status: LoginStatus;
}

export interface SocialLoginHttpOptions {
  headers: HttpHeaders;
  params: HttpParams;
}

type Operations = typeof import('./social-login/login-operations');

/**
 * Logs users in to the platform database, with a password or through Twitter, Facebook or Google,
 * and keeps one session per database. Everything that talks to the platform, a provider or a plugin
 * loads with the first such call.
 */
@Injectable({ providedIn: 'root' })
export class SocialLoginService {
  defaultDB: string = BUILD_SETTINGS.databaseId;
  sessionTokens: Record<string, SessionRecord> = Object.create(null);
  readonly providers: Record<ProviderId, OAuthProvider> = {
    twitter: { id: 'twitter', baseUrl: BUILD_SETTINGS.oauthTwitterUrl },
    facebook: { id: 'facebook', baseUrl: BUILD_SETTINGS.oauthFacebookUrl },
    google: { id: 'google', baseUrl: BUILD_SETTINGS.oauthGoogleUrl },
  };
  readonly statusNames = { unauthorized: 'unauthorized', inProgress: 'inProgress', authorized: 'authorized', error: 'error' } as const;
  readonly eventNames = { dbLoginStart: 'dbloginstart', dbLoginEnd: 'dbloginend' } as const;
  host = new URL(BUILD_SETTINGS.apiHost).host;
  dbBaseUrl = BUILD_SETTINGS.apiHost + '/rest/1/db/';
  /** Longest wait for the provider's page to come back, from opening it. */
  loginTimeoutMs = 5 * 60_000;
  /** Longest wait for one platform request. */
  requestTimeoutMs = 30_000;

  private operations?: Promise<Operations>;

  constructor(
    public http: HttpClient,
    public platform: Platform,
  ) {}

  get oauthUrl(): string {
    return this.dbBaseUrl + 'oauth/';
  }
  get oauthLoginUrl(): string {
    return this.oauthUrl + 'login/';
  }
  get oauthTokenUrl(): string {
    return this.oauthUrl + 'token/';
  }
  get oauthLogout(): string {
    return this.oauthUrl + 'logout?provider=<provider>';
  }
  get usersUrl(): string {
    return this.dbBaseUrl + 'users/';
  }
  get loginUrl(): string {
    return this.dbBaseUrl + 'login/';
  }
  get logoutUrl(): string {
    return this.dbBaseUrl + 'logout/';
  }
  get checkLoginUrl(): string {
    return this.usersUrl + 'me/';
  }
  get updateUserUrl(): string {
    return this.usersUrl + '<user_id>';
  }

  // Provider logins: each resolves the session token.

  loginGoogle(clientId: string, redirectUri: string, dbId?: string): Promise<string> {
    return this.run((o) => (this.isPhoneGapApp() ? o.loginGoogleOnDevice(this, clientId, dbId) : o.loginOauth2_0(this, 'google', clientId, redirectUri, 'profile', dbId)));
  }

  loginFB(appId: string, redirectUri: string, dbId?: string): Promise<string> {
    return this.run((o) => (this.isPhoneGapApp() ? o.loginFacebookOnDevice(this, appId, dbId) : o.loginOauth2_0(this, 'facebook', appId, redirectUri, '', dbId)));
  }

  loginTwitter(appId: string, callbackUrl: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginOauth1_0a(this, 'twitter', appId, callbackUrl, dbId));
  }

  loginOauth2_0(provider: ProviderId, clientId: string, redirectUri: string, scope: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginOauth2_0(this, provider, clientId, redirectUri, scope, dbId));
  }

  loginOauth1_0a(provider: ProviderId, appId: string, callbackUrl: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginOauth1_0a(this, provider, appId, callbackUrl, dbId));
  }

  loginGoogleOnDevice(clientId: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginGoogleOnDevice(this, clientId, dbId));
  }

  loginFacebookOnDevice(appId: string, dbId?: string): Promise<string> {
    return this.run((o) => o.loginFacebookOnDevice(this, appId, dbId));
  }

  /** The common last step of every login: POST the body, keep the session, resolve its token. */
  internalLogin(url: string, body: unknown, dbId?: string, withSession = true): Promise<string> {
    return this.run((o) => o.internalLogin(this, url, body, dbId, withSession));
  }

  // Database user operations

  login(credentials: Record<string, unknown>, dbId?: string): Promise<string> {
    return this.internalLogin(this.loginUrl, credentials, dbId, false);
  }

  createUser(user: Record<string, unknown>, dbId?: string): Promise<string> {
    return this.internalLogin(this.usersUrl, user, dbId, false);
  }

  logout(dbId?: string): Promise<any> {
    return this.run((o) => o.logout(this, dbId));
  }

  logoutOauth(provider: string, dbId?: string): Promise<any> {
    return this.run((o) => o.send(this, 'DELETE', this.oauthLogout.replace('<provider>', encodeURIComponent(provider)), dbId, { session: true }));
  }

  findUsers(query: Record<string, unknown>, dbId?: string): Promise<any> {
    return this.run((o) => o.send(this, 'GET', this.usersUrl, dbId, { query, session: true }));
  }

  isLogged(_ignored?: unknown, dbId?: string): Promise<any> {
    return this.run((o) => o.send(this, 'GET', this.checkLoginUrl, dbId, { session: true }));
  }

  updateUser(user: Record<string, unknown>, dbId?: string): Promise<any> {
    return this.run((o) => o.updateUser(this, user, dbId));
  }

  // Sessions

  getToken(dbId?: string): string | null {
    return this.sessionTokens[this.getDB(dbId)]?.token ?? null;
  }

  getUserId(dbId?: string): string | null {
    return this.sessionTokens[this.getDB(dbId)]?.userId ?? null;
  }

  getStatus(dbId?: string): LoginStatus {
    return this.sessionTokens[this.getDB(dbId)]?.status ?? this.statusNames.unauthorized;
  }

  /** Changes the status only, creating a record that holds just the status when there is none. */
  setStatus(status: LoginStatus, dbId?: string): void {
    const id = this.getDB(dbId);
    this.sessionTokens[id] = { ...this.sessionTokens[id], status };
  }

  setDefaultDB(id: string): void {
    this.defaultDB = id;
  }

  invalidate(dbId?: string): boolean {
    const id = this.getDB(dbId);
    if (!(id in this.sessionTokens)) return false;
    delete this.sessionTokens[id];
    return true;
  }

  getDB(id?: string | null): string {
    return id || this.defaultDB;
  }

  isPhoneGapApp(): boolean {
    return this.platform.is('cordova');
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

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

  fireEvent(name: string): void {
    document.dispatchEvent(new Event(name, { bubbles: true, cancelable: true }));
  }

  extractParams(url: string): QueryParams {
    return extractParams(url);
  }

  private run<T>(operation: (operations: Operations) => Promise<T>): Promise<T> {
    // A chunk that failed to load is asked for again on the next call.
    this.operations ??= import('./social-login/login-operations').catch((error) => {
      this.operations = undefined;
      throw error;
    });
    return this.operations.then(operation);
  }
}
