import { createHmac, timingSafeEqual } from 'node:crypto';
import OAuth from 'oauth-1.0a';

/** How far a request's oauth_timestamp may stray from now, in seconds. */
const MAX_CLOCK_SKEW = 300;

/** An OAuth 1.0a signer for one consumer (HMAC-SHA1). */
export function oauth1(consumer) {
  return OAuth({
    consumer,
    signature_method: 'HMAC-SHA1',
    hash_function: (base, key) => createHmac('sha1', key).update(base).digest('base64'),
  });
}

/** POSTs a form, signed for the consumer (and the token, when given), and reads a form answer. */
export async function signedPost(url, consumer, token, data) {
  const signer = oauth1(consumer);
  const headers = signer.toHeader(signer.authorize({ url, method: 'POST', data }, token));
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(data),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  if (!response.ok) throw Object.assign(new Error(`The provider refused: ${response.status} ${text}`), { status: 401 });
  return Object.fromEntries(new URLSearchParams(text));
}

/** The parameters of an `Authorization: OAuth ...` header, or undefined. */
export function authorizationParams(header) {
  if (typeof header !== 'string' || !header.startsWith('OAuth ')) return undefined;
  const params = {};
  for (const [, name, value] of header.slice(6).matchAll(/([\w-]+)="([^"]*)"/g)) params[decodeURIComponent(name)] = decodeURIComponent(value);
  return params;
}

/**
 * Checks a signed request: a known consumer, a fresh timestamp, an unused nonce, and the signature
 * over the method, address and form. Returns the OAuth parameters; throws a 401 otherwise.
 */
export function verifySignedRequest({ method, url, form, header, consumerSecret, tokenSecret, seenNonces }) {
  const params = authorizationParams(header);
  const refuse = (why) => Object.assign(new Error(why), { status: 401 });
  if (!params || params.oauth_signature_method !== 'HMAC-SHA1') throw refuse('An HMAC-SHA1 OAuth header is required');
  const secret = consumerSecret(params.oauth_consumer_key);
  if (secret === undefined) throw refuse('Unknown consumer key');
  if (Math.abs(Number(params.oauth_timestamp) - Date.now() / 1000) > MAX_CLOCK_SKEW) throw refuse('Stale oauth_timestamp');
  const nonceKey = params.oauth_consumer_key + '\n' + params.oauth_nonce + '\n' + params.oauth_timestamp;
  if (!params.oauth_nonce || seenNonces.has(nonceKey)) throw refuse('Missing or reused oauth_nonce');
  const { oauth_signature: signature, ...signed } = params;
  const signer = oauth1({ key: params.oauth_consumer_key, secret });
  const expected = signer.getSignature({ url, method, data: form }, tokenSecret, signed);
  const a = Buffer.from(String(signature));
  const b = Buffer.from(expected);
  if (a.length !== b.length || !timingSafeEqual(a, b)) throw refuse('Invalid oauth_signature');
  seenNonces.add(nonceKey);
  return params;
}
