/*
 * Checks readEpubMetadata against two sources: the EPUB files of a shared corpus folder, whose
 * expected values come from a tab-separated manifest, and small archives built in memory. For the
 * latter, opf wraps fragments into a package document, epub zips it with a container and one page,
 * and the reader's result is compared field by field. Refusals go through reasonOf, which hands
 * back the error's message for matching. The corpus manifest and folder listing are read while the
 * tests are being collected, so both must exist before the first test can run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, type Zippable, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { EpubError, readEpubMetadata } from './epub-reader.ts';

/**
 * Resolved from this module's own location, so the tests find the corpus whatever the working
 * directory is. Four levels up from server/src/epub is the parent of the folder that holds server,
 * so shared lies beside that folder.
 */
const corpus = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../shared/corpus');

/**
 * Cells are kept as the raw text of the manifest, and a missing cell becomes an empty string. The
 * kind "broken" selects the refusal test; a row of another kind is expected to be readable.
 */
interface ManifestRow {
  file: string;
  title: string;
  author: string;
  language: string;
  kind: string;
}

function manifestRows(): ManifestRow[] {
  // The trim drops the final line break, which would otherwise give an extra row of empty cells.
  const [header, ...lines] = readFileSync(path.join(corpus, 'MANIFEST.tsv'), 'utf8').trim().split('\n');
  const columns = (header ?? '').split('\t');
  return lines.map((line) => {
    const cells = line.split('\t');
    // Looks a cell up by its column's header name, so columns can be reordered or added in the
    // manifest without touching this code. An unknown name gives index -1, which reads undefined
    // and so becomes an empty string.
    const cell = (name: string) => cells[columns.indexOf(name)] ?? '';
    return {
      file: cell('file'),
      title: cell('title'),
      author: cell('author'),
      language: cell('language'),
      kind: cell('kind'),
    };
  });
}

/**
 * Runs a read that must fail and returns the message, so that callers can match the reason. An
 * error of another class fails the test here: a TypeError from inside the reader does not count as
 * a refusal.
 */
function reasonOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(EpubError);
    const message = (error as Error).message;
    // A reason has to fit on one line, even when it quotes something from the file.
    expect(message).not.toContain('\n');
    return message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // above and be reported as the wrong error class instead of as a missing refusal.
  throw new Error('expected the file to be refused');
}

describe('the corpus', () => {
  // Needed before the tests exist, because it.each makes one test for each row.
  const rows = manifestRows();
  const files = readdirSync(path.join(corpus, 'epub')).filter((name) => name.endsWith('.epub'));
  // Called inside the individual tests, so a file that cannot be read fails its own test and
  // leaves the others running.
  const read = (file: string) => readEpubMetadata(readFileSync(path.join(corpus, 'epub', file)));

  it('lists every file of the folder in the manifest', () => {
    // Comparing both sorted lists catches a file without a row, a row without a file, and a row
    // entered twice.
    expect(files.sort()).toEqual(rows.map((row) => row.file).sort());
  });

  const good = rows.filter((row) => row.kind !== 'broken');
  it.each(good)('$file gives the title, the authors and language of the manifest', (row) => {
    const metadata = read(row.file);
    expect(metadata.title).toBe(row.title);
    // The manifest separates creators with "; ", the catalog with ", ": a name may hold commas itself.
    const authors = row.author === '(none in OPF)' ? 'Unknown' : row.author.split('; ').join(', ');
    // For example, "A; B" in the manifest must come back as "A, B", and a book without creators as
    // "Unknown".
    expect(metadata.author).toBe(authors);
    // The reader reports null, not an empty string, when no language is declared, so a readable
    // row needs its language filled in.
    expect(metadata.language).toBe(row.language);
  });

  // Keyed by file name: a new broken file in the corpus needs an entry here as well as its
  // manifest row.
  const reasons: Record<string, RegExp> = {
    'broken-truncated.epub': /not a readable zip/,
    'broken-no-container.epub': /META-INF\/container\.xml is missing/,
    'broken-missing-spine-item.epub': /spine items missing.*epub\/text\/chapter-3\.xhtml/,
  };
  it.each(rows.filter((row) => row.kind === 'broken'))('$file is refused with its reason', (row) => {
    // Fails first, naming the file, when the table above lacks an entry. The fallback pattern on
    // the next line satisfies the type checker and matches nothing but an empty message.
    expect(reasons[row.file], `no expected reason for ${row.file}`).toBeDefined();
    expect(reasonOf(() => read(row.file))).toMatch(reasons[row.file] ?? /^$/);
  });

  it.each([
    // EPUB 3 cover-image property
    ['wells-the-time-machine.epub', 'image/svg+xml'],
    ['sample-fxl-page-blanche.epub', 'image/jpeg'],
    // EPUB 2 <meta name="cover"> only
    ['sample-many-images-guide-hachette.epub', 'image/jpeg'],
    ['sample-rtl-arabic-regime-anticancer.epub', 'image/jpeg'],
    // none declared
    ['galdos-marianela-es-epub2.epub', null],
  ])('%s has the cover %s', (file, contentType) => {
    const { cover } = read(file);
    // A missing cover becomes null, so the same comparison also serves the row that expects none.
    expect(cover?.contentType ?? null).toBe(contentType);
    // A JPEG starts with the bytes ff d8, which shows that the image itself was returned and not,
    // say, the page that displays it.
    if (contentType === 'image/jpeg') expect([...(cover?.bytes.subarray(0, 2) ?? [])]).toEqual([0xff, 0xd8]);
    // An SVG is text and may open with an XML declaration, so the tag is looked for anywhere in
    // it.
    if (contentType === 'image/svg+xml') expect(new TextDecoder().decode(cover?.bytes)).toContain('<svg');
  });

  it('joins several creators and strips the HTML of descriptions', () => {
    expect(read('sample-rtl-arabic-regime-anticancer.epub').author).toBe(
      'Pr David Khayat, Nathalie Hutter-Lardeau, Marina Khalil Fayad',
    );
    const { description } = read('wells-the-time-machine.epub');
    // No tag opener, no lower-case named entity and no two whitespace characters in a row may be
    // left over.
    expect(description).not.toMatch(/<|&[a-z]+;|\s{2}/);
  });
});

// Small EPUBs made in memory for the cases the corpus does not show.

const CONTAINER = `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>`;

/**
 * Each argument is XML pasted in as it stands. Item c1 is in both manifest and spine and epub
 * supplies its page, so a title alone makes a readable book. Some tests edit the result by exact
 * text: the encoding="UTF-8" declaration, the first "<package" and the c1 itemref. Rewording those
 * here would make their replacements do nothing.
 */
function opf(metadata: string, manifest = '', spine = '', extra = ''): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">${metadata}</metadata>
  <manifest><item id="c1" href="text/one.xhtml" media-type="application/xhtml+xml"/>${manifest}</manifest>
  <spine><itemref idref="c1"/>${spine}</spine>
  ${extra}
</package>`;
}

const PAGE = '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head><body><p>x</p></body></html>';
/**
 * Neither this nor the JPEG below is a complete image; the cover tests compare the bytes and do
 * not decode them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

/**
 * Leaving container out uses the standard one, while null omits the entry altogether. A package
 * document given as bytes goes in untouched, which lets the encoding tests choose the bytes
 * themselves.
 */
function epub(options: { opf?: string | Uint8Array; container?: string | null; files?: Zippable } = {}): Uint8Array {
  // EPUB wants the mimetype entry first and uncompressed: it is the first key set, and level 0
  // stores it as is.
  const files: Zippable = { mimetype: [strToU8('application/epub+zip'), { level: 0 }] };
  if (options.container !== null) files['META-INF/container.xml'] = strToU8(options.container ?? CONTAINER);
  const pkg = options.opf ?? opf('<dc:title>T</dc:title>');
  files['OEBPS/content.opf'] = typeof pkg === 'string' ? strToU8(pkg) : pkg;
  files['OEBPS/text/one.xhtml'] = strToU8(PAGE);
  // Copied in last, so a test can replace one of the entries above as well as add its own.
  Object.assign(files, options.files);
  return zipSync(files);
}

describe('metadata', () => {
  // In the escaped description, XML decoding first yields real tags around "Two &amp; three".
  // Block tags then turn into spaces, the second level of entities is decoded because HTML was
  // seen, and whitespace collapses to "One Two & three four five". "<Hello>" is no HTML tag, so in
  // the plain-text case "&amp;" stays as written.
  const cases: { name: string; opf: string; expected: Partial<ReturnType<typeof readEpubMetadata>> }[] = [
    {
      name: 'several creators, no description, a language',
      opf: opf(
        '<dc:title>T</dc:title><dc:creator>Ana</dc:creator><dc:creator> Bo  Lee </dc:creator><dc:language>es</dc:language>',
      ),
      expected: { title: 'T', author: 'Ana, Bo Lee', description: '', language: 'es' },
    },
    {
      name: 'no creator and no language',
      opf: opf('<dc:title>T</dc:title><dc:creator>  </dc:creator>'),
      expected: { author: 'Unknown', language: null },
    },
    {
      name: 'entities and CDATA',
      opf: opf('<dc:title>Caf&#233; &amp; Cr&#xE8;me</dc:title><dc:creator><![CDATA[Tom & <Jerry>]]></dc:creator>'),
      expected: { title: 'Café & Crème', author: 'Tom & <Jerry>' },
    },
    {
      name: 'prefixed OPF elements and Dublin Core bound to another prefix',
      opf: `<opf:package xmlns:opf="http://www.idpf.org/2007/opf" version="2.0">
        <opf:metadata xmlns:purl="http://purl.org/dc/elements/1.1/"><purl:title>Prefixed</purl:title>
        <purl:creator opf:role="aut">Zed</purl:creator></opf:metadata>
        <opf:manifest><opf:item id="c1" href="text/one.xhtml" media-type="application/xhtml+xml"/></opf:manifest>
        <opf:spine><opf:itemref idref="c1"/></opf:spine></opf:package>`,
      expected: { title: 'Prefixed', author: 'Zed' },
    },
    {
      name: 'capitalised Dublin Core names of the oldest package format',
      opf: opf('<dc-metadata><dc:Title>Old Style</dc:Title><dc:Creator>Ann</dc:Creator></dc-metadata>'),
      expected: { title: 'Old Style', author: 'Ann' },
    },
    {
      name: 'an element named title outside Dublin Core is not the title',
      opf: opf('<title>Wrong</title><dc:title>Right</dc:title>'),
      expected: { title: 'Right' },
    },
    {
      name: 'the title refined as main wins over an earlier one',
      opf: opf(
        '<dc:title id="s">A Subtitle</dc:title><dc:title id="m">The Main</dc:title>' +
          '<meta refines="#s" property="title-type">subtitle</meta><meta refines="#m" property="title-type">main</meta>',
      ),
      expected: { title: 'The Main' },
    },
    {
      name: 'comments, a doctype with an internal subset and processing instructions are skipped',
      opf: `<?xml version="1.0"?><!DOCTYPE package [ <!ENTITY x "<dc:title>No</dc:title>"> ]>
        <!-- <dc:title>Commented</dc:title> --><?pi data?>${opf('<dc:title>Yes</dc:title>')}`,
      expected: { title: 'Yes' },
    },
    {
      name: 'an escaped HTML description loses its markup and a second level of entities',
      opf: opf(
        '<dc:title>T</dc:title><dc:description>&lt;p&gt;One&lt;/p&gt;&lt;p class="x"&gt;Two &amp;amp; three&lt;br/&gt;four&amp;nbsp;five&lt;/p&gt;</dc:description>',
      ),
      expected: { description: 'One Two & three four five' },
    },
    {
      name: 'a plain-text description keeps text that merely looks like markup',
      opf: opf(
        '<dc:title>T</dc:title><dc:description>\n  5 &lt; 6, &lt;Hello&gt; and\n\t&amp;amp; stay  </dc:description>',
      ),
      expected: { description: '5 < 6, <Hello> and &amp; stay' },
    },
    {
      name: 'XHTML elements inside the description give their text',
      opf: opf(
        '<dc:title>T</dc:title><dc:description><p xmlns="http://www.w3.org/1999/xhtml">A <i>b</i></p><p>c</p></dc:description>',
      ),
      expected: { description: 'A b c' },
    },
    {
      name: 'an end tag that closes nothing is ignored',
      opf: opf('</span><dc:title>Still <b>here</dc:title>'),
      expected: { title: 'Still here' },
    },
  ];
  it.each(cases)('$name', ({ opf: text, expected }) => {
    // Compares just the fields a case names; the rest of the metadata may be anything.
    expect(readEpubMetadata(epub({ opf: text }))).toMatchObject(expected);
  });

  // The UTF-16 document still declares UTF-8 in its XML header, so the byte order mark has to win
  // over the declaration. The second document has no mark and depends on its declaration.
  it.each([
    ['UTF-16 with a byte order mark', utf16le(opf('<dc:title>Ağaç</dc:title>')), 'Ağaç'],
    [
      'a declared ISO-8859-1 encoding',
      latin1(opf('<dc:title>Caf\u00e9</dc:title>').replace('encoding="UTF-8"', 'encoding="ISO-8859-1"')),
      'Café',
    ],
  ])('decodes %s', (_name, bytes, title) => {
    expect(readEpubMetadata(epub({ opf: bytes })).title).toBe(title);
  });
});

describe('entities a package document declares', () => {
  // Level 0 is the plain word and each higher level refers ten times to the one below, so
  // expanding &lol5; would give 100,000 copies, or 300,000 characters.
  const lol = (n: number) => (n === 0 ? 'lol' : `&lol${n - 1};`.repeat(10));
  const bomb = Array.from({ length: 6 }, (_, n) => `<!ENTITY lol${n} "${lol(n)}">`).join('');
  it.each([
    ['a harmless-looking one', '<!DOCTYPE package [<!ENTITY who "Somebody Else">]>', '&who;'],
    ['a nested entity bomb', `<!DOCTYPE package [${bomb}]>`, '&lol5;'],
    ['an external entity', '<!DOCTYPE package [<!ENTITY ext SYSTEM "file:///etc/hostname">]>', '&ext;'],
  ])('are never expanded: %s', (_name, doctype, reference) => {
    // The doctype has to precede the root element, so it is inserted before the first "<package".
    // The reference sits in two fields to show that both leave it alone.
    const text = opf(`<dc:title>T ${reference}</dc:title><dc:creator>A ${reference}</dc:creator>`).replace(
      '<package',
      `${doctype}\n<package`,
    );
    // Declared outside the try so that the comparison at the end runs outside it too; a mismatch
    // is then reported as such and not as a wrong error class.
    let metadata: ReturnType<typeof readEpubMetadata> | undefined;
    try {
      metadata = readEpubMetadata(epub({ opf: text }));
    } catch (error) {
      // Refusing the file is as good as leaving the reference alone.
      expect(error).toBeInstanceOf(EpubError);
      return;
    }
    expect(metadata).toMatchObject({ title: `T ${reference}`, author: `A ${reference}` });
  });
});

/**
 * Writes the mark ff fe, then each UTF-16 code unit with its low byte first: "ğ" (011f) becomes 1f
 * 01. Going by code units keeps surrogate pairs intact.
 */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[2 + i * 2] = code & 0xff;
    bytes[3 + i * 2] = code >> 8;
  }
  return bytes;
}

/**
 * Works for characters up to U+00FF, where the code is the byte: "é" becomes e9. A higher code
 * would silently lose its upper bits.
 */
function latin1(text: string): Uint8Array {
  return Uint8Array.from([...text].map((char) => char.charCodeAt(0)));
}

describe('cover', () => {
  const title = '<dc:title>T</dc:title>';
  // Hrefs are relative to the document that holds them, while the keys of files are full archive
  // names: "images/c.png" in the package document means OEBPS/images/c.png. In the case that
  // points outside, the first ".." uses up OEBPS and the second has nothing left to remove, so
  // there is no path.
  const cases: {
    name: string;
    opf: string;
    files: Zippable;
    expected: { contentType: string; bytes: Uint8Array } | null;
  }[] = [
    {
      name: 'EPUB 3 cover-image property',
      opf: opf(title, '<item id="i" href="images/c.png" media-type="image/png" properties="cover-image"/>'),
      files: { 'OEBPS/images/c.png': PNG },
      expected: { contentType: 'image/png', bytes: PNG },
    },
    {
      name: 'EPUB 2 meta naming a manifest id',
      opf: opf(`${title}<meta name="cover" content="pic"/>`, '<item id="pic" href="c.jpg" media-type="image/jpeg"/>'),
      files: { 'OEBPS/c.jpg': JPEG },
      expected: { contentType: 'image/jpeg', bytes: JPEG },
    },
    {
      name: 'EPUB 2 meta naming the href instead of the id',
      opf: opf(`${title}<meta name="cover" content="c.jpg"/>`, '<item id="pic" href="c.jpg" media-type="image/jpeg"/>'),
      files: { 'OEBPS/c.jpg': JPEG },
      expected: { contentType: 'image/jpeg', bytes: JPEG },
    },
    {
      name: 'guide cover page with an img, found through ".." and a percent-encoded name',
      opf: opf(
        title,
        '<item id="p" href="text/cover.xhtml" media-type="application/xhtml+xml"/><item id="i" href="images/my%20cover.jpg" media-type="image/jpeg"/>',
        '',
        '<guide><reference type="Cover" href="text/cover.xhtml#top"/></guide>',
      ),
      files: {
        'OEBPS/text/cover.xhtml': strToU8('<html><body><img src="../images/my%20cover.jpg" alt=""/></body></html>'),
        'OEBPS/images/my cover.jpg': JPEG,
      },
      expected: { contentType: 'image/jpeg', bytes: JPEG },
    },
    {
      name: 'guide cover page with an SVG image (xlink:href), type from the file extension',
      opf: opf(title, '', '', '<guide><reference type="cover" href="cover.xhtml"/></guide>'),
      files: {
        'OEBPS/cover.xhtml': strToU8(
          '<html><body><svg xmlns:xlink="http://www.w3.org/1999/xlink"><image xlink:href="c.png"/></svg></body></html>',
        ),
        'OEBPS/c.png': PNG,
      },
      expected: { contentType: 'image/png', bytes: PNG },
    },
    {
      name: 'a declared cover whose file is absent falls through to the next method',
      opf: opf(
        `${title}<meta name="cover" content="pic"/>`,
        '<item id="i" href="gone.png" media-type="image/png" properties="cover-image"/><item id="pic" href="c.jpg" media-type="image/jpeg"/>',
      ),
      files: { 'OEBPS/c.jpg': JPEG },
      expected: { contentType: 'image/jpeg', bytes: JPEG },
    },
    {
      name: 'a cover that points outside the archive is no cover',
      opf: opf(title, '<item id="i" href="../../../etc/c.png" media-type="image/png" properties="cover-image"/>'),
      files: {},
      expected: null,
    },
    { name: 'no cover declared', opf: opf(title), files: {}, expected: null },
  ];
  it.each(cases)('$name', ({ opf: text, files, expected }) => {
    expect(readEpubMetadata(epub({ opf: text, files })).cover).toEqual(expected);
  });
});

describe('refused files', () => {
  // The bytes come from functions so that each archive is built when its own test runs, not while
  // the table is set up.
  const cases: { name: string; bytes: () => Uint8Array; reason: RegExp }[] = [
    { name: 'empty input', bytes: () => new Uint8Array(), reason: /not a readable zip/ },
    { name: 'text, not a zip', bytes: () => strToU8('<html>hello</html>'), reason: /not a readable zip/ },
    {
      name: 'a zip cut short',
      bytes: () => {
        const whole = epub();
        // A zip ends with the record that locates its directory, 22 bytes when there is no
        // comment, so dropping 30 bytes removes it whole.
        return whole.subarray(0, whole.length - 30);
      },
      reason: /not a readable zip/,
    },
    { name: 'no container.xml', bytes: () => epub({ container: null }), reason: /META-INF\/container\.xml is missing/ },
    {
      name: 'a container without a rootfile',
      bytes: () => epub({ container: '<container><rootfiles/></container>' }),
      reason: /names no package document/,
    },
    {
      name: 'a container pointing at a missing OPF',
      // Changes just the name in the container; the package document is still zipped under
      // OEBPS/content.opf.
      bytes: () => epub({ container: CONTAINER.replace('OEBPS/content.opf', 'OPS/book.opf') }),
      reason: /package document OPS\/book\.opf is missing/,
    },
    {
      name: 'an OPF that is not a package document',
      bytes: () => epub({ opf: '<html><body>nope</body></html>' }),
      reason: /not a package document/,
    },
    {
      name: 'a spine item whose file is missing',
      // The second page is in the manifest and the spine but not in the archive, and the reason
      // must give its full entry name, not the href.
      bytes: () =>
        epub({
          opf: opf(
            '<dc:title>T</dc:title>',
            '<item id="c2" href="text/two.xhtml" media-type="application/xhtml+xml"/>',
            '<itemref idref="c2"/>',
          ),
        }),
      reason: /spine items missing from the archive: OEBPS\/text\/two\.xhtml$/,
    },
    {
      name: 'a spine reference to no manifest item',
      bytes: () => epub({ opf: opf('<dc:title>T</dc:title>', '', '<itemref idref="ghost"/>') }),
      reason: /ghost \(not in the manifest\)/,
    },
    {
      name: 'a spine item outside the archive root',
      // This href climbs above the root and has no entry name, so the reason shows it as written.
      bytes: () =>
        epub({
          opf: opf(
            '<dc:title>T</dc:title>',
            '<item id="c2" href="../../two.xhtml" media-type="application/xhtml+xml"/>',
            '<itemref idref="c2"/>',
          ),
        }),
      reason: /spine items missing.*\.\.\/\.\.\/two\.xhtml/,
    },
    {
      name: 'an empty spine',
      // Removes the one itemref the template supplies and leaves the spine element in place
      // without children.
      bytes: () => epub({ opf: opf('<dc:title>T</dc:title>').replace('<itemref idref="c1"/>', '') }),
      reason: /empty spine/,
    },
    { name: 'no title', bytes: () => epub({ opf: opf('<dc:creator>A</dc:creator>') }), reason: /has no title/ },
    { name: 'a blank title', bytes: () => epub({ opf: opf('<dc:title> \n </dc:title>') }), reason: /has no title/ },
    {
      name: 'an OPF that inflates beyond the limit',
      // The comment holds 5,242,880 spaces, which compress to very little, so a limit on the
      // compressed size would miss it. Zipped directly instead of through epub to pick the fast
      // compression level.
      bytes: () => {
        const padding = ' '.repeat(5 << 20);
        return zipSync(
          {
            'META-INF/container.xml': strToU8(CONTAINER),
            'OEBPS/content.opf': strToU8(opf(`<dc:title>T</dc:title><!--${padding}-->`)),
          },
          { level: 1 },
        );
      },
      reason: /OEBPS\/content\.opf is too large/,
    },
  ];
  it.each(cases)('$name', ({ bytes, reason }) => {
    // The archive is built inside reasonOf, so a builder that fails by itself is caught by the
    // error class check and does not pass as a refusal.
    expect(reasonOf(() => readEpubMetadata(bytes()))).toMatch(reason);
  });
});
