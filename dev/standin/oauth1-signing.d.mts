/**
 * Types a signed form POST; the token pair may be undefined.
 */
export interface OAuth1Credentials {
  key: string;
  secret: string;
}

export function signedPost(
  url: string,
  consumer: OAuth1Credentials,
  token: OAuth1Credentials | undefined,
  data: Record<string, string>,
): Promise<Record<string, string>>;
