import type { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';

/** The identity providers the service logs in with. */
export type ProviderId = 'twitter' | 'facebook' | 'google';
/** Where a login stands. */
export type LoginStatus = 'unauthorized' | 'inProgress' | 'authorized' | 'error';

/** A provider's identity and login page. */
export interface OAuthProvider {
  /** The provider's name. */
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

/** The headers and query of the service's database requests. */
export interface SocialLoginHttpOptions {
  headers: HttpHeaders;
  params: HttpParams;
}

/** What the login operations read and call on the service that loads them: addresses, limits and the sessions it keeps. */
export interface LoginHost {
  http: Pick<HttpClient, 'request'>;
  sessionTokens: Record<string, SessionRecord>;
  readonly providers: Record<ProviderId, OAuthProvider>;
  readonly statusNames: Readonly<Record<LoginStatus, LoginStatus>>;
  readonly eventNames: { readonly dbLoginStart: string; readonly dbLoginEnd: string };
  readonly oauthLoginUrl: string;
  readonly oauthTokenUrl: string;
  readonly logoutUrl: string;
  readonly updateUserUrl: string;
  loginTimeoutMs: number;
  requestTimeoutMs: number;
  getDB(id?: string | null): string;
  getUserId(dbId?: string): string | null;
  setStatus(status: LoginStatus, dbId?: string): void;
  invalidate(dbId?: string): boolean;
  isPhoneGapApp(): boolean;
  fireEvent(name: string): void;
  getHttpOptions(dbId?: string, query?: Record<string, unknown>, withoutSession?: boolean): SocialLoginHttpOptions;
}
