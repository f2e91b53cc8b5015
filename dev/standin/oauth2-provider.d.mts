/**
 * Describes a sign-in provider that tests steer while it runs: user, deny and onAuthorize can be
 * reassigned between sign-ins. Call stop when done.
 */
export interface OAuthUser {
  sub: string;
  name?: string;
  email?: string;
  [claim: string]: unknown;
}

export interface OAuth2Provider {
  url: string;
  authorizeUrl: string;
  user: OAuthUser;
  deny: boolean;
  onAuthorize?: (redirect: URL) => void;
  authorizations: string[];
  idToken(clientId: string, user?: OAuthUser): Promise<string>;
  accessToken(clientId: string, user?: OAuthUser): Promise<string>;
  stop(): Promise<void>;
}

export function startOAuth2Provider(options?: { host?: string; port?: number }): Promise<OAuth2Provider>;
