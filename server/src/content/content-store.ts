import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

export type ContentKind = 'book' | 'cover';

export interface StoredFile {
  readonly size: number;
  readonly stream: Readable;
}

/**
 * Book files and covers on disk. A file's name is the kind and the database id of its book and
 * nothing else, so no text of a request ever becomes part of a path.
 */
export class ContentStore {
  constructor(private readonly root: string) {}

  async write(kind: ContentKind, id: number, bytes: Uint8Array): Promise<void> {
    const target = this.pathOf(kind, id);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temporary = `${target}.${randomUUID()}.tmp`;
    try {
      await fs.promises.writeFile(temporary, bytes);
      await fs.promises.rename(temporary, target);
    } catch (error) {
      await fs.promises.rm(temporary, { force: true });
      throw error;
    }
  }

  /** The file as a stream, or null when it is not there. */
  async open(kind: ContentKind, id: number): Promise<StoredFile | null> {
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(this.pathOf(kind, id), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    try {
      const { size } = await handle.stat();
      return { size, stream: handle.createReadStream({ autoClose: true }) };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async remove(kind: ContentKind, id: number): Promise<void> {
    await fs.promises.rm(this.pathOf(kind, id), { force: true });
  }

  private pathOf(kind: ContentKind, id: number): string {
    if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`Not a content id: ${id}`);
    return path.join(this.root, kind === 'book' ? 'books' : 'covers', kind === 'book' ? `${id}.epub` : String(id));
  }
}

/** A strong entity tag for a file's bytes. */
export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}
