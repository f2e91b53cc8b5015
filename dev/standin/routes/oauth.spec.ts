import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OAuth2Provider, startOAuth2Provider } from '../oauth2-provider.mjs';
import { signedPost } from '../oauth1-signing.mjs';
import { walkProviderPages } from '../provider-pages.mjs';
import { useStandin } from '../standin-peer';

// The stand-in's provider logins refuse what a real platform and provider refuse, so that a client
// that skips a step cannot pass against them.

const CALLBACK = 'https://localhost/assets/social_login.html';
const standin = useStandin();
let provider: OAuth2Provider;

// The provider has to be running first, because its `url` is what client `web` is registered with
// as issuer.
beforeAll(async () => {
  provider = await startOAuth2Provider();
  await post('/__standin/oauth/clients', { clientId: 'web', issuer: provider.url });
});

afterAll(() => provider.stop());

/**
 * `headers` is spread last, so a caller can replace the default database id.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(standin.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-vesk-database-id': standin.databaseId, ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Walks from the authorize address until a page address starts with `redirectUri`, then reads
 * `code` from that last address. A fresh code per call keeps the cases independent of each other.
 */
async function authorizationCode(clientId = 'web', redirectUri = CALLBACK): Promise<string> {
  const start = `${provider.authorizeUrl}?client_id=${clientId}&redirect_uri=${encodeURIComponent(redirectUri)}&response_type=code&state=s`;
  const pages = await walkProviderPages(start, { isRedirect: (url) => url.startsWith(redirectUri) });
  return new URL(pages.at(-1)!).searchParams.get('code')!;
}

describe('OAuth 2.0 logins', () => {
  // Rows hold functions, not ready codes: the table is built while tests are collected, before
  // `beforeAll` has started the provider.
  it.each([
    ['a code used twice', async () => [await authorizationCode(), 'web', CALLBACK, true]],
    ['a code issued for another redirect address', async () => [await authorizationCode('web', CALLBACK + '?x'), 'web', CALLBACK, false]],
    ['a code that the provider never issued', async () => ['made-up', 'web', CALLBACK, false]],
    ['an unregistered client', async () => [await authorizationCode(), 'unknown', CALLBACK, false]],
  ])('refuse %s', async (_case, setup) => {
    const [code, appId, callback, useFirst] = (await setup()) as [string, string, string, boolean];
    const login = () => post('/rest/1/db/oauth/login', { provider: 'google', verifier: code, token: '', appId, callback });
    // The first login must succeed, so that the 401 below can be put down to the reuse.
    if (useFirst) expect((await login()).status).toBe(200);
    expect((await login()).status).toBe(401);
  });

  it('refuse a request without the database id', async () => {
    // The header is sent with the value `x`, while the code is fresh, so the database id is what
    // gets refused.
    const response = await post('/rest/1/db/oauth/login', { provider: 'google', verifier: await authorizationCode(), appId: 'web', callback: CALLBACK }, { 'x-vesk-database-id': 'x' });
    expect(response.status).toBe(401);
  });
});

describe('OAuth 1.0a provider', () => {
  const requestToken = (consumer: { key: string; secret: string }) =>
    signedPost(standin.url + '/oauth1/request_token', consumer, undefined, { oauth_callback: CALLBACK });

  it('refuses a request token signed with a wrong consumer secret or for an unknown consumer', async () => {
    const token = await fetch(`${standin.url}/rest/1/db/oauth/token/?provider=twitter&appId=tw&callback=${encodeURIComponent(CALLBACK)}`, {
      headers: { 'x-vesk-database-id': standin.databaseId },
    });
    expect(token.status).toBe(200); // the platform registered its consumer 'tw' on first use
    // Relies on the request above: without it `tw` would be unknown too, and this would not reach
    // the signature check.
    await expect(requestToken({ key: 'tw', secret: 'guessed' })).rejects.toThrow(/Invalid oauth_signature/);
    await expect(requestToken({ key: 'nobody', secret: 'x' })).rejects.toThrow(/Unknown consumer key/);
  });

  it('refuses a login whose verifier the user never saw', async () => {
    const answer = await fetch(`${standin.url}/rest/1/db/oauth/token/?provider=twitter&appId=tw&callback=${encodeURIComponent(CALLBACK)}`, {
      headers: { 'x-vesk-database-id': standin.databaseId },
    }).then((r) => r.json());
    // The token is genuine, but nobody has been through the sign-in page, so no verifier exists
    // for it yet.
    const response = await post('/rest/1/db/oauth/login', { provider: 'twitter', token: answer.token, verifier: 'guessed', appId: 'tw' });
    expect(response.status).toBe(401);
  });
});
