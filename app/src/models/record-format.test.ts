/*
 * Checks that the JSON decoder keeps each number's kind, `Real` when written with a fraction or
 * exponent and plain otherwise, and agrees with `JSON.parse` on the rest. The table states
 * expected values outright; the comparison and the malformed texts use `JSON.parse` itself as the
 * reference.
 */
import { describe, expect, it } from 'vitest';
import { Real, real } from '../core/real.ts';
import { parseJsonWithNumberKinds } from './record-format.ts';

describe('parseJsonWithNumberKinds', () => {
  it.each<[string, string, unknown]>([
    ['an integer stays a plain number', '4', 4],
    ['a whole number with a fraction is a real', '4.0', real(4)],
    ['an exponent makes a real', '4e0', real(4)],
    ['a capital exponent with a sign', '-25E-1', real(-2.5)],
    ['a fraction', '2.5', real(2.5)],
    ['a negative integer', '-7', -7],
    ['zero', '0', 0],
    ['a real inside a string is text', '"4.0"', '4.0'],
    ['escaped quotes and backslashes', String.raw`"say \"4.0\" \\"`, 'say "4.0" \\'],
    ['an escaped quote before a number-like tail', String.raw`["a\"", 1.5, "\\", 2]`, ['a"', real(1.5), '\\', 2]],
    ['unicode escapes and surrogate pairs', String.raw`"\u00e7\ud83d\udcd6\n"`, 'ç📖\n'],
    ['literals', '[true, false, null]', [true, false, null]],
    ['empty containers', '[[], {}, [{}]]', [[], {}, [{}]]],
    [
      'nested arrays and maps keep each number its kind',
      '{"a": [1, 1.0, {"b": [2e1, 3]}], "c": {"d": 0.5}}',
      { a: [1, real(1), { b: [real(20), 3] }], c: { d: real(0.5) } },
    ],
    ['keys that look like numbers beside others', '{"b": 1.0, "1": 2}', { 1: 2, b: real(1) }],
    ['a later duplicate key wins', '{"a": 1.0, "a": 2}', { a: 2 }],
    ['white space of every JSON kind', ' \n\t[ 1 ,\r\n 2.0 ] \n', [1, real(2)]],
    ['a catalog element', '{"score": 4, "downloads": 4.0}', { score: 4, downloads: real(4) }],
  ])('%s', (_name, text, expected) => {
    // A `Real` is an object, so `toEqual` tells real(4) from a plain 4 and a row fails on the
    // wrong kind alone.
    expect(parseJsonWithNumberKinds(text)).toEqual(expected);
  });

  it('gives the same values as JSON.parse, numbers compared by value', () => {
    // 1e21 is serialized as 1e+21, which brings a signed exponent into the text.
    const text = JSON.stringify({ list: [1, 2.25, 'x"y\\z', { deep: [[-0.5, 1e21]] }], empty: '' });
    // Unwraps each `Real` to its number, so a decoded 2.25 can equal the plain 2.25 of
    // `JSON.parse`.
    const numbers = (value: unknown): unknown =>
      JSON.parse(JSON.stringify(value, (_key, v: unknown) => (v instanceof Real ? v.value : v)));
    expect(numbers(parseJsonWithNumberKinds(text))).toEqual(JSON.parse(text));
  });

  it('keeps a "__proto__" key an ordinary member', () => {
    const map = parseJsonWithNumberKinds('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    // Assigning to map['__proto__'] would replace the map's prototype and add no own key, failing
    // this check and the next.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '[1,]', '{"a" 1}', '<html>', '[1] x', '"open', '01', '1.', '.5', "{'a': 1}"])(
    'refuses the malformed text %j as JSON.parse does',
    (text) => {
      // Establishes that the engine itself refuses the row, so the table cannot demand more
      // strictness than `JSON.parse` has.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJsonWithNumberKinds(text)).toThrow(SyntaxError);
    },
  );
});
