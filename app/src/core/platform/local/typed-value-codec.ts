import type { TypedFields, TypedValue } from 'contract';
import { Real } from '../../real.ts';
import { CloudServiceError, type DocumentData, ServerTime } from '../ports.ts';

/**
 * The stand-in's JSON form of document values: each value names its kind ({ "integerValue": "3" },
 * { "doubleValue": 0 }, { "mapValue": { "fields": … } }, …), so integers and reals stay apart.
 * Plain numbers are written the way the production SDK writes them: a safe integer as an integer,
 * anything else (a fraction, NaN, ±Infinity, -0) as a real; a `Real` always as a real. Reals are
 * read back as `Real`. `ServerTime.now` asks the stand-in for the time it applies the write, which
 * is read back as milliseconds since the epoch.
 */
export type { TypedFields, TypedValue };

function invalid(message: string): CloudServiceError {
  return new CloudServiceError(message, 'invalid-argument');
}

/**
 * JSON.stringify would turn NaN and the infinities into null and -0 into 0, so these four travel
 * as text and DOUBLE_TEXTS turns them back into numbers.
 */
function encodeDouble(value: number): TypedValue {
  if (Number.isNaN(value)) return { doubleValue: 'NaN' };
  if (value === Number.POSITIVE_INFINITY) return { doubleValue: 'Infinity' };
  if (value === Number.NEGATIVE_INFINITY) return { doubleValue: '-Infinity' };
  if (Object.is(value, -0)) return { doubleValue: '-0' };
  return { doubleValue: value };
}

/**
 * Keeps class instances such as a Date or a Map from being encoded as maps of their own
 * properties; encodeValue refuses them instead.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * `where` is the path of the enclosing map and serves error messages only: for { a: { b: undefined
 * } } the inner call gets "a" and the error names field a.b.
 */
export function encodeFields(data: DocumentData, where = ''): TypedFields {
  const fields: Record<string, TypedValue> = {};
  for (const [key, value] of Object.entries(data)) {
    const path = where === '' ? key : `${where}.${key}`;
    if (key === '') throw invalid(`Unsupported empty field name (found in ${where || 'the document'})`);
    // The false starts afresh inside a map, so [{ a: [1] }] is accepted while [[1]] is refused.
    fields[key] = encodeValue(value, path, false);
  }
  return fields;
}

export function encodeValue(value: unknown, where = 'value', inArray = false): TypedValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Real) return encodeDouble(value.value);
  if (value === ServerTime.now) {
    if (inArray) throw invalid(`The time of the write cannot stand in an array (found in field ${where})`);
    return { serverTimeValue: 'REQUEST_TIME' };
  }
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? { integerValue: String(value) } : encodeDouble(value);
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported (found in field ${where})`);
    return { arrayValue: { values: value.map((item, i) => encodeValue(item, `${where}[${i}]`, true)) } };
  }
  if (isPlainObject(value)) return { mapValue: { fields: encodeFields(value, where) } };
  throw invalid(
    `Unsupported field value: ${value === undefined ? 'undefined' : typeof value} (found in field ${where})`,
  );
}

const DOUBLE_TEXTS: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
  '-0': -0,
};

export function decodeFields(fields: TypedFields): DocumentData {
  const data: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) data[key] = decodeValue(value);
  return data;
}

export function decodeValue(value: TypedValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) {
    const raw = value.doubleValue;
    return new Real(typeof raw === 'number' ? raw : (DOUBLE_TEXTS[raw] ?? Number.NaN));
  }
  if ('arrayValue' in value) return value.arrayValue.values.map(decodeValue);
  if ('mapValue' in value) return decodeFields(value.mapValue.fields);
  if ('timestampValue' in value) return Date.parse(value.timestampValue);
  // Only in a write kept on the device, read back from its request body.
  if ('serverTimeValue' in value) return ServerTime.now;
  throw new CloudServiceError(`Unknown stored value kind: ${Object.keys(value).join(', ')}`, 'data-loss');
}
