import { OAuth2Server } from 'oauth2-mock-server';

/**
 * An OAuth 2.0 / OpenID provider on loopback for Google- and Facebook-style sign-in. Its codes are
 * single-use and bound to the client and redirect address they were issued for; its userinfo answers
 * only for access tokens it issued. `user` is who signs in next; `deny` makes the consent page refuse;
 * `onAuthorize` may change the address it sends the user back to.
 */
export async function startOAuth2Provider({ host = '127.0.0.1', port = 0 } = {}) {
  const server = new OAuth2Server();
  await server.issuer.keys.generate('RS256');
  await server.start(port, host);
  const codes = new Map();
  const accessTokens = new Map();
  const provider = {
    url: server.issuer.url,
    authorizeUrl: server.issuer.url + '/authorize',
    user: { sub: 'oauth-user-1', name: 'Ada Lovelace', email: 'ada@example.com' },
    deny: false,
    /** Called with the redirect address before the provider sends the user back; may change it. */
    onAuthorize: undefined,
    /** Addresses of every authorization request it received. */
    authorizations: [],
    /** An ID token for the client, as a native sign-in plugin would hand it over. */
    idToken: (clientId, user = provider.user) => server.issuer.buildToken({ scopesOrTransform: (_h, payload) => Object.assign(payload, user, { aud: clientId }) }),
    /** An access token, as a native sign-in plugin would hand it over. */
    async accessToken(clientId, user = provider.user) {
      const token = await server.issuer.buildToken({ scopesOrTransform: (_h, payload) => Object.assign(payload, { sub: user.sub, aud: clientId }) });
      accessTokens.set(token, { ...user });
      return token;
    },
    stop: () => server.stop(),
  };
  const service = server.service;

  service.on('beforeAuthorizeRedirect', ({ url }, req) => {
    provider.authorizations.push(`${provider.url}${req.url}`);
    const code = url.searchParams.get('code');
    if (provider.deny) {
      url.searchParams.delete('code');
      url.searchParams.set('error', 'access_denied');
      return;
    }
    if (code) codes.set(code, { clientId: req.query.client_id, redirectUri: req.query.redirect_uri, user: { ...provider.user } });
    provider.onAuthorize?.(url);
  });

  service.on('beforeTokenSigning', (token, req) => {
    const grant = codes.get(req.body?.code);
    if (grant) Object.assign(token.payload, grant.user);
  });

  service.on('beforeResponse', (response, req) => {
    if (req.body.grant_type !== 'authorization_code') return;
    const grant = codes.get(req.body.code);
    codes.delete(req.body.code);
    if (!grant || grant.clientId !== req.body.client_id || grant.redirectUri !== req.body.redirect_uri) {
      response.statusCode = 400;
      response.body = { error: 'invalid_grant', error_description: 'Unknown, used or mismatched authorization code' };
      return;
    }
    accessTokens.set(response.body.access_token, grant.user);
  });

  service.on('beforeUserinfo', (response, req) => {
    const user = accessTokens.get(String(req.headers.authorization ?? '').replace(/^Bearer /, ''));
    if (!user) {
      response.statusCode = 401;
      response.body = { error: 'invalid_token' };
      return;
    }
    response.body = { ...user };
  });

  return provider;
}
