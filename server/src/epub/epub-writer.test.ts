/*
 * Checks `buildEpub` from the outside: its output is read back with `readEpubMetadata`, its first
 * zip header is inspected byte by byte, and its unzipped files are matched as text. `book`
 * supplies a complete book that a test can override in part, and `entries` maps file names to
 * their decoded contents.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { makeCoverSvg } from '../catalog/cover.ts';
import { readEpubMetadata } from './epub-reader.ts';
import { buildEpub, type EpubBook } from './epub-writer.ts';

/**
 * Holds the characters that XML text or attributes need escaped, markup that must stay text, and
 * letters outside ASCII.
 */
const awkward = `Tom & "Jerry" <b>'n'</b> ağaç`;

function book(overrides: Partial<EpubBook> = {}): EpubBook {
  return {
    identifier: 'urn:uuid:00000000-0000-4000-8000-000000000001',
    title: "Elif'in Deniz Fenerleri",
    author: 'Ayşe Çağlar',
    language: 'tr_TR',
    description: 'Kısa bir açıklama.',
    chapters: [
      { title: 'Birinci Bölüm', paragraphs: ['Sabah oldu.', 'Rüzgâr esti.'] },
      { title: awkward, paragraphs: [`Paragraf ${awkward}`] },
      { title: 'Son', paragraphs: ['Bitti.'] },
    ],
    coverSvg: makeCoverSvg({ title: "Elif'in Deniz Fenerleri", author: 'Ayşe Çağlar', color: '#bc4749' }),
    ...overrides,
  };
}

function entries(bytes: Uint8Array): Record<string, string> {
  return Object.fromEntries(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]));
}

/**
 * Checks tag balance without a parser: an opening tag is pushed, a closing tag must match the last
 * one pushed, and a self-closing tag is skipped. `<a><b/></a>` pushes `a`, skips `b`, pops `a` and
 * leaves the stack empty.
 */
function assertWellFormed(name: string, xml: string): void {
  const stack: string[] = [];
  const body = xml.replace(/<\?[^>]*\?>|<!DOCTYPE[^>]*>/g, '');
  for (const [tag, closing, tagName, selfClosing] of body.matchAll(/<(\/?)([A-Za-z][\w:.-]*)[^<>]*?(\/?)>/g)) {
    if (selfClosing) continue;
    if (!closing) stack.push(tagName ?? '');
    else expect(stack.pop(), `${name}: ${tag}`).toBe(tagName);
  }
  expect(stack, name).toEqual([]);
  // With the tags removed, any angle bracket left over is text that was not escaped.
  expect(body.replace(/<[^<>]*>/g, ''), name).not.toMatch(/[<>]/);
  expect(xml, name).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)/);
}

describe('buildEpub', () => {
  it('reads back with the same metadata and cover', () => {
    const input = book({ title: awkward, author: `O'Brien & Sons`, description: `Line one\nline <two> & "three"` });
    // Two values come back changed: the newline in the description becomes a space and `tr_TR`
    // becomes `tr-TR`.
    expect(readEpubMetadata(buildEpub(input))).toEqual({
      title: input.title,
      author: input.author,
      description: 'Line one line <two> & "three"',
      language: 'tr-TR',
      cover: { bytes: new TextEncoder().encode(input.coverSvg), contentType: 'image/svg+xml' },
    });
  });

  it('starts with the mimetype entry, stored uncompressed', () => {
    const bytes = buildEpub(book());
    // The offsets below are those of a zip local file header: compression method at 8, name length
    // at 26, extra length at 28, and the name from 30. The content follows the name and the extra
    // field.
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    expect(view.getUint32(0, true)).toBe(0x04034b50);
    expect(view.getUint16(8, true)).toBe(0);
    const nameLength = view.getUint16(26, true);
    const extraLength = view.getUint16(28, true);
    expect(strFromU8(bytes.subarray(30, 30 + nameLength))).toBe('mimetype');
    const start = 30 + nameLength + extraLength;
    expect(strFromU8(bytes.subarray(start, start + 20))).toBe('application/epub+zip');
  });

  it('writes only well-formed XML, whatever the text holds', () => {
    const files = entries(
      buildEpub(book({ title: awkward, author: awkward, description: awkward, identifier: awkward })),
    );
    for (const [name, text] of Object.entries(files)) {
      if (/\.(xml|opf|xhtml|ncx|svg)$/.test(name)) assertWellFormed(name, text);
    }
    expect(files['OEBPS/text/chapter-02.xhtml']).toContain('<p>Paragraf Tom &amp; &quot;Jerry&quot; &lt;b&gt;');
  });

  it('has every manifest file, the cover page first in the spine and every chapter in both tables of contents', () => {
    const input = book();
    const files = entries(buildEpub(input));
    const opf = files['OEBPS/package.opf'] ?? '';

    const manifest = new Map([...opf.matchAll(/<item id="([^"]+)" href="([^"]+)"/g)].map((m) => [m[1], m[2]]));
    for (const href of manifest.values()) expect(Object.keys(files)).toContain(`OEBPS/${href}`);

    const spine = [...opf.matchAll(/<itemref idref="([^"]+)"/g)].map((m) => manifest.get(m[1] ?? ''));
    expect(spine[0]).toBe('cover.xhtml');
    expect(files['OEBPS/cover.xhtml']).toContain('src="images/cover.svg"');
    expect(opf).toMatch(/href="images\/cover.svg" media-type="image\/svg\+xml" properties="cover-image"/);
    expect(opf).toMatch(/<item id="nav" href="nav.xhtml" [^>]*properties="nav"/);
    expect(opf).toMatch(/<meta property="dcterms:modified">\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ<\/meta>/);
    expect(opf).toContain(`<dc:identifier id="book-id">${input.identifier}</dc:identifier>`);

    // Keeps the chapters and drops the cover page, in spine order; both tables of contents must
    // later match this order exactly.
    const chapterFiles = spine.filter((href) => href?.startsWith('text/'));
    expect(chapterFiles).toHaveLength(input.chapters.length);
    const nav = files['OEBPS/nav.xhtml'] ?? '';
    const ncx = files['OEBPS/toc.ncx'] ?? '';
    const navLinks = [...nav.matchAll(/<a href="([^"]+)">/g)].map((m) => m[1]);
    const ncxLinks = [...ncx.matchAll(/<content src="([^"]+)"/g)].map((m) => m[1]);
    expect(navLinks).toEqual(chapterFiles);
    expect(ncxLinks).toEqual(chapterFiles);
    expect(ncx).toContain(`<meta name="dtb:uid" content="${input.identifier}"/>`);
    input.chapters.forEach((chapter, index) => {
      const page = files[`OEBPS/${chapterFiles[index]}`] ?? '';
      expect(page).toContain('href="../style.css"');
      // Only the first 12 characters are compared. For the awkward paragraph that is `Paragraf
      // Tom`, which ends before the characters that get escaped.
      for (const paragraph of chapter.paragraphs) expect(page).toContain(paragraph.replace(/&/g, '&amp;').slice(0, 12));
    });
  });

  describe('determinism', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('gives the same bytes for the same book, in any time zone', () => {
      process.env.TZ = 'UTC';
      const first = buildEpub(book());
      // This zone is 14 hours ahead of UTC. Zip entry times are local clock values, so a time
      // taken from one fixed instant would be written differently here.
      process.env.TZ = 'Pacific/Kiritimati';
      expect(buildEpub(book())).toEqual(first);
    });
  });
});
