/*
 * Plays the OAuth 1.0a sign-in from memory. A signed call creates a record in `requestTokens`, the
 * browser page adds a verifier and a user to it, and a second signed call trades the record for an
 * access token and the user's names. That record ties the steps together: it is pending until it
 * has a verifier, then approved, and is deleted once exchanged or denied.
 */
import { randomBytes } from 'node:crypto';
import { verifySignedRequest } from '../oauth1-signing.mjs';

/**
 * A Twitter-style OAuth 1.0a provider under /oauth1/: request token, authenticate page, access token.
 * Consumers are the apps registered with it (key -> secret), shared with the platform side.
 */
export function registerOAuth1Provider(router, consumers) {
  // Token to `{ secret, consumerKey, callback }`; `verifier` and `user` are added on approval.
  const requestTokens = new Map();
  const seenNonces = new Set();
  const users = new Map();

  const verify = (ctx, tokenSecret) => {
    // Bounds the set: once it holds 10,001 nonces, the next call empties it before verifying.
    if (seenNonces.size > 10_000) seenNonces.clear();
    // The address is rebuilt without its query, since OAuth 1.0a signs query and form parameters
    // separately from the base address. `isForm` keeps a raw Buffer from being spread into
    // numbered members.
    return verifySignedRequest({
      method: ctx.req.method,
      url: `http://${ctx.req.headers.host}${ctx.url.pathname}`,
      form: { ...ctx.query, ...(isForm(ctx.body) ? ctx.body : {}) },
      header: ctx.req.headers.authorization,
      consumerSecret: (key) => consumers.get(key),
      tokenSecret,
      seenNonces,
    });
  };

  router.post('/oauth1/request_token', (ctx, reply) => {
    const params = verify(ctx, undefined);
    const callback = params.oauth_callback ?? ctx.body?.oauth_callback;
    // A text that is no address, such as `oob`, is refused here, before a token is made; the later
    // redirect can therefore parse the callback.
    if (!isHttpAddress(callback)) return form(reply, 400, { error: 'oauth_callback must be an http(s) address' });
    const token = randomBytes(16).toString('hex');
    const secret = randomBytes(16).toString('hex');
    requestTokens.set(token, { secret, consumerKey: params.oauth_consumer_key, callback });
    return form(reply, 200, { oauth_token: token, oauth_token_secret: secret, oauth_callback_confirmed: 'true' });
  });

  router.get('/oauth1/authenticate', ({ query }, reply) => {
    const pending = requestTokens.get(query.oauth_token);
    if (!pending || pending.verifier) return reply.html(400, page('<p>This sign-in link is not valid any more.</p>'));
    return reply.html(
      200,
      page(`<h1>Sign in to continue</h1>
<form method="post" action="/oauth1/authenticate">
  <input type="hidden" name="oauth_token" value="${escapeHtml(query.oauth_token)}">
  <label>User name <input name="screen_name" value="jack" autocomplete="username"></label>
  <button name="decision" value="allow">Authorize app</button>
  <button name="decision" value="deny">Cancel</button>
</form>`),
    );
  });

  router.post('/oauth1/authenticate', ({ body }, reply) => {
    const pending = isForm(body) ? requestTokens.get(body.oauth_token) : undefined;
    if (!pending || pending.verifier) return reply.html(400, page('<p>This sign-in link is not valid any more.</p>'));
    const back = new URL(pending.callback);
    // Any decision but `allow`, even a missing one, counts as a denial and ends the token.
    if (body.decision !== 'allow') {
      requestTokens.delete(body.oauth_token);
      back.searchParams.set('denied', body.oauth_token);
    } else {
      const screenName = String(body.screen_name || 'jack').slice(0, 50);
      // The first name gets id 1000, the second 1001; a returning name keeps its id.
      if (!users.has(screenName)) users.set(screenName, String(1000 + users.size));
      pending.verifier = randomBytes(12).toString('hex');
      pending.user = { user_id: users.get(screenName), screen_name: screenName };
      back.searchParams.set('oauth_token', body.oauth_token);
      back.searchParams.set('oauth_verifier', pending.verifier);
    }
    return reply.send(302, '', { location: back.href });
  });

  router.post('/oauth1/access_token', (ctx, reply) => {
    // The token is read before the signature is verified, because its secret is needed for that
    // check.
    const token = ctx.req.headers.authorization?.match(/oauth_token="([^"]*)"/)?.[1];
    const pending = requestTokens.get(decodeURIComponent(token ?? ''));
    if (!pending) return form(reply, 401, { error: 'Unknown request token' });
    const params = verify(ctx, pending.secret);
    const verifier = params.oauth_verifier ?? ctx.body?.oauth_verifier;
    // Without the `!pending.verifier` test, an unapproved token sent with no verifier would pass,
    // as undefined equals undefined.
    if (params.oauth_consumer_key !== pending.consumerKey || !pending.verifier || verifier !== pending.verifier) {
      return form(reply, 401, { error: 'Invalid oauth_verifier' });
    }
    // Makes the token single-use; a failed attempt above leaves it in place.
    requestTokens.delete(decodeURIComponent(token));
    return form(reply, 200, {
      oauth_token: randomBytes(16).toString('hex'),
      oauth_token_secret: randomBytes(16).toString('hex'),
      ...pending.user,
    });
  });
}

function form(reply, status, values) {
  return reply.send(status, new URLSearchParams(values).toString(), { 'content-type': 'application/x-www-form-urlencoded' });
}

function page(body) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Sign in</title></head><body>${body}</body></html>`;
}

const isForm = (body) => typeof body === 'object' && body !== null && !Buffer.isBuffer(body);

export function isHttpAddress(text) {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
