export interface RateLimit {
  /** Requests allowed per account (or address) and route in each window. */
  readonly max: number;
  readonly timeWindowMs: number;
}

export const DEFAULT_WRITE_RATE_LIMIT: RateLimit = { max: 60, timeWindowMs: 60_000 };

/** Route config that rate-limits a write route per signed-in account. */
export function writeRouteConfig(limit: RateLimit) {
  return { rateLimit: { max: limit.max, timeWindow: limit.timeWindowMs, hook: 'preHandler' as const } };
}

/** Whether an If-None-Match header names the entity tag (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header === '*' || header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

/** Content-Security-Policy for pictures, SVG included: inline styles render, nothing runs. */
export const NO_SCRIPT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
