import type { Book } from '@likecoin/epub-ts';
import { indexSpineHref } from '../session/engine-patches.ts';

/** Media types a reading system renders as spine items; anything else needs a manifest fallback. */
const SPINE_TYPES = new Set(['application/xhtml+xml', 'image/svg+xml']);

export interface PackageFacts {
  /** The first title's `dir` and `xml:lang`, for the title shown in the bar. */
  readonly titleDir: 'ltr' | 'rtl' | null;
  readonly titleLang: string | null;
}

/** The package document as the archive holds it, for what the engine does not keep. */
async function packageDocument(book: Book): Promise<Document | null> {
  const path = book.container?.packagePath;
  const text = path ? await book.archive?.getText(`/${path.replace(/^\//, '')}`) : undefined;
  if (!text) return null;
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  return doc.querySelector('parsererror') ? null : doc;
}

export async function packageFacts(book: Book): Promise<PackageFacts> {
  const doc = await packageDocument(book).catch(() => null);
  const title = doc?.getElementsByTagNameNS('http://purl.org/dc/elements/1.1/', 'title')[0];
  const dir = title?.getAttribute('dir');
  return {
    titleDir: dir === 'rtl' || dir === 'ltr' ? dir : null,
    titleLang:
      title?.getAttributeNS('http://www.w3.org/XML/1998/namespace', 'lang') || title?.getAttribute('xml:lang') || null,
  };
}

/**
 * Spine items the reader cannot show as they are (a foreign media type, or a scripted document while
 * scripts are off) are replaced by the first item of their manifest fallback chain it can show.
 */
export function applySpineFallbacks(book: Book): void {
  const manifest = book.packaging.manifest;
  const byHref = new Map<string, string>(Object.entries(manifest).map(([id, item]) => [item.href, id]));
  for (const section of book.spine.spineItems) {
    const id = byHref.get(section.href ?? '') ?? section.idref;
    const item = id === undefined ? undefined : manifest[id];
    if (!item || id === undefined) continue;
    const usable = (candidate: { type: string; properties: string[] }) =>
      SPINE_TYPES.has(candidate.type) && !candidate.properties.includes('scripted');
    if (usable(item)) continue;
    const seen = new Set<string>([id]);
    let next: string | undefined = item.fallback;
    while (next && !seen.has(next) && manifest[next]) {
      seen.add(next);
      const candidate: (typeof manifest)[string] | undefined = manifest[next];
      if (candidate && usable(candidate)) {
        section.href = candidate.href;
        section.url = book.resolve(candidate.href, true);
        section.canonical = book.canonical(candidate.href);
        section.mediaType = candidate.type;
        section.properties = candidate.properties;
        if (section.index !== undefined) indexSpineHref(book, candidate.href, section.index);
        break;
      }
      next = candidate?.fallback;
    }
  }
}

/** Whether the chapter's own text is well-formed XHTML (the engine quietly reads a broken one as HTML). */
export async function isWellFormed(book: Book, href: string): Promise<boolean> {
  const section = book.spine.get(href);
  if (!section?.href || section.mediaType === 'image/svg+xml') return true;
  const text = await book.archive?.getText(book.resolve(section.href, false).replace(/^(?!\/)/, '/'));
  if (text === undefined) return true;
  const doc = new DOMParser().parseFromString(text, 'application/xhtml+xml');
  return doc.getElementsByTagName('parsererror').length === 0;
}

const CORE_IMAGES = new Set(['image/gif', 'image/jpeg', 'image/png', 'image/svg+xml', 'image/webp']);

/**
 * Images of a foreign type (the book names a manifest fallback for them) are swapped for the first
 * fallback of a core image type, in the document about to be shown.
 */
export function applyImageFallbacks(book: Book, doc: Document): void {
  const resources = book.resources;
  if (!resources?.assets || !resources.replacementUrls) return;
  const manifest = book.packaging.manifest;
  const idOf = new Map<string, string>(Object.entries(manifest).map(([id, item]) => [item.href, id]));
  const assetByUrl = new Map<string, number>();
  resources.replacementUrls.forEach((url, i) => {
    if (url) assetByUrl.set(url, i);
  });
  for (const img of Array.from(doc.querySelectorAll('img[src]'))) {
    const index = assetByUrl.get(img.getAttribute('src') ?? '');
    const item = index === undefined ? undefined : resources.assets[index];
    if (!item || CORE_IMAGES.has(item.type)) continue;
    const seen = new Set<string>();
    let next: string | undefined = item.fallback;
    while (next && !seen.has(next)) {
      seen.add(next);
      const candidate: (typeof manifest)[string] | undefined = manifest[next];
      if (!candidate) break;
      if (CORE_IMAGES.has(candidate.type)) {
        const at = resources.assets.findIndex((asset) => idOf.get(asset.href) === next);
        const url = at === -1 ? null : resources.replacementUrls[at];
        if (url) img.setAttribute('src', url);
        break;
      }
      next = candidate.fallback;
    }
  }
}
