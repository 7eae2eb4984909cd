import type { ChosenFile } from '../../core/platform/ports.ts';
import type { OpenFailure, PackageSummary } from '../reader/index.ts';

/** The largest file taken in: a phone keeps the book, and the cloud a copy of it. */
export const MAX_BOOK_BYTES = 200 * 1024 * 1024;

/** Why a file is not taken in; each is one line for the reader. */
export type Refusal =
  | { readonly kind: 'unreadable'; readonly failure: OpenFailure }
  | { readonly kind: 'tooLarge'; readonly size: number }
  | { readonly kind: 'protected' }
  | { readonly kind: 'duplicate'; readonly title: string };

/** A book that passed every check, ready to be stored. */
export interface CheckedBook {
  /** The package's unique identifier and a hash of the file: the same book added twice has one key. */
  readonly key: string;
  readonly title: string;
  readonly author: string;
  readonly language: string;
  readonly size: number;
  readonly cover: PackageSummary['cover'];
  readonly bytes: Uint8Array;
}

export type CheckResult =
  { readonly ok: true; readonly book: CheckedBook } | { readonly ok: false; readonly refusal: Refusal };

export interface CheckDeps {
  /** The reader's package checks. */
  readonly inspect: (bytes: Uint8Array) => Promise<{ summary: PackageSummary } | { failure: OpenFailure }>;
  /** The title of the book already kept under this key, if one is. */
  readonly storedTitle: (key: string) => string | null;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The book's key: hex only, so it is safe as a file name, a storage path segment and a field path
 * segment whatever the package's identifier holds.
 */
export async function bookKey(identifier: string, bytes: Uint8Array): Promise<string> {
  const id = await sha256Hex(new TextEncoder().encode(identifier));
  return `${id.slice(0, 16)}-${(await sha256Hex(bytes)).slice(0, 32)}`;
}

/** The checks, cheapest first: the size before reading, the package, its encryption, then the books already kept. */
export async function checkBook(file: ChosenFile, deps: CheckDeps): Promise<CheckResult> {
  if (file.size > MAX_BOOK_BYTES) return { ok: false, refusal: { kind: 'tooLarge', size: file.size } };
  const bytes = await file.read();
  if (bytes.byteLength > MAX_BOOK_BYTES) return { ok: false, refusal: { kind: 'tooLarge', size: bytes.byteLength } };
  const inspected = await deps.inspect(bytes);
  if ('failure' in inspected) return { ok: false, refusal: { kind: 'unreadable', failure: inspected.failure } };
  const { summary } = inspected;
  if (summary.protectedContent) return { ok: false, refusal: { kind: 'protected' } };
  const key = await bookKey(summary.identifier, bytes);
  const stored = deps.storedTitle(key);
  if (stored !== null) return { ok: false, refusal: { kind: 'duplicate', title: stored } };
  const title = summary.title || file.name.replace(/\.epub$/i, '');
  return {
    ok: true,
    book: {
      key,
      title,
      author: summary.author,
      language: summary.language,
      size: bytes.byteLength,
      cover: summary.cover,
      bytes,
    },
  };
}
