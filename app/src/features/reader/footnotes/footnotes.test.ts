/*
 * Runs `noteText` and `isNoteRef` directly on small documents built by `xhtml`, with no book or
 * `Footnotes` instance. A case table covers the text of a note, and one document with four links
 * covers the recognition of references.
 */
import { describe, expect, it } from 'vitest';
import { isNoteRef, noteText } from './footnotes.ts';

/**
 * Parsed as XML with the `epub` prefix bound, so `epub:type` can be looked up by its namespace.
 */
const xhtml = (body: string) =>
  new DOMParser().parseFromString(
    `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><body>${body}</body></html>`,
    'application/xhtml+xml',
  );

describe('footnotes', () => {
  it.each([
    {
      name: 'the link back by its role',
      note: '<aside id="n"><a role="doc-backlink" href="#r">1.</a> A   note\n about it.</aside>',
      text: 'A note about it.',
    },
    {
      name: 'the link back by its EPUB type',
      note: '<aside id="n"><p><a epub:type="backlink" href="#r">↩</a>Seen <a href="http://example.com/">there</a>.</p></aside>',
      text: 'Seen there.',
    },
  ])("a note's text leaves out $name and keeps its other links", ({ note, text }) => {
    expect(noteText(xhtml(note).getElementById('n'))).toBe(text);
  });

  it('tells a note reference from another link', () => {
    // The type is split on white space into words: `glossref noteref` contains the word,
    // `noterefs` merely starts with it.
    const doc = xhtml(
      '<a id="a" epub:type="noteref" href="#n">1</a><a id="b" epub:type="glossref noteref" href="#n">2</a><a id="c" epub:type="noterefs" href="#n">3</a><a id="d" href="#n">4</a>',
    );
    const refs = ['a', 'b', 'c', 'd'].map((id) => isNoteRef(doc.getElementById(id) as Element));
    expect(refs).toEqual([true, true, false, false]);
  });
});
