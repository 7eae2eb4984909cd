/**
 * Document values as the cloud stand-in sends and keeps them. Every value names its kind, so an
 * integer 3 and a real 3.0 stay different values end to end, the way the production document
 * store keeps them:
 *
 *   { "nullValue": null }
 *   { "booleanValue": true }
 *   { "integerValue": "3" }                 decimal text, 64-bit range
 *   { "doubleValue": 0 }                    a JSON number; "NaN", "Infinity", "-Infinity", "-0" as text
 *   { "stringValue": "…" }
 *   { "arrayValue": { "values": [ … ] } }   no array directly inside an array
 *   { "mapValue": { "fields": { "key": … } } }
 *   { "timestampValue": "2027-01-05T04:40:00.123Z" }   a time the stand-in set, UTC, milliseconds
 *
 * Only in what a client writes, at any depth of a value: { "serverTimeValue": "REQUEST_TIME" },
 * which the stand-in stores as the `timestampValue` of the moment it applies the write.
 */
export type TypedValue =
  | { readonly nullValue: null }
  | { readonly booleanValue: boolean }
  | { readonly integerValue: string }
  | { readonly doubleValue: number | DoubleText }
  | { readonly stringValue: string }
  | { readonly arrayValue: { readonly values: readonly TypedValue[] } }
  | { readonly mapValue: { readonly fields: TypedFields } }
  | { readonly timestampValue: string }
  | { readonly serverTimeValue: 'REQUEST_TIME' };

/** The reals JSON has no number for. */
export type DoubleText = 'NaN' | 'Infinity' | '-Infinity' | '-0';

export type TypedFields = { readonly [key: string]: TypedValue };

/** A document as a read or a watch reports it: missing, or its fields. */
export type DocumentState = { readonly exists: false } | { readonly exists: true; readonly fields: TypedFields };
