import { randomBytes } from 'node:crypto';
import * as client from 'openid-client';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { signedPost } from '../oauth1-signing.mjs';
import { isHttpAddress, registerOAuth1Provider } from './oauth1-provider.mjs';

/**
 * The platform's provider logins under /rest/1/db/oauth/: it completes each provider's protocol
 * over real HTTP and answers a database session.
 * - OAuth 2.0 (google, facebook): the app's client id is registered with its provider's issuer through
 *   POST /__standin/oauth/clients { clientId, issuer }; a code is exchanged at the issuer's token
 *   endpoint, a native Google ID token is checked against the issuer's keys, and a native Facebook
 *   access token is read back through the issuer's userinfo endpoint.
 * - OAuth 1.0a (twitter): the stand-in's own provider under /oauth1/ signs and checks every request.
 */
const PREFIX = '/rest/1/db/oauth';
const OAUTH2_PROVIDERS = ['google', 'facebook'];
const PROVIDERS = [...OAUTH2_PROVIDERS, 'twitter'];

export function register(router, state) {
  const clients = new Map();
  const twitterApps = new Map();
  const requestSecrets = new Map();
  const links = new Map();
  const oauth2 = new Map();
  state.oauth = { clients, links };
  state.resetHooks?.push(() => {
    clients.clear();
    links.clear();
    oauth2.clear();
    requestSecrets.clear();
  });
  registerOAuth1Provider(router, twitterApps);

  router.post('/__standin/oauth/clients', ({ body }, reply) => {
    if (typeof body?.clientId !== 'string' || !body.clientId || !isHttpAddress(body.issuer)) {
      return reply.json(400, errorBody(400, 'clientId and an http(s) issuer are required'));
    }
    clients.set(body.clientId, { issuer: body.issuer });
    oauth2.delete(body.clientId);
    return reply.json(200, { clientId: body.clientId, issuer: body.issuer });
  });

  const route = (method, path, handler, { session = false } = {}) =>
    router[method](PREFIX + path, async (ctx, reply) => {
      try {
        if (ctx.req.headers['x-vesk-database-id'] !== state.settings.databaseId) throw apiError(401, 'Unknown or missing X-Vesk-Database-Id');
        if (session) state.database.sessionUser(ctx.req.headers['x-vesk-session-token'], true);
        const [status, value] = await handler(ctx);
        return reply.json(status, value);
      } catch (error) {
        if (!error.status) throw error;
        return reply.json(error.status, errorBody(error.status, error.message));
      }
    });

  /** An OAuth 1.0a request token for the app, from the provider, with the app's callback. */
  route('get', '/token', async ({ req, query }) => {
    if (query.provider !== 'twitter') throw apiError(400, 'Request tokens exist for provider "twitter" only');
    if (!query.appId || !isHttpAddress(query.callback)) throw apiError(400, 'appId and an http(s) callback are required');
    const answer = await signedPost(ownAddress(req, '/oauth1/request_token'), twitterApp(query.appId), undefined, { oauth_callback: query.callback });
    if (answer.oauth_callback_confirmed !== 'true') throw apiError(502, 'The provider did not confirm the callback');
    requestSecrets.set(answer.oauth_token, { secret: answer.oauth_token_secret, appId: query.appId });
    return [200, { token: answer.oauth_token }];
  });

  route('post', '/login', async ({ req, body }) => {
    if (typeof body !== 'object' || body === null || !PROVIDERS.includes(body.provider)) throw apiError(400, `provider must be one of ${PROVIDERS.join(', ')}`);
    if (typeof body.appId !== 'string' || !body.appId) throw apiError(400, 'appId is required');
    const identity = body.provider === 'twitter' ? await twitterIdentity(req, body) : await oauth2Identity(body);
    return [200, sessionFor(body.provider, identity)];
  });

  route('delete', '/logout', ({ query }) => {
    if (!PROVIDERS.includes(query.provider)) throw apiError(400, `provider must be one of ${PROVIDERS.join(', ')}`);
    return [200, { provider: query.provider, loggedOut: true }];
  }, { session: true });

  function twitterApp(appId) {
    if (!twitterApps.has(appId)) twitterApps.set(appId, randomBytes(16).toString('hex'));
    return { key: appId, secret: twitterApps.get(appId) };
  }

  async function twitterIdentity(req, { token, verifier, appId }) {
    const request = requestSecrets.get(token);
    if (!request || request.appId !== appId || typeof verifier !== 'string' || !verifier) throw apiError(401, 'Unknown request token or missing verifier');
    requestSecrets.delete(token);
    const answer = await signedPost(ownAddress(req, '/oauth1/access_token'), twitterApp(appId), { key: token, secret: request.secret }, { oauth_verifier: verifier });
    return { subject: answer.user_id, name: answer.screen_name };
  }

  async function oauth2Identity({ provider, appId, verifier, callback, accessToken }) {
    const registered = clients.get(appId);
    if (!registered) throw apiError(401, `No ${provider} client ${appId} is registered`);
    const { config, keys } = await discovered(appId, registered.issuer);
    try {
      if (typeof verifier === 'string' && verifier) {
        if (!isHttpAddress(callback)) throw apiError(400, 'callback must be the redirect address');
        const current = new URL(callback);
        current.search = new URLSearchParams({ code: verifier }).toString();
        const tokens = await client.authorizationCodeGrant(config, current, { idTokenExpected: true });
        const claims = tokens.claims();
        return { subject: claims.sub, name: claims.name, email: claims.email };
      }
      if (typeof accessToken !== 'string' || !accessToken) throw apiError(400, 'verifier or accessToken is required');
      if (provider === 'google') {
        const { payload } = await jwtVerify(accessToken, keys, { issuer: config.serverMetadata().issuer, audience: appId });
        return { subject: payload.sub, name: payload.name, email: payload.email };
      }
      const info = await client.fetchUserInfo(config, accessToken, client.skipSubjectCheck);
      return { subject: info.sub, name: info.name, email: info.email };
    } catch (error) {
      if (error.api) throw error;
      throw apiError(401, `The ${provider} sign-in was refused: ${error.message}`);
    }
  }

  async function discovered(appId, issuer) {
    if (!oauth2.has(appId)) {
      const config = await client.discovery(new URL(issuer), appId, undefined, client.None(), { execute: [client.allowInsecureRequests], timeout: 10 });
      oauth2.set(appId, { config, keys: createRemoteJWKSet(new URL(config.serverMetadata().jwks_uri)) });
    }
    return oauth2.get(appId);
  }

  /** The database user linked with the provider's subject (created on first sign-in), with a new session. */
  function sessionFor(provider, { subject, name, email }) {
    if (typeof subject !== 'string' || !subject) throw apiError(401, 'The provider named no user');
    const db = state.database;
    const link = provider + '\n' + subject;
    let userId = links.get(link);
    if (!userId || !db.users.has(userId)) {
      const profile = { provider, providerId: subject, ...(name ? { name } : {}), ...(email ? { email } : {}) };
      const created = db.createUser({ ...profile, username: `${provider}_${subject}_${randomBytes(3).toString('hex')}`, password: randomBytes(24).toString('hex') });
      userId = created._id;
      links.set(link, userId);
      return created;
    }
    return { ...db.publicUser(userId), sessionToken: db.openSession(userId) };
  }
}

/** The stand-in's own provider, reached over loopback like any other peer. */
function ownAddress(req, path) {
  return `http://127.0.0.1:${req.socket.localPort}${path}`;
}

function apiError(status, message) {
  return Object.assign(new Error(message), { status, api: true });
}

const errorBody = (code, description) => ({ code, error: code === 400 ? 'Bad Request' : code === 401 ? 'Unauthorized' : 'Error', description });
