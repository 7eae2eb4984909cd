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
  // Covers are small and asked for on every home screen: kept in memory, the oldest dropped first
  // once the bound is reached. Book files are large and read once per device, so they stream.
  private readonly covers = new Map<number, Buffer>();
  private coverBytes = 0;

  constructor(
    private readonly root: string,
    private readonly coverMemoryBytes = 16 * 1024 * 1024,
  ) {}

  /** A cover's bytes, from memory after the first read, or null when it is not there. */
  async cover(id: number): Promise<Buffer | null> {
    const kept = this.covers.get(id);
    if (kept) return kept;
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(this.pathOf('cover', id));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    if (bytes.length <= this.coverMemoryBytes) {
      this.forget(id);
      this.covers.set(id, bytes);
      this.coverBytes += bytes.length;
      for (const [oldest, old] of this.covers) {
        if (this.coverBytes <= this.coverMemoryBytes) break;
        this.covers.delete(oldest);
        this.coverBytes -= old.length;
      }
    }
    return bytes;
  }

  async write(kind: ContentKind, id: number, bytes: Uint8Array): Promise<void> {
    if (kind === 'cover') this.forget(id);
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
    if (kind === 'cover') this.forget(id);
    await fs.promises.rm(this.pathOf(kind, id), { force: true });
  }

  private forget(id: number): void {
    const kept = this.covers.get(id);
    if (!kept) return;
    this.covers.delete(id);
    this.coverBytes -= kept.length;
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
