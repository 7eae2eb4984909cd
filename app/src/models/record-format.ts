import { Real } from '../core/real.ts';

/** Stored or received data that does not have the shape of the record it should become. */
export class RecordFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export type PlainMap = Readonly<Record<string, unknown>>;

/** A map with text keys as document and JSON data hold it: a plain object, not a list or a class. */
export function isPlainMap(value: unknown): value is PlainMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Reads the record fields of one map, naming the record and the key in every error. */
export class FieldReader {
  constructor(
    private readonly record: string,
    private readonly data: unknown,
  ) {
    if (!isPlainMap(data)) throw new RecordFormatError(`${record}: expected a map, got ${describe(data)}`);
  }

  private value(key: string): unknown {
    const data = this.data as PlainMap;
    if (!Object.hasOwn(data, key)) throw new RecordFormatError(`${this.record}: "${key}" is missing`);
    return data[key];
  }

  /** Throws for the value at `path` (a quoted key, then any inner keys or indexes). */
  fail(path: string, expected: string, got: unknown): never {
    throw new RecordFormatError(`${this.record}: ${path} must be ${expected}, got ${describe(got)}`);
  }

  string(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(`"${key}"`, 'text', value);
  }

  boolean(key: string): boolean {
    const value = this.value(key);
    return typeof value === 'boolean' ? value : this.fail(`"${key}"`, 'a boolean', value);
  }

  list(key: string): readonly unknown[] {
    const value = this.value(key);
    return Array.isArray(value) ? value : this.fail(`"${key}"`, 'a list', value);
  }

  map(key: string): PlainMap {
    const value = this.value(key);
    return isPlainMap(value) ? value : this.fail(`"${key}"`, 'a map', value);
  }

  /** An integer: an integral plain number; a `Real` is a real number even when integral. */
  integer(key: string): number {
    const value = this.value(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : this.fail(`"${key}"`, 'an integer', value);
  }

  /** An integer or a real number, as a JavaScript number. */
  number(key: string): number {
    const value = this.value(key);
    if (value instanceof Real) return value.value;
    return typeof value === 'number' ? value : this.fail(`"${key}"`, 'a number', value);
  }
}

/** A short description of a value of the wrong kind, for error messages. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (value instanceof Real) return `the real number ${value}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'a list';
  if (isPlainMap(value)) return 'a map';
  if (typeof value === 'object') return `an object of the kind ${value.constructor?.name ?? 'unknown'}`;
  return `a ${typeof value}`;
}

/** The text form of a real number, always with a decimal point for whole values (4.0, 0.0). */
export function realText(value: number): string {
  return new Real(value).toString();
}

// One JSON token after optional white space: a string, a number (with its fraction and exponent
// parts captured apart), a literal, or a punctuation mark.
const jsonToken =
  /[ \t\n\r]*(?:("[^"\\]*(?:\\.[^"\\]*)*")|(-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?)|(true|false|null)|([[\]{},:]))/y;

/**
 * JSON text decoded as `JSON.parse` does, except that a number written with a fraction or an
 * exponent ("4.0", "4e0", "2.5") becomes a `Real`. `JSON.parse` alone turns 4.0 into 4, so a
 * record could not refuse a real number where it needs an integer. A malformed text throws the
 * engine's own error, before any of the work here.
 */
export function parseJsonWithNumberKinds(text: string): unknown {
  JSON.parse(text);
  let at = 0;
  const next = (): RegExpExecArray => {
    jsonToken.lastIndex = at;
    const token = jsonToken.exec(text);
    if (token === null) throw new SyntaxError(`unexpected JSON text at ${at}`);
    at = jsonToken.lastIndex;
    return token;
  };
  const value = (token: RegExpExecArray): unknown => {
    const [, string, number, fraction, exponent, literal, mark] = token;
    if (string !== undefined) return JSON.parse(string);
    if (number !== undefined) return fraction || exponent ? new Real(Number(number)) : Number(number);
    if (literal !== undefined) return literal === 'true' ? true : literal === 'false' ? false : null;
    if (mark === '[') {
      const list: unknown[] = [];
      for (let item = next(); item[6] !== ']'; item = next()) {
        list.push(value(item[6] === ',' ? next() : item));
      }
      return list;
    }
    const map: Record<string, unknown> = {};
    for (let key = next(); key[6] !== '}'; key = next()) {
      const name = JSON.parse((key[6] === ',' ? next() : key)[1] as string) as string;
      next(); // the colon
      // Defined rather than assigned, so a "__proto__" key stays an ordinary member as in JSON.parse.
      Object.defineProperty(map, name, { value: value(next()), enumerable: true, writable: true, configurable: true });
    }
    return map;
  };
  return value(next());
}
