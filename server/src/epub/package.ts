import {
  attribute,
  collapse,
  decodeEntities,
  descendants,
  find,
  findAll,
  textContent,
  XML_ENTITIES,
  type XmlElement,
} from './xml.ts';
import { EpubError } from './zip.ts';

const DC_NS = 'http://purl.org/dc/elements/1.1/';

function isDublinCore(element: XmlElement, local: string): boolean {
  // An undeclared "dc:" prefix is common enough in hand-made files to accept, and the oldest
  // package format capitalised the names ("dc:Title").
  const prefix = element.prefix?.toLowerCase();
  return element.local.toLowerCase() === local && (element.ns === DC_NS || (prefix === 'dc' && element.ns === null));
}

/** The package document (OPF) that container.xml names, as an archive entry name. */
export function findPackagePath(container: XmlElement): string | null {
  const rootfiles = findAll(container, 'rootfile').filter((rootfile) => attribute(rootfile, 'full-path'));
  const chosen =
    rootfiles.find((rootfile) => attribute(rootfile, 'media-type') === 'application/oebps-package+xml') ?? rootfiles[0];
  const fullPath = chosen === undefined ? undefined : attribute(chosen, 'full-path');
  return fullPath === undefined ? null : resolvePath('', fullPath.trim());
}

export interface ManifestItem {
  readonly id: string;
  readonly href: string;
  /** The archive entry the item names, or null when it points outside the archive. */
  readonly path: string | null;
  readonly mediaType: string;
  readonly properties: readonly string[];
}

export interface PackageDocument {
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

export function readPackage(document: XmlElement, path: string): PackageDocument {
  const root = find(document, 'package');
  if (root === undefined) throw new EpubError(`${path} is not a package document (no <package> element)`);
  const base = directoryOf(path);
  const metadata = find(root, 'metadata') ?? root;
  // A stray end tag in a hand-made file can close <metadata> early; Dublin Core elements that
  // land after it are still the book's.
  const dc = (local: string) => {
    const inside = [...descendants(metadata)].filter((element) => isDublinCore(element, local));
    return inside.length > 0 ? inside : [...descendants(root)].filter((element) => isDublinCore(element, local));
  };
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
const HTML_TAG = new RegExp(`<\\/?(?:${HTML_TAGS})(?:\\s[^<>]*)?\\/?>`, 'gi');
const BLOCK_TAG = /^<\/?(?:p|div|br|li|h[1-6]|blockquote|tr|dd|dt|hr)\b/i;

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
  const stripped = raw.replace(HTML_TAG, (tag) => {
    sawHtml = true;
    return BLOCK_TAG.test(tag) ? ' ' : '';
  });
  return collapse(sawHtml ? decodeEntities(stripped, HTML_ENTITIES) : stripped);
}

// Paths inside the archive

export function directoryOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash + 1);
}

/** An href relative to `base` as an archive entry name; null for remote URLs and escapes above the root. */
export function resolvePath(base: string, href: string): string | null {
  const bare = href.replace(/[#?].*$/s, '');
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(bare)) return null;
  let decoded = bare;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    // A stray "%" in a name: take the text as it is.
  }
  const segments: string[] = [];
  for (const segment of (decoded.startsWith('/') ? decoded : base + decoded).split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.pop() === undefined) return null;
    } else segments.push(segment);
  }
  return segments.length === 0 ? null : segments.join('/');
}
