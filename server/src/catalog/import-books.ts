import fs from 'node:fs/promises';
import { EpubError, readEpubMetadata } from '../epub/epub-reader.ts';
import type { BookCatalog } from '../stores/book-catalog.ts';
import { categoryColors, makeCoverSvg } from './cover.ts';

export type ImportResult =
  | {
      readonly file: string;
      readonly ok: true;
      readonly id: number;
      readonly title: string;
      readonly author: string;
      readonly replaced: boolean;
    }
  | { readonly file: string; readonly ok: false; readonly reason: string };

/** Cover types a browser shows; anything else gets a drawn cover instead. */
const COVER_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/svg+xml']);

/**
 * Adds one EPUB file to the catalog under a category and locale: title, author and description
 * from its package document, its own cover or one drawn from the title. A file that is not a
 * readable EPUB is refused with a one-line reason and nothing is stored.
 */
export async function importBookFile(
  catalog: BookCatalog,
  file: string,
  target: { readonly category: string; readonly locale: string },
): Promise<ImportResult> {
  let bytes: Uint8Array;
  try {
    bytes = await fs.readFile(file);
  } catch (error) {
    return { file, ok: false, reason: `cannot read the file (${(error as NodeJS.ErrnoException).code ?? error})` };
  }
  let metadata: ReturnType<typeof readEpubMetadata>;
  try {
    metadata = readEpubMetadata(bytes);
  } catch (error) {
    if (error instanceof EpubError) return { file, ok: false, reason: error.message };
    throw error;
  }
  const { title, author, description } = metadata;
  const cover =
    metadata.cover && COVER_TYPES.has(metadata.cover.contentType)
      ? metadata.cover
      : {
          bytes: new TextEncoder().encode(
            makeCoverSvg({ title, author, color: categoryColors[target.category] ?? '#555555' }),
          ),
          contentType: 'image/svg+xml',
        };
  const { id, replaced } = await catalog.add({ ...target, title, author, description, epub: bytes, cover });
  return { file, ok: true, id, title, author, replaced };
}
