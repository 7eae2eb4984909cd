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
