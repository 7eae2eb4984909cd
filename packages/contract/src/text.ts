import { Type } from '@sinclair/typebox';

/**
 * Text the database can keep: no NUL and no half of a surrogate pair (Postgres refuses both in
 * jsonb, and NUL in any text), so such a body is answered 400 instead of failing the query.
 */
export const STORABLE_TEXT = '^(?:[^\\u0000\\uD800-\\uDFFF]|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF])*$';

/** A Firebase Authentication uid. */
export const Uid = Type.String({ minLength: 1, maxLength: 128 });
