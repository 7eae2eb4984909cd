/*
 * Turns a book held in memory into the bytes of an EPUB 3 archive. buildEpub normalises the
 * language tag, gives each chapter an id and an href, and hands that one placed list to the
 * functions that write the package document, the navigation page, the NCX and the chapters, so
 * their references to each other agree. The XHTML pages share the skeleton that page() writes.
 * Nothing is kept between calls.
 */
import { type Zippable, zipSync } from 'fflate';
import { escapeXml } from '../catalog/cover.ts';

export interface EpubBook {
  /**
   * Written both as the package's unique identifier and as the NCX dtb:uid; the two have to match.
   */
  identifier: string;
  title: string;
  author: string;
  /** A BCP 47 tag such as "tr-TR"; an underscore form ("tr_TR") is accepted too. */
  language: string;
  description: string;
  /**
   * Array order is reading order: it sets the file numbers, the spine and both tables of contents.
   * Paragraphs are plain text, since each one is escaped on its way into a page.
   */
  chapters: { title: string; paragraphs: string[] }[];
  /**
   * Stored as given, with no escaping or wrapping, so it has to be a complete SVG document
   * already.
   */
  coverSvg: string;
}

// Fixed so that the same book always gives the same bytes.
const MODIFIED = '2024-01-01T00:00:00Z';

/**
 * Zip entries store local wall-clock time, so the date is built from local parts at the moment
 * of writing: the stored fields are then the same in every time zone.
 */
function zipTime(): Date {
  // Months count from 0, so this is 1 January 2024 at noon.
  return new Date(2024, 0, 1, 12, 0, 0);
}

/**
 * The one stylesheet behind every page. The .cover rules take effect only through the body class
 * that coverXhtml passes.
 */
const CSS = `body { margin: 0 5%; font-family: Georgia, serif; line-height: 1.55; }
h1 { font-size: 1.6em; margin: 1.5em 0 1em; text-align: center; }
p { margin: 0 0 0.9em; text-indent: 1.2em; text-align: justify; }
p:first-of-type { text-indent: 0; }
nav ol { list-style: none; padding: 0; }
nav li { margin: 0.5em 0; }
.cover { margin: 0; padding: 0; text-align: center; }
.cover img { max-width: 100%; max-height: 100vh; }
`;

export function buildEpub(book: EpubBook): Uint8Array {
  // "tr_TR" becomes "tr-TR". The functions below take this value as their own parameter because
  // book.language still holds the form the caller gave.
  const language = book.language.replace(/_/g, '-');
  // Index 0 gives id "chapter-1" and href "text/chapter-01.xhtml"; two digits are a minimum, so
  // the hundredth chapter is "chapter-100.xhtml". Names come from the position and not the title,
  // so chapters with equal titles do not collide.
  const chapters = book.chapters.map((chapter, index) => ({
    ...chapter,
    id: `chapter-${index + 1}`,
    href: `text/chapter-${String(index + 1).padStart(2, '0')}.xhtml`,
  }));
  const encoder = new TextEncoder();
  const file = (text: string): Uint8Array => encoder.encode(text);

  // fflate writes entries in the order of these keys, so the position of mimetype here is its
  // position in the archive. Its own level 0 overrides the level 9 passed to zipSync.
  const files: Zippable = {
    // The mimetype entry must come first and be stored uncompressed.
    mimetype: [file('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': file(containerXml()),
    'OEBPS/package.opf': file(packageOpf(book, language, chapters)),
    'OEBPS/nav.xhtml': file(navXhtml(book, language, chapters)),
    'OEBPS/toc.ncx': file(tocNcx(book, chapters)),
    'OEBPS/style.css': file(CSS),
    'OEBPS/images/cover.svg': file(book.coverSvg),
    'OEBPS/cover.xhtml': file(coverXhtml(book, language)),
  };
  // Chapter hrefs are relative to OEBPS/, where the package document and both tables of contents
  // lie, so the prefix is added only for the entry name.
  for (const chapter of chapters) files[`OEBPS/${chapter.href}`] = file(chapterXhtml(chapter, language));
  return zipSync(files, { level: 9, mtime: zipTime() });
}

/**
 * A chapter whose place in the archive is settled. Its id and href go into the XML unescaped,
 * which holds as long as buildEpub makes them from fixed text and digits.
 */
interface PlacedChapter {
  id: string;
  href: string;
  title: string;
  paragraphs: string[];
}

function containerXml(): string {
  // full-path counts from the archive root and must equal the package document's key in buildEpub.
  return `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles>
    <rootfile full-path="OEBPS/package.opf" media-type="application/oebps-package+xml"/>
  </rootfiles>
</container>
`;
}

function packageOpf(book: EpubBook, language: string, chapters: PlacedChapter[]): string {
  const e = escapeXml;
  const chapterItems = chapters
    .map((chapter) => `    <item id="${chapter.id}" href="${chapter.href}" media-type="application/xhtml+xml"/>`)
    .join('\n');
  // Each idref must repeat a manifest id from the list above; the order of these lines is the
  // order in which a reader turns the chapters.
  const chapterRefs = chapters.map((chapter) => `    <itemref idref="${chapter.id}"/>`).join('\n');
  // Cover and contents are declared twice: the cover-image and nav properties serve EPUB 3
  // readers, while the cover meta, the NCX and the guide serve EPUB 2 ones.
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="${e(language)}">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="book-id">${e(book.identifier)}</dc:identifier>
    <dc:title>${e(book.title)}</dc:title>
    <dc:creator id="author">${e(book.author)}</dc:creator>
    <dc:language>${e(language)}</dc:language>
    <dc:description>${e(book.description)}</dc:description>
    <meta property="dcterms:modified">${MODIFIED}</meta>
    <meta name="cover" content="cover-image"/>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>
    <item id="style" href="style.css" media-type="text/css"/>
    <item id="cover-image" href="images/cover.svg" media-type="image/svg+xml" properties="cover-image"/>
    <item id="cover" href="cover.xhtml" media-type="application/xhtml+xml"/>
${chapterItems}
  </manifest>
  <spine toc="ncx">
    <itemref idref="cover"/>
    <itemref idref="nav"/>
${chapterRefs}
  </spine>
  <guide>
    <reference type="cover" title="Cover" href="cover.xhtml"/>
    <reference type="toc" title="Contents" href="nav.xhtml"/>
  </guide>
</package>
`;
}

/**
 * Escapes the title and language itself, but inserts body, bodyClass and root as they are, so
 * callers must escape book text before putting it into body. root is the path from the page back
 * to OEBPS/; left out, the page is taken to lie there.
 */
function page(
  title: string,
  language: string,
  body: string,
  options: { bodyClass?: string; root?: string } = {},
): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="${escapeXml(language)}" lang="${escapeXml(language)}">
<head>
  <meta charset="UTF-8"/>
  <title>${escapeXml(title)}</title>
  <link rel="stylesheet" type="text/css" href="${options.root ?? ''}style.css"/>
</head>
<body${options.bodyClass === undefined ? '' : ` class="${options.bodyClass}"`}>
${body}
</body>
</html>
`;
}

function coverXhtml(book: EpubBook, language: string): string {
  // Joined first and escaped once as a whole, because the result lands inside an attribute.
  const alt = escapeXml(`${book.title} — ${book.author}`);
  return page(
    book.title,
    language,
    `  <section epub:type="cover"><img src="images/cover.svg" alt="${alt}"/></section>`,
    { bodyClass: 'cover' },
  );
}

function navXhtml(book: EpubBook, language: string, chapters: PlacedChapter[]): string {
  const entries = chapters
    .map((chapter) => `      <li><a href="${chapter.href}">${escapeXml(chapter.title)}</a></li>`)
    .join('\n');
  return page(
    book.title,
    language,
    `  <nav epub:type="toc" id="toc">
    <h1>${escapeXml(book.title)}</h1>
    <ol>
${entries}
    </ol>
  </nav>`,
  );
}

function chapterXhtml(chapter: PlacedChapter, language: string): string {
  const paragraphs = chapter.paragraphs.map((paragraph) => `  <p>${escapeXml(paragraph)}</p>`).join('\n');
  // Chapters lie one folder down in text/, so their stylesheet link has to be "../style.css".
  return page(chapter.title, language, `  <h1>${escapeXml(chapter.title)}</h1>\n${paragraphs}`, { root: '../' });
}

function tocNcx(book: EpubBook, chapters: PlacedChapter[]): string {
  // Ids and playOrder both count from 1: the second chapter gets "nav-2" and 2.
  const points = chapters
    .map(
      (chapter, index) => `    <navPoint id="nav-${index + 1}" playOrder="${index + 1}">
      <navLabel><text>${escapeXml(chapter.title)}</text></navLabel>
      <content src="${chapter.href}"/>
    </navPoint>`,
    )
    .join('\n');
  // The depth is 1 because the points are never nested.
  return `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
  <head>
    <meta name="dtb:uid" content="${escapeXml(book.identifier)}"/>
    <meta name="dtb:depth" content="1"/>
    <meta name="dtb:totalPageCount" content="0"/>
    <meta name="dtb:maxPageNumber" content="0"/>
  </head>
  <docTitle><text>${escapeXml(book.title)}</text></docTitle>
  <docAuthor><text>${escapeXml(book.author)}</text></docAuthor>
  <navMap>
${points}
  </navMap>
</ncx>
`;
}
