// Document values on the wire and on disk: the kinds every value names are the contract's.
import type { DoubleText, TypedFields, TypedValue } from 'contract';

export type { TypedValue };
export type Fields = TypedFields;

export class InvalidValueError extends Error {
  override name = 'InvalidValueError';
}

const DOUBLE_TEXTS: readonly string[] = ['NaN', 'Infinity', '-Infinity', '-0'];
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** The same nesting limit as the production store, so a document that works here works there. */
const MAX_DEPTH = 20;

/**
 * Names the production store reserves ("__…__"), and those that would reach an object's prototype
 * here instead of being stored: refused, never silently dropped.
 */
function isReservedName(name: string): boolean {
  return /^__.*__$/.test(name) || name === 'constructor' || name === 'prototype';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks untrusted input and returns it as document fields; throws `InvalidValueError`. Fields a
 * client writes may ask for the time of the write (`writing`); stored fields never do.
 */
export function parseFields(input: unknown, where = 'data', writing = false): Fields {
  return parseFieldsAt(input, where, 0, writing);
}

/** The RFC 3339 text of a time the stand-in set: UTC with milliseconds, as it is written back. */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function parseFieldsAt(input: unknown, where: string, depth: number, writing: boolean): Fields {
  if (!isPlainObject(input)) throw new InvalidValueError(`${where} must be an object of fields`);
  const fields: Record<string, TypedValue> = {};
  for (const [key, value] of Object.entries(input)) {
    if (key === '') throw new InvalidValueError(`${where} holds an empty field name`);
    if (isReservedName(key)) throw new InvalidValueError(`${where} holds the reserved field name "${key}"`);
    fields[key] = parseValueAt(value, `${where}.${key}`, depth + 1, false, writing);
  }
  return fields;
}

function parseValueAt(input: unknown, where: string, depth: number, inArray: boolean, writing: boolean): TypedValue {
  if (depth > MAX_DEPTH) throw new InvalidValueError(`${where} is nested more than ${MAX_DEPTH} levels deep`);
  if (!isPlainObject(input)) throw new InvalidValueError(`${where} must be a typed value object`);
  const keys = Object.keys(input);
  if (keys.length !== 1) throw new InvalidValueError(`${where} must name exactly one kind`);
  const kind = keys[0];
  const raw = input[kind as string];
  switch (kind) {
    case 'nullValue':
      if (raw !== null) throw new InvalidValueError(`${where}.nullValue must be null`);
      return { nullValue: null };
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw new InvalidValueError(`${where}.booleanValue must be a boolean`);
      return { booleanValue: raw };
    case 'integerValue': {
      if (typeof raw !== 'string' || !/^-?(0|[1-9]\d*)$/.test(raw)) {
        throw new InvalidValueError(`${where}.integerValue must be decimal text`);
      }
      const big = BigInt(raw);
      if (big < INT64_MIN || big > INT64_MAX) throw new InvalidValueError(`${where}.integerValue is outside 64 bits`);
      return { integerValue: raw === '-0' ? '0' : raw };
    }
    case 'doubleValue':
      if (typeof raw === 'number' && Number.isFinite(raw)) return { doubleValue: raw };
      if (typeof raw === 'string' && DOUBLE_TEXTS.includes(raw)) return { doubleValue: raw as DoubleText };
      throw new InvalidValueError(`${where}.doubleValue must be a number or one of ${DOUBLE_TEXTS.join(', ')}`);
    case 'stringValue':
      if (typeof raw !== 'string') throw new InvalidValueError(`${where}.stringValue must be text`);
      return { stringValue: raw };
    case 'arrayValue': {
      if (inArray) throw new InvalidValueError(`${where} is an array directly inside an array`);
      if (!isPlainObject(raw) || !Array.isArray(raw.values)) {
        throw new InvalidValueError(`${where}.arrayValue must hold a list "values"`);
      }
      return {
        arrayValue: {
          values: raw.values.map((item, i) => parseValueAt(item, `${where}[${i}]`, depth + 1, true, writing)),
        },
      };
    }
    case 'mapValue':
      if (!isPlainObject(raw)) throw new InvalidValueError(`${where}.mapValue must hold an object "fields"`);
      return { mapValue: { fields: parseFieldsAt(raw.fields, where, depth, writing) } };
    case 'timestampValue':
      if (typeof raw !== 'string' || !TIMESTAMP.test(raw) || Number.isNaN(Date.parse(raw))) {
        throw new InvalidValueError(`${where}.timestampValue must be a UTC time such as 2027-01-05T04:40:00.123Z`);
      }
      return { timestampValue: raw };
    case 'serverTimeValue':
      // The production store refuses its server-time sentinel inside an array too.
      if (!writing || inArray) throw new InvalidValueError(`${where} cannot ask for the time of the write here`);
      if (raw !== 'REQUEST_TIME') throw new InvalidValueError(`${where}.serverTimeValue must be "REQUEST_TIME"`);
      return { serverTimeValue: 'REQUEST_TIME' };
    default:
      throw new InvalidValueError(`${where} has an unknown kind "${String(kind)}"`);
  }
}

/** Equal stored values: same kinds all the way down; the order of map keys does not matter. */
export function fieldsEqual(a: Fields, b: Fields): boolean {
  return canonicalText({ mapValue: { fields: a } }) === canonicalText({ mapValue: { fields: b } });
}

function canonicalText(value: TypedValue): string {
  if ('mapValue' in value) {
    const fields = value.mapValue.fields;
    const keys = Object.keys(fields).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalText(fields[key] as TypedValue)}`).join(',')}}`;
  }
  if ('arrayValue' in value) return `[${value.arrayValue.values.map(canonicalText).join(',')}]`;
  return JSON.stringify(value);
}

export interface FieldUpdate {
  readonly path: readonly string[];
  readonly value: TypedValue;
}

/**
 * The most field updates one request may carry, as many as the production store takes in one
 * commit. The app's writers send a handful; a request of thousands is no writer of ours.
 */
export const MAX_UPDATES_PER_REQUEST = 500;

/** Checks untrusted field updates: each path a non-empty list of non-empty segments, none inside another. */
export function parseUpdates(input: unknown): FieldUpdate[] {
  if (!Array.isArray(input)) throw new InvalidValueError('updates must be a list');
  if (input.length > MAX_UPDATES_PER_REQUEST) {
    throw new InvalidValueError(
      `A request may carry at most ${MAX_UPDATES_PER_REQUEST} field updates; this one has ${input.length}.`,
    );
  }
  const updates = input.map((item, i): FieldUpdate => {
    if (!isPlainObject(item)) throw new InvalidValueError(`updates[${i}] must be an object`);
    const { path, value } = item;
    if (!Array.isArray(path) || path.length === 0) {
      throw new InvalidValueError(`updates[${i}].path must be a non-empty list of segments`);
    }
    for (const segment of path) {
      if (typeof segment !== 'string' || segment === '') {
        throw new InvalidValueError(`updates[${i}].path must hold non-empty text segments`);
      }
      if (isReservedName(segment)) {
        throw new InvalidValueError(`updates[${i}].path holds the reserved field name "${segment}"`);
      }
    }
    return { path: path as string[], value: parseValueAt(value, `updates[${i}].value`, path.length, false, true) };
  });
  // In segment order a path comes right before the paths inside it, and any path between the two
  // lies inside it too: so comparing neighbours finds every overlap, in one pass after the sort.
  const sorted = updates.map((update) => update.path).sort(comparePaths);
  for (let i = 1; i < sorted.length; i++) {
    const [a, b] = [sorted[i - 1] as readonly string[], sorted[i] as readonly string[]];
    if (isPrefix(a, b)) throw new InvalidValueError(`field path ${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`);
  }
  return updates;
}

function comparePaths(a: readonly string[], b: readonly string[]): number {
  const shared = Math.min(a.length, b.length);
  for (let i = 0; i < shared; i++) {
    const [x, y] = [a[i] as string, b[i] as string];
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((segment, i) => path[i] === segment);
}

/**
 * The fields after the updates: each path's value is set, maps on the way are created, and a
 * non-map on the way is replaced by a map (as the production store does); everything else stays.
 */
export function applyUpdates(fields: Fields, updates: readonly FieldUpdate[]): Fields {
  const result = structuredClone(fields) as Record<string, TypedValue>;
  for (const { path, value } of updates) {
    let current = result;
    for (const segment of path.slice(0, -1)) {
      const next = current[segment];
      if (next !== undefined && 'mapValue' in next) {
        current = next.mapValue.fields as Record<string, TypedValue>;
      } else {
        const created: Record<string, TypedValue> = {};
        current[segment] = { mapValue: { fields: created } };
        current = created;
      }
    }
    current[path[path.length - 1] as string] = structuredClone(value);
  }
  return result;
}

/** The value with every request for the time of the write set to that time. */
export function valueAtWriteTime(value: TypedValue, time: string): TypedValue {
  if ('serverTimeValue' in value) return { timestampValue: time };
  if ('mapValue' in value) return { mapValue: { fields: fieldsAtWriteTime(value.mapValue.fields, time) } };
  return value;
}

export function fieldsAtWriteTime(fields: Fields, time: string): Fields {
  const result: Record<string, TypedValue> = {};
  for (const [key, value] of Object.entries(fields)) result[key] = valueAtWriteTime(value, time);
  return result;
}

/** The production store's largest document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * A document's size as the production store counts it: its name (each segment's bytes plus one,
 * plus 16), 32 for the document, and for each field its name's bytes plus one and its value (text:
 * bytes plus one; numbers 8; booleans and null 1; arrays and maps the sum of what they hold).
 */
export function documentSize(name: string, fields: Fields): number {
  const nameSize = name.split('/').reduce((sum, segment) => sum + utf8Bytes(segment) + 1, 16);
  return nameSize + 32 + fieldsSize(fields);
}

function fieldsSize(fields: Fields): number {
  let size = 0;
  for (const [key, value] of Object.entries(fields)) size += utf8Bytes(key) + 1 + valueSize(value);
  return size;
}

function valueSize(value: TypedValue): number {
  if ('stringValue' in value) return utf8Bytes(value.stringValue) + 1;
  if ('integerValue' in value || 'doubleValue' in value || 'timestampValue' in value) return 8;
  if ('arrayValue' in value) return value.arrayValue.values.reduce((sum, item) => sum + valueSize(item), 0);
  if ('mapValue' in value) return fieldsSize(value.mapValue.fields);
  return 1;
}
