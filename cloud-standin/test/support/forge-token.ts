/**
 * A hand-made unsigned ID token, shaped like the Auth emulator's. Only a verifier in local mode
 * takes one, and only for an account the emulator knows; tests use it to vary one claim at a time.
 */
export interface TokenClaims {
  readonly sub: string;
  readonly projectId?: string;
  /** Seconds since the epoch; defaults to now. */
  readonly iat?: number;
  /** Seconds since the epoch; defaults to an hour after `iat`. */
  readonly exp?: number;
  readonly aud?: string;
  readonly iss?: string;
  readonly alg?: string;
}

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function forgeIdToken(claims: TokenClaims): string {
  const projectId = claims.projectId ?? 'demo-book-app';
  const iat = claims.iat ?? Math.floor(Date.now() / 1000);
  const payload = {
    aud: claims.aud ?? projectId,
    iss: claims.iss ?? `https://securetoken.google.com/${projectId}`,
    sub: claims.sub,
    user_id: claims.sub,
    iat,
    auth_time: iat,
    exp: claims.exp ?? iat + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
  };
  return `${base64url({ alg: claims.alg ?? 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}
