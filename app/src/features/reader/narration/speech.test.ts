/*
 * Checks sentence splitting twice: on plain strings in several languages, then on a DOM range that
 * ends inside a paragraph. The second builds on the first, since the range's text is joined into
 * one string, split, and mapped back to DOM positions.
 */
import { describe, expect, it } from 'vitest';
import { rangeSentences, splitSentences } from './speech.ts';

describe('splitSentences', () => {
  // The double space and the ellipsis test trimming and sentence ends, the line break separates a
  // heading from its text, and a row of asterisks yields nothing because it holds no letter or
  // digit.
  it.each([
    {
      lang: 'en',
      text: 'It is a truth. Is it?  Yes!',
      sentences: ['It is a truth.', 'Is it?', 'Yes!'],
    },
    { lang: 'es', text: '¿Dónde está? Aquí. ¡Ya!', sentences: ['¿Dónde está?', 'Aquí.', '¡Ya!'] },
    { lang: 'tr', text: 'Bir gün geldi. Sonra gitti…', sentences: ['Bir gün geldi.', 'Sonra gitti…'] },
    { lang: 'en', text: 'Chapter One\nIt began', sentences: ['Chapter One', 'It began'] },
    { lang: 'en', text: '  \n * * * \n  ', sentences: [] },
    { lang: 'en', text: 'A half sentence cut at the page end', sentences: ['A half sentence cut at the page end'] },
  ])('splits "$text" ($lang)', ({ lang, text, sentences }) => {
    const spans = splitSentences(text, lang);
    expect(spans.map((s) => s.text)).toEqual(sentences);
    // Each span is where its text is.
    for (const span of spans) expect(text.slice(span.start, span.end)).toBe(span.text);
  });
});

describe('rangeSentences', () => {
  it('reads only the range, a heading on its own, each sentence with its place in the page', () => {
    document.body.innerHTML =
      '<h2>Chapter 1</h2><p>First one. Second <em>one</em> here.</p><p>Third starts</p><p>Not shown.</p>';
    // Skips the heading: `p1` is the first paragraph and `p2` the one the range ends in.
    const [, p1, p2] = Array.from(document.body.children);
    const range = document.createRange();
    range.setStart(document.body, 0);
    // The page ends inside the third paragraph's text.
    range.setEnd(p2?.firstChild as Text, 'Third'.length);
    const sentences = rangeSentences(range, 'en');
    expect(sentences.map((s) => s.text)).toEqual(['Chapter 1', 'First one.', 'Second one here.', 'Third']);
    expect(sentences.map((s) => s.range.toString())).toEqual(['Chapter 1', 'First one.', 'Second one here.', 'Third']);
    // This sentence runs across three text nodes because of the `em`, yet its range must start in
    // the paragraph's first one, "First one. Second ".
    expect(sentences[2]?.range.startContainer).toBe(p1?.firstChild);
    expect(sentences.map((s) => s.paragraph)).toEqual([0, 1, 1, 2]);
  });
});
