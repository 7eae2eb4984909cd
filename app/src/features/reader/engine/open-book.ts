import { Book } from '@likecoin/epub-ts';
import { ReaderOpenError } from '../../../core/platform/ports.ts';
import { applySpineFallbacks } from './package-facts.ts';

/** A broken file must be reported quickly, never left to hang the reader. */
export const OPEN_DEADLINE_MS = 2000;

/** Why a book cannot be opened, one line each; the caller shows or logs the reason. */
export const OpenFailures = {
  notZip: 'The file is not a readable EPUB archive',
  noContainer: 'The EPUB has no container document (META-INF/container.xml)',
  badPackage: 'The EPUB package document is missing or malformed',
  noSpine: 'The EPUB has no reading order (empty spine)',
  missingItem: 'A chapter of the EPUB is missing from the archive',
  tooSlow: 'The EPUB took too long to open',
} as const;

function zipPath(book: Book, href: string): string {
  // The archive stores paths without the leading slash the engine resolves them to.
  return decodeURI(book.resolve(href, false)).replace(/^\//, '');
}

async function parse(bytes: Uint8Array): Promise<Book> {
  const book = new Book();
  // The engine rejects each of its loading steps as well as `open`; those are answered here.
  for (const step of Object.values(book.loaded)) step.catch(() => undefined);
  book.ready.catch(() => undefined);
  book.opened.catch(() => undefined);
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  try {
    await book.open(buffer, 'binary');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const zip = book.archive?.zip;
    book.destroy();
    if (!zip || Object.keys(zip.files).length === 0 || /zip|central directory|End of data/i.test(message))
      throw new ReaderOpenError(OpenFailures.notZip);
    if (!zip.file('META-INF/container.xml')) throw new ReaderOpenError(OpenFailures.noContainer);
    throw new ReaderOpenError(OpenFailures.badPackage);
  }
  // Navigation and resources load after the package; destroying the book before would break them.
  await book.ready.catch(() => undefined);
  const items = book.spine.spineItems;
  if (items.length === 0 || !items.some((item) => item.linear)) {
    book.destroy();
    throw new ReaderOpenError(OpenFailures.noSpine);
  }
  applySpineFallbacks(book);
  const zip = book.archive?.zip;
  if (zip && items.some((item) => !item.href || !zip.file(zipPath(book, item.href)))) {
    book.destroy();
    throw new ReaderOpenError(OpenFailures.missingItem);
  }
  return book;
}

/**
 * Parses the bytes of an EPUB and checks what the reader needs before showing anything: a zip, a
 * container, a package with a reading order, and every chapter of that order in the archive.
 */
export async function openBook(bytes: Uint8Array, deadlineMs = OPEN_DEADLINE_MS): Promise<Book> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ReaderOpenError(OpenFailures.tooSlow)), deadlineMs);
  });
  const parsing = parse(bytes);
  try {
    return await Promise.race([parsing, deadline]);
  } catch (error) {
    // A parse that finishes after the deadline still holds the archive: let it go.
    parsing.then((late) => late.destroy()).catch(() => undefined);
    throw error instanceof ReaderOpenError ? error : new ReaderOpenError(OpenFailures.badPackage);
  } finally {
    clearTimeout(timer);
  }
}
