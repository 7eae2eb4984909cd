/*
 * Turns the bytes of an EPUB into title, author, description, language and cover, or throws an
 * EpubError saying why the book is refused. Control runs in one direction: the zip directory is
 * listed, container.xml names the package document, that document is parsed into a manifest and a
 * spine, and the cover is looked for last. Archive guards access to the entries with size limits,
 * while a forgiving XML parser builds the element tree that the lookup helpers search. Hrefs pass
 * through resolvePath before they are used as entry names, because the archive is indexed by full
 * path from its root. Problems in the container, package or spine are fatal, but a cover that
 * can't be read only yields null.
 */
import { type UnzipFileInfo, unzipSync } from 'fflate';

/**
 * Text fields arrive with whitespace collapsed. The title is not empty, author falls back to
 * 'Unknown', description may be '', and language and cover are null when the book gives none that
 * can be used.
 */
export interface EpubMetadata {
  title: string;
  author: string;
  description: string;
  language: string | null;
  cover: { bytes: Uint8Array; contentType: string } | null;
}

/** A file that is not a readable EPUB; the message is one line naming the problem. */
export class EpubError extends Error {
  override name = 'EpubError';
}

const DC_NS = 'http://purl.org/dc/elements/1.1/';
/**
 * The xml prefix is bound without being declared, so parseXml puts this URI into the root scope.
 */
const XML_NS = 'http://www.w3.org/XML/1998/namespace';
/**
 * The EPUB container format fixes this location; other paths are discovered starting from here.
 */
const CONTAINER_PATH = 'META-INF/container.xml';

// Only the entries we need are inflated, and each one only up to its declared size, which is
// checked first: a small archive cannot make us allocate more than these limits.
const MAX_CONTAINER_BYTES = 1 << 20;
/**
 * Shifting by 20 counts in MiB: 4 << 20 is 4,194,304 bytes. The package document gets more room
 * than the container because its manifest lists the book's files.
 */
const MAX_PACKAGE_BYTES = 4 << 20;
const MAX_COVER_PAGE_BYTES = 2 << 20;
const MAX_COVER_IMAGE_BYTES = 16 << 20;

/**
 * Throws EpubError when the container, package document, title or spine is unusable. The steps
 * depend on each other: the package path is known only after the container is parsed, and hrefs
 * can be resolved only once that path is known.
 */
export function readEpubMetadata(bytes: Uint8Array): EpubMetadata {
  const archive = new Archive(bytes);

  const containerText = archive.text(CONTAINER_PATH, MAX_CONTAINER_BYTES);
  if (containerText === null) throw new EpubError(`${CONTAINER_PATH} is missing`);
  const packagePath = findPackagePath(parseXml(containerText));
  if (packagePath === null) throw new EpubError(`${CONTAINER_PATH} names no package document (OPF)`);

  const packageText = archive.text(packagePath, MAX_PACKAGE_BYTES);
  if (packageText === null) throw new EpubError(`package document ${packagePath} is missing`);
  const pkg = readPackage(parseXml(packageText), packagePath);

  // Gathers the broken spine references before throwing, so that one message names them all. An
  // idref fails when the manifest lacks it, when its href leads outside the archive, or when the
  // archive has no such entry.
  const missing: string[] = [];
  for (const idref of pkg.spine) {
    const item = pkg.manifest.get(idref);
    if (item === undefined) missing.push(`${idref} (not in the manifest)`);
    else if (item.path === null || !archive.has(item.path)) missing.push(item.path ?? item.href);
  }
  if (missing.length > 0) throw new EpubError(`spine items missing from the archive: ${missing.join(', ')}`);
  if (pkg.spine.length === 0) throw new EpubError(`package document ${packagePath} has an empty spine`);

  // readPackage has already collapsed whitespace and passed over blank titles, so '' covers both
  // an absent title and one made only of spaces.
  if (pkg.title === '') throw new EpubError(`package document ${packagePath} has no title`);

  return {
    title: pkg.title,
    author: pkg.creators.length > 0 ? pkg.creators.join(', ') : 'Unknown',
    description: pkg.description,
    language: pkg.language,
    cover: findCover(pkg, archive),
  };
}

// ---------------------------------------------------------------------------------------------
// The archive

class Archive {
  /**
   * Entry name to directory record, filled once by the constructor. It lets has() answer without
   * unpacking and gives read() the declared size before anything is inflated.
   */
  private readonly entries = new Map<string, UnzipFileInfo>();

  constructor(private readonly bytes: Uint8Array) {
    try {
      // A listing pass: the filter sees every central-directory entry and inflates none.
      unzipSync(bytes, {
        filter: (file) => {
          this.entries.set(file.name, file);
          return false;
        },
      });
    } catch {
      // Replaces the library's own error, so callers need to recognise only EpubError as meaning a
      // bad file.
      throw new EpubError('not a readable zip archive (truncated or not a zip file)');
    }
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The entry's bytes, or null when it is absent; throws when it is larger than `limit`. */
  read(name: string, limit: number): Uint8Array | null {
    const entry = this.entries.get(name);
    if (entry === undefined) return null;
    // Must come before unzipSync: checking the size of the result would be too late to prevent the
    // allocation. An entry of exactly `limit` bytes is accepted.
    if (entry.originalSize > limit) {
      throw new EpubError(`${name} is too large (${entry.originalSize} bytes, at most ${limit} allowed)`);
    }
    let found: Uint8Array | undefined;
    try {
      // Walks the directory again, but the filter lets only this name through, so the other
      // entries stay compressed. The result is an object keyed by entry name.
      found = unzipSync(this.bytes, { filter: (file) => file.name === name })[name];
    } catch (error) {
      throw new EpubError(`${name} cannot be unpacked: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (found === undefined) return null;
    // Inflating can succeed and still give fewer bytes than the directory declared; such an entry
    // is refused rather than passed on cut short.
    if (found.length !== entry.originalSize) throw new EpubError(`${name} is damaged (its size does not match)`);
    return found;
  }

  /**
   * Keeps the contract of read(): null means absent, and an oversized or damaged entry throws.
   */
  text(name: string, limit: number): string | null {
    const data = this.read(name, limit);
    return data === null ? null : decodeText(data);
  }
}

/**
 * Picks the encoding in order of certainty: a UTF-16 byte order mark, then the XML declaration,
 * then UTF-8. The decoders are not in fatal mode, so invalid bytes become replacement characters
 * instead of errors.
 */
function decodeText(data: Uint8Array): string {
  if (data[0] === 0xfe && data[1] === 0xff) return new TextDecoder('utf-16be').decode(data);
  if (data[0] === 0xff && data[1] === 0xfe) return new TextDecoder('utf-16le').decode(data);
  // Latin-1 gives one character per byte and can't fail, which is enough to read an ASCII
  // declaration before the real encoding is known. With a UTF-8 byte order mark in front the
  // pattern does not match, and the final UTF-8 decoder handles and drops the mark.
  const head = new TextDecoder('latin1').decode(data.subarray(0, 200));
  const declared = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1];
  if (declared !== undefined && !/^utf-?8$/i.test(declared)) {
    try {
      return new TextDecoder(declared).decode(data);
    } catch {
      // An unknown label: UTF-8 is the best guess left.
    }
  }
  return new TextDecoder('utf-8').decode(data);
}

// ---------------------------------------------------------------------------------------------
// A small tolerant XML reader: elements, attributes, text, CDATA, entities and namespaces.
// Malformed input never throws; unmatched end tags are skipped and open elements are closed at
// the end, which is what one wants for metadata scraped from files made by many tools.

interface XmlElement {
  /**
   * A node of the parsed tree. Attributes are keyed by the name as written, prefix included.
   * `scope` maps prefixes to namespace URIs and may be the same Map object as the parent's, so it
   * must not be changed after creation. `ns` is null when the prefix is not declared.
   */
  readonly qname: string;
  readonly local: string;
  readonly prefix: string | null;
  readonly ns: string | null;
  readonly attributes: Map<string, string>;
  readonly children: (XmlElement | string)[];
  readonly scope: Map<string, string>;
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Works in a single pass, so the result of one replacement is not decoded again: &amp;lt; becomes
 * &lt; and stays that way. Names missing from `named` are left as written.
 */
function decodeEntities(text: string, named: Record<string, string>): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{0,31});/g, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
      // String.fromCodePoint throws above 0x10ffff, so the range is checked first. Zero and lone
      // surrogates also stay as written. For example, &#x41; parses as 65 and gives "A", while
      // &#0; is left alone.
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return named[body] ?? whole;
  });
}

/**
 * Splits at the first colon: "dc:title" gives prefix "dc" and local "title"; without a colon the
 * prefix is null.
 */
function splitName(qname: string): { prefix: string | null; local: string } {
  const colon = qname.indexOf(':');
  return colon < 0 ? { prefix: null, local: qname } : { prefix: qname.slice(0, colon), local: qname.slice(colon + 1) };
}

/**
 * Namespace declarations on an element apply to that element too, so its scope is built before its
 * own prefix is looked up.
 */
function newElement(qname: string, attributes: Map<string, string>, parentScope: Map<string, string>): XmlElement {
  const { prefix, local } = splitName(qname);
  let scope = parentScope;
  for (const [name, uri] of attributes) {
    if (name !== 'xmlns' && !name.startsWith('xmlns:')) continue;
    // Copies the inherited scope at the first declaration only. Writing into the parent's map
    // would leak the binding to siblings, and elements that declare nothing can share the map at
    // no cost.
    if (scope === parentScope) scope = new Map(parentScope);
    // The default namespace is stored under '', the same key that an element without a prefix
    // looks up below. Slicing off 6 characters removes "xmlns:".
    scope.set(name === 'xmlns' ? '' : name.slice(6), uri);
  }
  return { qname, local, prefix, ns: scope.get(prefix ?? '') ?? null, attributes, children: [], scope };
}

/**
 * Returns an artificial "#document" element that holds everything parsed. The stack contains the
 * currently open elements, and its last item receives new text and children. Each turn of the loop
 * takes the text up to the next "<" and then one piece of markup, so `at` moves forward even on
 * broken input.
 */
function parseXml(text: string): XmlElement {
  const root = newElement('#document', new Map(), new Map([['xml', XML_NS]]));
  const stack: XmlElement[] = [root];
  const top = (): XmlElement => stack[stack.length - 1] ?? root;
  // Both patterns are sticky: they match only at lastIndex, which has to be set before each exec.
  const nameAt = /[^\s/>=]+/y;
  // Groups 2, 3 and 4 hold a double-quoted, single-quoted or bare value. An attribute with no
  // value matches none of them and is stored as ''.
  const attributeAt = /\s*([^\s/>=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/y;
  let at = 0;

  while (at < text.length) {
    const open = text.indexOf('<', at);
    if (open < 0) {
      top().children.push(decodeEntities(text.slice(at), XML_ENTITIES));
      break;
    }
    if (open > at) top().children.push(decodeEntities(text.slice(at, open), XML_ENTITIES));

    if (text.startsWith('<!--', open)) {
      const end = text.indexOf('-->', open + 4);
      at = end < 0 ? text.length : end + 3;
    } else if (text.startsWith('<![CDATA[', open)) {
      const end = text.indexOf(']]>', open + 9);
      // CDATA is literal, so unlike ordinary text it skips entity decoding. An unclosed section
      // takes the rest of the input.
      top().children.push(text.slice(open + 9, end < 0 ? text.length : end));
      at = end < 0 ? text.length : end + 3;
    } else if (text.startsWith('<?', open)) {
      const end = text.indexOf('?>', open + 2);
      at = end < 0 ? text.length : end + 2;
    } else if (text.startsWith('<!', open)) {
      at = skipDeclaration(text, open);
    } else if (text[open + 1] === '/') {
      const end = text.indexOf('>', open);
      const qname = text.slice(open + 2, end < 0 ? text.length : end).trim();
      at = end < 0 ? text.length : end + 1;
      // Searches from the innermost element outwards and closes everything down to the match: with
      // #document, a and b open, the end tag of a finds index 1 and closes both b and a. Requiring
      // an index above 0 ignores unmatched tags (-1) and keeps the root on the stack.
      const index = stack.findLastIndex((element) => element.qname === qname);
      if (index > 0) stack.length = index;
    } else {
      nameAt.lastIndex = open + 1;
      const qname = nameAt.exec(text)?.[0];
      if (qname === undefined) {
        // A lone "<" in text.
        top().children.push('<');
        at = open + 1;
        continue;
      }
      const attributes = new Map<string, string>();
      let cursor = open + 1 + qname.length;
      for (;;) {
        attributeAt.lastIndex = cursor;
        const match = attributeAt.exec(text);
        const name = match?.[1];
        if (match === null || name === undefined) break;
        attributes.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? '', XML_ENTITIES));
        // A match contains at least one name character, so the cursor advances and the loop ends.
        // A repeated attribute overwrites the earlier value.
        cursor += match[0].length;
      }
      // Whatever the attribute pattern could not read is skipped up to the next ">". A tag that is
      // never closed uses up the remaining text.
      const end = text.indexOf('>', cursor);
      at = end < 0 ? text.length : end + 1;
      const selfClosing = end > 0 && text[end - 1] === '/';

      const parent = top();
      const element = newElement(qname, attributes, parent.scope);
      parent.children.push(element);
      if (!selfClosing) stack.push(element);
    }
  }
  return root;
}

function skipDeclaration(text: string, open: number): number {
  // <!DOCTYPE ...> may hold an internal subset in brackets, which may hold ">".
  let depth = 0;
  // Counts brackets so that a ">" inside the subset does not end the declaration. In DOCTYPE x [
  // ... > ... ]> the first ">" is met at depth 1 and passed over, the last at depth 0. Without an
  // end, the rest of the text is skipped.
  for (let i = open + 2; i < text.length; i++) {
    const c = text[i];
    if (c === '[') depth++;
    else if (c === ']') depth--;
    else if (c === '>' && depth <= 0) return i + 1;
  }
  return text.length;
}

/**
 * Yields elements in document order, parents before their children, and leaves out the starting
 * element. Being lazy, it lets find() stop at the first hit.
 */
function* descendants(element: XmlElement): Generator<XmlElement> {
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    yield child;
    yield* descendants(child);
  }
}

/**
 * Compares local names only, so "package" and "opf:package" both match whatever their namespace.
 * The comparison is case-sensitive.
 */
function find(element: XmlElement, local: string): XmlElement | undefined {
  for (const candidate of descendants(element)) if (candidate.local === local) return candidate;
  return undefined;
}

function findAll(element: XmlElement, local: string): XmlElement[] {
  return [...descendants(element)].filter((candidate) => candidate.local === local);
}

/** An attribute by local name: the unprefixed one first, then any prefix ("opf:role", "xlink:href"). */
function attribute(element: XmlElement, local: string): string | undefined {
  const plain = element.attributes.get(local);
  if (plain !== undefined) return plain;
  for (const [name, value] of element.attributes) if (splitName(name).local === local) return value;
  return undefined;
}

const BLOCK_ELEMENTS = new Set([
  'p',
  'div',
  'br',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'tr',
  'dd',
  'dt',
]);

function textContent(element: XmlElement): string {
  return element.children
    .map((child) => {
      if (typeof child === 'string') return child;
      // Text of neighbouring paragraphs must not run together once whitespace is collapsed.
      return BLOCK_ELEMENTS.has(child.local) ? ` ${textContent(child)} ` : textContent(child);
    })
    .join('');
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function isDublinCore(element: XmlElement, local: string): boolean {
  // An undeclared "dc:" prefix is common enough in hand-made files to accept, and the oldest
  // package format capitalised the names ("dc:Title").
  const prefix = element.prefix?.toLowerCase();
  // The prefix alone counts only when it has no declaration; a "dc" bound to some other namespace
  // is refused.
  return element.local.toLowerCase() === local && (element.ns === DC_NS || (prefix === 'dc' && element.ns === null));
}

// ---------------------------------------------------------------------------------------------
// container.xml and the package document

function findPackagePath(container: XmlElement): string | null {
  // The truthiness test drops rootfiles whose full-path is empty as well as those without one.
  // Among the rest, the OPF media type is preferred and the first entry is the fallback.
  const rootfiles = findAll(container, 'rootfile').filter((rootfile) => attribute(rootfile, 'full-path'));
  const chosen =
    rootfiles.find((rootfile) => attribute(rootfile, 'media-type') === 'application/oebps-package+xml') ?? rootfiles[0];
  const fullPath = chosen === undefined ? undefined : attribute(chosen, 'full-path');
  // The container's paths start at the archive root, hence the empty base.
  return fullPath === undefined ? null : resolvePath('', fullPath.trim());
}

interface ManifestItem {
  readonly id: string;
  readonly href: string;
  /** The archive entry the item names, or null when it points outside the archive. */
  readonly path: string | null;
  readonly mediaType: string;
  readonly properties: readonly string[];
}

/**
 * Manifest paths are already resolved, but coverMeta and guideCover are kept as the package wrote
 * them; findCover interprets them relative to `path`. The spine holds manifest ids in reading
 * order.
 */
interface PackageDocument {
  readonly path: string;
  readonly title: string;
  readonly creators: string[];
  readonly description: string;
  readonly language: string | null;
  readonly manifest: Map<string, ManifestItem>;
  readonly spine: string[];
  readonly coverMeta: string | null;
  readonly guideCover: string | null;
}

function readPackage(document: XmlElement, path: string): PackageDocument {
  const root = find(document, 'package');
  if (root === undefined) throw new EpubError(`${path} is not a package document (no <package> element)`);
  // Manifest hrefs are relative to the package document's folder. With "OEBPS/content.opf" the
  // base is "OEBPS/", so "img/c.jpg" becomes "OEBPS/img/c.jpg".
  const base = directoryOf(path);
  const metadata = find(root, 'metadata') ?? root;
  // Searches at any depth below metadata, so Dublin Core elements inside a wrapper element are
  // found too.
  const dc = (local: string) => [...descendants(metadata)].filter((element) => isDublinCore(element, local));
  const metas = findAll(metadata, 'meta');

  // EPUB 3 marks the main title through a refining meta; otherwise the first title is the one.
  const titles = dc('title').filter((title) => collapse(textContent(title)) !== '');
  const mainIds = new Set(
    metas
      .filter((meta) => attribute(meta, 'property') === 'title-type' && collapse(textContent(meta)) === 'main')
      .map((meta) => attribute(meta, 'refines')?.replace(/^#/, '')),
  );
  const mainTitle = titles.find((title) => mainIds.has(attribute(title, 'id'))) ?? titles[0];

  const manifest = new Map<string, ManifestItem>();
  for (const item of findAll(find(root, 'manifest') ?? root, 'item')) {
    const id = attribute(item, 'id');
    const href = attribute(item, 'href');
    // The first item with a given id wins, and items lacking an id or href are dropped. A spine
    // entry that refers to a dropped item is then reported by readEpubMetadata.
    if (id === undefined || href === undefined || manifest.has(id)) continue;
    manifest.set(id, {
      id,
      href,
      path: resolvePath(base, href),
      mediaType: (attribute(item, 'media-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '',
      properties: (attribute(item, 'properties') ?? '').split(/\s+/).filter(Boolean),
    });
  }

  const spineElement = find(root, 'spine');
  const spine =
    spineElement === undefined ? [] : findAll(spineElement, 'itemref').map((ref) => attribute(ref, 'idref') ?? '');

  const coverMeta = metas.find((meta) => attribute(meta, 'name') === 'cover');
  const guide = find(root, 'guide');
  const guideCover =
    guide === undefined
      ? undefined
      : findAll(guide, 'reference').find((reference) => attribute(reference, 'type')?.toLowerCase() === 'cover');

  // Takes the first language that is not blank, so an empty element does not hide a later one.
  const language = dc('language')
    .map((element) => collapse(textContent(element)))
    .find((value) => value !== '');

  return {
    path,
    title: mainTitle === undefined ? '' : collapse(textContent(mainTitle)),
    creators: dc('creator')
      .map((creator) => collapse(textContent(creator)))
      .filter((name) => name !== ''),
    description: descriptionText(dc('description')[0]),
    language: language ?? null,
    manifest,
    spine,
    coverMeta: coverMeta === undefined ? null : (attribute(coverMeta, 'content')?.trim() ?? null),
    guideCover: guideCover === undefined ? null : (attribute(guideCover, 'href') ?? null),
  };
}

const HTML_TAGS =
  'a|abbr|address|article|aside|b|big|blockquote|body|br|center|cite|code|dd|del|div|dl|dt|em|font|' +
  'h[1-6]|head|header|hr|html|i|img|ins|kbd|li|mark|ol|p|pre|q|s|section|small|span|strike|strong|sub|sup|' +
  'table|tbody|td|tfoot|th|thead|tr|tt|u|ul';
/**
 * The name must be followed by whitespace, a slash or the closing bracket, so an unknown tag such
 * as "bold" is not mistaken for "b". The g flag is for replace(), which handles every match.
 */
const HTML_TAG = new RegExp(`<\\/?(?:${HTML_TAGS})(?:\\s[^<>]*)?\\/?>`, 'gi');
/**
 * The word boundary keeps "p" from matching "pre". Without a g flag, test() carries no position
 * over from one call to the next.
 */
const BLOCK_TAG = /^<\/?(?:p|div|br|li|h[1-6]|blockquote|tr|dd|dt|hr)\b/i;

/**
 * Used only for descriptions that turned out to be HTML. The empty `shy` value removes soft
 * hyphens, and it works because decodeEntities falls back on undefined, not on ''.
 */
const HTML_ENTITIES: Record<string, string> = {
  ...XML_ENTITIES,
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  copy: '©',
  reg: '®',
  trade: '™',
  shy: '',
};

/**
 * Descriptions are often HTML escaped into the OPF ("&lt;p&gt;…"). Only real HTML tags are
 * removed, so plain text such as "a <b> c" survives as long as it does not spell an HTML tag,
 * and a second level of entities is decoded only when the text actually was HTML.
 */
function descriptionText(element: XmlElement | undefined): string {
  if (element === undefined) return '';
  const raw = textContent(element);
  let sawHtml = false;
  // Tags are stripped before the second decoding, so an escaped bracket in the prose is not taken
  // for markup. Block tags leave a space to keep paragraphs apart; inline tags leave nothing, so a
  // word with a bold letter stays whole.
  const stripped = raw.replace(HTML_TAG, (tag) => {
    sawHtml = true;
    return BLOCK_TAG.test(tag) ? ' ' : '';
  });
  return collapse(sawHtml ? decodeEntities(stripped, HTML_ENTITIES) : stripped);
}

// ---------------------------------------------------------------------------------------------
// Paths inside the archive

function directoryOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash + 1);
}

/** An href relative to `base` as an archive entry name; null for remote URLs and escapes above the root. */
function resolvePath(base: string, href: string): string | null {
  // The fragment and query are cut before percent-decoding; the other way round, an encoded "%23"
  // in a file name would become "#" and shorten the name.
  const bare = href.replace(/[#?].*$/s, '');
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(bare)) return null;
  let decoded = bare;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    // A stray "%" in a name: take the text as it is.
  }
  const segments: string[] = [];
  // A leading slash means the archive root and ignores `base`. With base "OEBPS/text/" and href
  // "../img/c.jpg", the ".." removes "text" and the result is "OEBPS/img/c.jpg".
  for (const segment of (decoded.startsWith('/') ? decoded : base + decoded).split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      // pop() on an empty list gives undefined, which means the path climbs above the root.
      if (segments.pop() === undefined) return null;
    } else segments.push(segment);
  }
  return segments.length === 0 ? null : segments.join('/');
}

// ---------------------------------------------------------------------------------------------
// The cover

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

function isPage(mediaType: string): boolean {
  return mediaType === 'application/xhtml+xml' || mediaType === 'text/html';
}

/**
 * Collects candidates in order of preference: the manifest's cover-image property, the cover meta,
 * then the guide reference. The first one that yields an image wins, and a candidate that fails
 * leads on to the next.
 */
function findCover(pkg: PackageDocument, archive: Archive): EpubMetadata['cover'] {
  const items = [...pkg.manifest.values()];
  const candidates: (ManifestItem | undefined)[] = [items.find((item) => item.properties.includes('cover-image'))];
  if (pkg.coverMeta !== null) {
    // The content should be an id; some tools write the href instead.
    const byId = pkg.manifest.get(pkg.coverMeta);
    const byHref = items.find((item) => item.path === resolvePath(directoryOf(pkg.path), pkg.coverMeta ?? ''));
    candidates.push(byId ?? byHref);
  }
  if (pkg.guideCover !== null) {
    const path = resolvePath(directoryOf(pkg.path), pkg.guideCover);
    // A guide may point at a file the manifest does not list. A substitute item is then made with
    // an empty media type, so the file extension decides below whether it is a page or an image.
    const item = items.find((candidate) => candidate.path === path);
    candidates.push(
      item ?? (path === null ? undefined : { id: '', href: pkg.guideCover, path, mediaType: '', properties: [] }),
    );
  }
  for (const candidate of candidates) {
    // The loose comparison catches both a candidate that was not found (undefined) and one whose
    // path lies outside the archive (null).
    if (candidate?.path == null) continue;
    const cover =
      isPage(candidate.mediaType) || /\.x?html?$/i.test(candidate.path)
        ? coverFromPage(candidate.path, items, archive)
        : coverImage(candidate.path, candidate.mediaType, archive);
    if (cover !== null) return cover;
  }
  return null;
}

function coverImage(path: string, mediaType: string, archive: Archive): EpubMetadata['cover'] {
  // A declared image type is taken as given. Otherwise the extension decides, so a .png listed as
  // application/octet-stream still becomes image/png, and an extension missing from the table
  // gives no cover.
  const contentType = mediaType.startsWith('image/') ? mediaType : IMAGE_TYPES[extensionOf(path)];
  if (contentType === undefined || !archive.has(path)) return null;
  try {
    const bytes = archive.read(path, MAX_COVER_IMAGE_BYTES);
    return bytes === null ? null : { bytes, contentType };
  } catch (error) {
    // A damaged or oversized cover does not make the book unreadable; the importer draws one.
    if (error instanceof EpubError) return null;
    throw error;
  }
}

/**
 * Follows a cover page to its picture: the first img or SVG image element whose source resolves
 * inside the archive. That element settles the result; if its file can't be used, later images on
 * the page are not tried.
 */
function coverFromPage(pagePath: string, items: ManifestItem[], archive: Archive): EpubMetadata['cover'] {
  let text: string | null;
  try {
    text = archive.text(pagePath, MAX_COVER_PAGE_BYTES);
  } catch (error) {
    if (error instanceof EpubError) return null;
    throw error;
  }
  if (text === null) return null;
  const page = parseXml(text);
  for (const element of descendants(page)) {
    const source =
      element.local === 'img'
        ? attribute(element, 'src')
        : element.local === 'image'
          ? attribute(element, 'href')
          : undefined;
    if (source === undefined) continue;
    // Sources are relative to the page's own folder, which may differ from the package document's.
    const path = resolvePath(directoryOf(pagePath), source);
    if (path === null) continue;
    const item = items.find((candidate) => candidate.path === path);
    return coverImage(path, item?.mediaType ?? '', archive);
  }
  return null;
}

function extensionOf(path: string): string {
  // Lower-cased to fit the keys of IMAGE_TYPES, so "Cover.JPG" gives "jpg". A path without a dot
  // gives '', which has no entry there.
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}
