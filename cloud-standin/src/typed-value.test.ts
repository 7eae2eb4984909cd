/*
 * Checks two rules of parseUpdates: no update's path may equal or lie inside another's, whatever
 * their order, and a request may carry only a limited number of updates.
 */
import { describe, expect, it } from 'vitest';
import { InvalidValueError, MAX_UPDATES_PER_REQUEST, parseUpdates } from './typed-value.ts';

const updatesOf = (paths: readonly (readonly string[])[]) =>
  paths.map((path) => ({ path, value: { stringValue: 'x' } }));

describe('parseUpdates', () => {
  // Paths as text: updates split by spaces, segments by "/".
  it.each([
    ['a path and one inside it', 'a a/b', true],
    ['the same path twice', 'a/b a/b', true],
    ['a path inside one given later', 'a/b/c x a', true],
    ['a path with others sorting between it and the one inside it', 'a/z a a/b a/c', true],
    ['siblings', 'a/b a/c b', false],
    ['a name that starts another name', 'a ab a.b', false],
    ['a segment that starts another segment', 'a/b a/bc', false],
  ] as const)('with %s: overlap %s', (_case, text, overlaps) => {
    // "a a/b" becomes [['a'], ['a', 'b']], which overlap; "a.b" stays a single segment, so it is
    // not inside "a".
    const paths = text.split(' ').map((path) => path.split('/'));
    const parse = () => parseUpdates(updatesOf(paths));
    if (overlaps) expect(parse).toThrow(/overlaps/);
    else expect(parse().map((update) => update.path)).toEqual(paths);
  });

  it('takes the most updates a request may carry and refuses one more, saying why', () => {
    // One path more than allowed; slice(1) drops book-0 and leaves exactly the maximum. All are
    // siblings, so the overlap rule cannot cause the refusal.
    const paths = Array.from({ length: MAX_UPDATES_PER_REQUEST + 1 }, (_, i) => ['positions', `book-${i}`]);
    expect(parseUpdates(updatesOf(paths.slice(1)))).toHaveLength(MAX_UPDATES_PER_REQUEST);
    expect(() => parseUpdates(updatesOf(paths))).toThrow(InvalidValueError);
    expect(() => parseUpdates(updatesOf(paths))).toThrow(`at most ${MAX_UPDATES_PER_REQUEST} field updates`);
  });
});
