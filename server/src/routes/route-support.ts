import { Type } from '@fastify/type-provider-typebox';

/**
 * Text the database can keep: no NUL and no half of a surrogate pair (Postgres refuses both in
 * jsonb, and NUL in any text), so such a body is answered 400 instead of failing the query.
 */
export const STORABLE_TEXT = '^(?:[^\\u0000\\uD800-\\uDFFF]|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF])*$';

/** A Firebase Authentication uid. */
export const Uid = Type.String({ minLength: 1, maxLength: 128 });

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
