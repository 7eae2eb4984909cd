/**
 * The token of an "Authorization: Bearer <token>" header, or null for anything else. Strict on
 * purpose: one space, the scheme as written, and only the characters of a JWT or a hex key, so a
 * header that needs guessing is refused instead of half-read.
 */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_.-]{1,8192})$/.exec(header ?? '');
  return match?.[1] ?? null;
}
