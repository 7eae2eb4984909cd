/*
 * Feeds clock values and one sample overlay document through the two parsers and compares the
 * plain results. The document mixes usable clips with ones that must be dropped, so the expected
 * list shows both the reading order and what is left out.
 */
import { describe, expect, it } from 'vitest';
import { parseClock, parseOverlay } from './media-overlay.ts';

describe('parseClock', () => {
  it.each([
    ['0:00:29.268', 29.268],
    ['1:02:03', 3723],
    ['02:03.5', 123.5],
    ['29.268s', 29.268],
    ['29.268', 29.268],
    ['250ms', 0.25],
    ['2min', 120],
    ['1.5h', 5400],
    [' 7s ', 7],
  ])('%s is %f seconds', (text, seconds) => {
    // Compared to six decimals because some values are products of floats, as 250 * 0.001 for
    // "250ms".
    expect(parseClock(text)).toBeCloseTo(seconds, 6);
  });

  // "1:75:00" fails because minutes stop at 59, and "-3s" because neither pattern takes a sign.
  it.each([[''], [null], ['soon'], ['1:75:00'], ['-3s']])('%s is no clock value', (text) => {
    expect(parseClock(text)).toBeNull();
  });
});

/**
 * "silent" has no audio and "backwards" would end at 8 after beginning at 9, so neither yields a
 * clip.
 */
const SMIL = `<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops" version="3.0">
  <body>
    <seq epub:textref="../text/ch1.xhtml">
      <par id="a"><text src="../text/ch1.xhtml#s1"/><audio src="../audio/ch%201.mp3" clipBegin="0:00:01.5" clipEnd="0:00:04"/></par>
      <seq epub:textref="../text/ch1.xhtml#box">
        <par id="b"><text src="../text/ch1.xhtml#s2"/><audio src="../audio/ch%201.mp3" clipBegin="4s" clipEnd="6.25s"/></par>
      </seq>
      <par id="silent"><text src="../text/ch1.xhtml#s3"/></par>
      <par id="backwards"><text src="../text/ch1.xhtml#s4"/><audio src="../audio/ch%201.mp3" clipBegin="9s" clipEnd="8s"/></par>
      <par id="open-ended"><text src="../text/ch2.xhtml#t1"/><audio src="../audio/two.mp3" clipBegin="3s"/></par>
    </seq>
  </body>
</smil>`;

describe('parseOverlay', () => {
  it('lists the clips in reading order, nested ones included, with paths inside the book', () => {
    // References resolve against the overlay's folder: "../text/ch1.xhtml" from OPS/overlays/
    // gives OPS/text/ch1.xhtml, and %20 becomes a space.
    expect(parseOverlay(SMIL, 'OPS/overlays/ch1.smil')).toEqual([
      { textHref: 'OPS/text/ch1.xhtml', textId: 's1', audioHref: 'OPS/audio/ch 1.mp3', begin: 1.5, end: 4 },
      { textHref: 'OPS/text/ch1.xhtml', textId: 's2', audioHref: 'OPS/audio/ch 1.mp3', begin: 4, end: 6.25 },
      { textHref: 'OPS/text/ch2.xhtml', textId: 't1', audioHref: 'OPS/audio/two.mp3', begin: 3, end: null },
    ]);
  });

  it('gives no clips for a document that is not well-formed', () => {
    // DOMParser reports broken XML through a parsererror element instead of throwing, and that
    // becomes an empty list.
    expect(parseOverlay('<smil><body><par>', 'a.smil')).toEqual([]);
  });
});
