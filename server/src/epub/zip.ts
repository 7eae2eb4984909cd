import { type UnzipFileInfo, unzipSync } from 'fflate';

/** A file that is not a readable EPUB; the message is one line naming the problem. */
export class EpubError extends Error {
  override name = 'EpubError';
}

/**
 * The entries of a zip archive, listed once; an entry is inflated only when read, and only up to
 * its declared size, which is checked first: a small archive cannot make us allocate more than
 * the limit the caller gives.
 */
export class Archive {
  private readonly entries = new Map<string, UnzipFileInfo>();

  constructor(private readonly bytes: Uint8Array) {
    try {
      // A listing pass: the filter sees every central-directory entry and inflates none.
      unzipSync(bytes, {
        filter: (file) => {
          this.entries.set(file.name, file);
          return false;
        },
      });
    } catch {
      throw new EpubError('not a readable zip archive (truncated or not a zip file)');
    }
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The entry's bytes, or null when it is absent; throws when it is larger than `limit`. */
  read(name: string, limit: number): Uint8Array | null {
    const entry = this.entries.get(name);
    if (entry === undefined) return null;
    if (entry.originalSize > limit) {
      throw new EpubError(`${name} is too large (${entry.originalSize} bytes, at most ${limit} allowed)`);
    }
    let found: Uint8Array | undefined;
    try {
      found = unzipSync(this.bytes, { filter: (file) => file.name === name })[name];
    } catch (error) {
      throw new EpubError(`${name} cannot be unpacked: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (found === undefined) return null;
    if (found.length !== entry.originalSize) throw new EpubError(`${name} is damaged (its size does not match)`);
    return found;
  }

  text(name: string, limit: number): string | null {
    const data = this.read(name, limit);
    return data === null ? null : decodeText(data);
  }
}

/** Text of an XML file: a byte order mark or the declared encoding decides, else UTF-8. */
function decodeText(data: Uint8Array): string {
  if (data[0] === 0xfe && data[1] === 0xff) return new TextDecoder('utf-16be').decode(data);
  if (data[0] === 0xff && data[1] === 0xfe) return new TextDecoder('utf-16le').decode(data);
  const head = new TextDecoder('latin1').decode(data.subarray(0, 200));
  const declared = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1];
  if (declared !== undefined && !/^utf-?8$/i.test(declared)) {
    try {
      return new TextDecoder(declared).decode(data);
    } catch {
      // An unknown label: UTF-8 is the best guess left.
    }
  }
  return new TextDecoder('utf-8').decode(data);
}
