import type { Book } from '@likecoin/epub-ts';
import { ReaderOpenError } from '../../../core/platform/ports.ts';
import { OpenFailures, openBook } from './open-book.ts';

/** Which of the reader's one-line reasons a file that cannot be opened fails with. */
export type OpenFailure = keyof typeof OpenFailures;

/** What a book brought in from the device says about itself, read with the reader's own checks. */
export interface PackageSummary {
  /** The package's unique identifier; empty when the package names none. */
  readonly identifier: string;
  readonly title: string;
  readonly author: string;
  readonly language: string;
  readonly cover: { readonly bytes: Uint8Array; readonly contentType: string } | null;
  /** Some of the book's content, not only its fonts, is encrypted: the reader cannot show it. */
  readonly protectedContent: boolean;
}

/** Font obfuscation (IDPF's and Adobe's) scrambles fonts only; it never hides the text. */
const FONT_FILE = /\.(otf|ttf|woff2?)$/i;
const FONT_TYPE = /^(font\/|application\/(font-|x-font|vnd\.ms-opentype))/i;
const ENC = 'http://www.w3.org/2001/04/xmlenc#';
const MAX_COVER_BYTES = 16 << 20;

/** Paths inside the archive, without the leading slash and with escapes undone. */
const archivePath = (path: string) => decodeURI(path).replace(/^\//, '');

async function hasProtectedContent(book: Book): Promise<boolean> {
  const text = await book.archive?.zip?.file('META-INF/encryption.xml')?.async('string');
  if (!text) return false;
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // An encryption document nobody can read says no less than one that lists every chapter.
  if (doc.getElementsByTagName('parsererror').length > 0) return true;
  const fontPaths = new Set(
    Object.values(book.packaging.manifest)
      .filter((item) => FONT_TYPE.test(item.type) || FONT_FILE.test(item.href))
      .map((item) => archivePath(book.resolve(item.href, false))),
  );
  const references = Array.from(doc.getElementsByTagNameNS(ENC, 'CipherReference'));
  return references.some((reference) => {
    const uri = archivePath(reference.getAttribute('URI') ?? '');
    return !fontPaths.has(uri) && !FONT_FILE.test(uri);
  });
}

async function coverOf(book: Book): Promise<PackageSummary['cover']> {
  const href = book.packaging.coverPath;
  if (!href) return null;
  const item = Object.values(book.packaging.manifest).find((entry) => entry.href === href);
  const entry = book.archive?.zip?.file(archivePath(book.resolve(href, false)));
  if (!entry || !item?.type.startsWith('image/')) return null;
  const bytes = await entry.async('uint8array');
  return bytes.byteLength > MAX_COVER_BYTES ? null : { bytes, contentType: item.type };
}

function failureOf(error: unknown): OpenFailure {
  const reason = error instanceof ReaderOpenError ? error.reason : '';
  const found = (Object.keys(OpenFailures) as OpenFailure[]).find((key) => OpenFailures[key] === reason);
  return found ?? 'badPackage';
}

/**
 * Opens the bytes as the reader would (the reader's reason when it cannot) and reads the package's
 * identity, its cover and whether its content is encrypted.
 */
export async function inspectPackage(
  bytes: Uint8Array,
): Promise<{ readonly summary: PackageSummary } | { readonly failure: OpenFailure }> {
  let book: Book;
  try {
    book = await openBook(bytes);
  } catch (error) {
    return { failure: failureOf(error) };
  }
  try {
    const metadata = book.packaging.metadata;
    return {
      summary: {
        identifier: (metadata.identifier ?? '').trim(),
        title: (metadata.title ?? '').trim(),
        author: (metadata.creator ?? '').trim(),
        language: (metadata.language ?? '').trim(),
        cover: await coverOf(book).catch(() => null),
        protectedContent: await hasProtectedContent(book),
      },
    };
  } finally {
    book.destroy();
  }
}
