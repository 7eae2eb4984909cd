import type { BookIdentity } from '../../models/book.ts';

const SLUG_UNITS = 40;

/**
 * The name of a book's stored file: a readable part from the title and a hash of the book's
 * identity and locale. Two books with one title (by other authors, in other categories or
 * catalogs) get different files, and no character of a title ("/", "..", a full stop) can make
 * the name point anywhere but one plain file.
 */
export function bookFileName(book: BookIdentity, localeTag: string): string {
  return `${slug(book.title)}-${fnv1a64(JSON.stringify([book.category, book.author, book.title, localeTag]))}.epub`;
}

/** Letters and digits of the title in lower case, accents dropped, everything else one "-". */
function slug(title: string): string {
  const plain = title
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_UNITS)
    .replace(/-+$/, '');
  return plain === '' ? 'book' : plain;
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK = (1n << 64n) - 1n;

/** 64-bit FNV-1a over the UTF-8 bytes, as 16 hex digits: enough to keep a device's books apart. */
function fnv1a64(text: string): string {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK;
  }
  return hash.toString(16).padStart(16, '0');
}
