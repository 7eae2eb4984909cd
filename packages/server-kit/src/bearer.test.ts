/*
 * Checks `bearerToken` against a table of headers, where a near miss must give null, not a trimmed
 * or partial token.
 */
import { describe, expect, it } from 'vitest';
import { bearerToken } from './bearer.ts';

describe('bearerToken', () => {
  // The last row is one character over the 8192 limit.
  it.each([
    ['Bearer abc.DEF-123_x', 'abc.DEF-123_x'],
    ['Bearer 0f9e8d', '0f9e8d'],
    [undefined, null],
    ['', null],
    ['Bearer ', null],
    ['bearer abc', null],
    ['Basic abc', null],
    ['Bearer  abc', null],
    ['Bearer abc ', null],
    ['Bearer abc def', null],
    ['Bearer abc/def', null],
    [`Bearer ${'a'.repeat(8193)}`, null],
  ])('%j gives %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
