import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../ports.ts';

const ROOT = 'books';

/** Book files in the app's private data directory (IndexedDB when running in a browser). */
export class CapacitorFiles implements Files {
  async pathFor(name: string): Promise<string> {
    if (name.includes('/') || name === '' || name.startsWith('.')) throw new Error(`Not a plain file name: ${name}`);
    return `${ROOT}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeStreamAtomically(path, once(bytes));
  }

  async writeStreamAtomically(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    // A name of its own per write, so two downloads of one book never write into each other.
    const temporary = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
    try {
      let started = false;
      for await (const piece of pieces(chunks, PIECE_BYTES)) {
        const data = bytesToBase64(piece);
        if (started) await Filesystem.appendFile({ path: temporary, directory: Directory.Data, data });
        else await Filesystem.writeFile({ path: temporary, directory: Directory.Data, data, recursive: true });
        started = true;
      }
      if (!started) {
        await Filesystem.writeFile({ path: temporary, directory: Directory.Data, data: '', recursive: true });
      }
      await this.remove(path);
      await Filesystem.rename({ from: temporary, to: path, directory: Directory.Data, toDirectory: Directory.Data });
    } catch (error) {
      await this.remove(temporary);
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  }
}

/**
 * Each append re-encodes what the file holds in a browser's store, so the body is written in
 * pieces of about a megabyte rather than in the network's small chunks.
 */
const PIECE_BYTES = 1 << 20;

async function* once(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

/** The chunks gathered into pieces of at least `size` bytes (the last one may be smaller). */
export async function* pieces(chunks: AsyncIterable<Uint8Array>, size: number): AsyncIterable<Uint8Array> {
  let held: Uint8Array[] = [];
  let heldBytes = 0;
  const take = () => {
    const piece = new Uint8Array(heldBytes);
    let offset = 0;
    for (const chunk of held) {
      piece.set(chunk, offset);
      offset += chunk.length;
    }
    held = [];
    heldBytes = 0;
    return piece;
  };
  for await (const chunk of chunks) {
    if (chunk.length === 0) continue;
    held.push(chunk);
    heldBytes += chunk.length;
    if (heldBytes >= size) yield take();
  }
  if (heldBytes > 0) yield take();
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
