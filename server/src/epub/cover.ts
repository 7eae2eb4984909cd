/*
 * Picks a book's cover from what its package document declares and returns the image bytes with
 * their media type, or null. Candidates are gathered in order of preference, then tried until one
 * yields an image. A candidate that is a page is parsed for its first usable image reference, so
 * both routes end in `coverImage`, where a missing, oversized or damaged entry becomes null
 * instead of an error.
 */
import type { EpubMetadata } from './epub-reader.ts';
import { directoryOf, type ManifestItem, type PackageDocument, resolvePath } from './package.ts';
import { attribute, descendants, parseXml, type XmlElement } from './xml.ts';
import { type Archive, EpubError } from './zip.ts';

const MAX_COVER_PAGE_BYTES = 2 << 20;
const MAX_COVER_IMAGE_BYTES = 16 << 20;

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

/** The cover image: the EPUB 3 property, the EPUB 2 meta, then the guide's cover page, first found wins. */
export function findCover(pkg: PackageDocument, archive: Archive): EpubMetadata['cover'] {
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
    const item = items.find((candidate) => candidate.path === path);
    // A guide page that the manifest does not list still becomes a candidate. Its media type is
    // left empty, so the loop below recognises a path such as `cover.xhtml` by its extension.
    candidates.push(
      item ?? (path === null ? undefined : { id: '', href: pkg.guideCover, path, mediaType: '', properties: [] }),
    );
  }
  for (const candidate of candidates) {
    // The loose comparison skips both an undefined candidate and an item whose path is null.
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
  // A declared image type wins; otherwise the extension decides, so an empty type with `c.png`
  // gives `image/png`. An unknown extension means no cover.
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

function coverFromPage(pagePath: string, items: ManifestItem[], archive: Archive): EpubMetadata['cover'] {
  let text: string | null;
  try {
    text = archive.text(pagePath, MAX_COVER_PAGE_BYTES);
  } catch (error) {
    if (error instanceof EpubError) return null;
    throw error;
  }
  if (text === null) return null;
  let page: XmlElement;
  try {
    page = parseXml(text);
  } catch {
    // An unreadable cover page does not make the book unreadable either.
    return null;
  }
  for (const element of descendants(page)) {
    const source =
      element.local === 'img'
        ? attribute(element, 'src')
        : element.local === 'image'
          ? attribute(element, 'href')
          : undefined;
    if (source === undefined) continue;
    const path = resolvePath(directoryOf(pagePath), source);
    if (path === null) continue;
    const item = items.find((candidate) => candidate.path === path);
    // The first reference that resolves to a path settles the page: if that image cannot be read
    // the result is null, and later images are not tried.
    return coverImage(path, item?.mediaType ?? '', archive);
  }
  return null;
}

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  // The extension is lowercased to fit the table's keys, so `c.JPG` gives `jpg`.
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}
