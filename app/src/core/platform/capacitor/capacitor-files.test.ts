/*
 * Runs the chunk gathering and the atomic file writing against a file system plugin replaced by an
 * in-memory one. The replacement keeps file contents in a shared map and logs the calls that
 * change files, so a test can check both the order of operations and what remains afterwards. The
 * map, the log and the failure switch are reset before each test, because the whole suite shares
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device's file system as a map of paths to base64 texts, with the plugin's calls noted.
const disk = new Map<string, string>();
const calls: string[] = [];
let failAppend = false;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      // CapacitorFiles.exists takes a rejected stat as "not there", and remove asks it first, so a
      // missing file causes no delete call.
      if (!disk.has(path)) throw new Error('File does not exist');
      return {};
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      calls.push(`write ${path}`);
      disk.set(path, data);
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      calls.push(`append ${path}`);
      // Fails before the map is touched, so the piece stored by the earlier write is still there
      // for the cleanup to delete.
      if (failAppend) throw new Error('No space left on device');
      // Both texts are decoded before joining, because base64 padding may not stand in the middle:
      // a piece of 1048576 bytes leaves one byte over after groups of three and so ends in "==".
      disk.set(path, btoa(atob(disk.get(path) ?? '') + atob(data)));
    },
    deleteFile: async ({ path }: { path: string }) => {
      calls.push(`delete ${path}`);
      disk.delete(path);
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      calls.push(`rename ${from} ${to}`);
      disk.set(to, disk.get(from) ?? '');
      disk.delete(from);
    },
    readFile: async ({ path }: { path: string }) => ({ data: disk.get(path) ?? '' }),
  },
}));

const { CapacitorFiles, pieces } = await import('./capacitor-files.ts');

async function* chunksOf(...sizes: number[]): AsyncIterable<Uint8Array> {
  let value = 0;
  // The counter runs on across chunks, so sizes 3 and 3 give 0, 1, 2 and then 3, 4, 5; a lost,
  // repeated or reordered byte breaks the sequence.
  for (const size of sizes) yield Uint8Array.from({ length: size }, () => value++ % 256);
}

beforeEach(() => {
  disk.clear();
  calls.length = 0;
  failAppend = false;
});

describe('pieces', () => {
  // With a size of 5, two chunks of 3 go out together as 6, while a chunk of 10 already reaches
  // the size and is not split.
  it.each<[string, number[], number[]]>([
    ['small chunks gathered up to the size', [3, 3, 3, 3], [6, 6]],
    ['a large chunk passed on whole', [10, 1], [10, 1]],
    ['empty chunks skipped, the rest at the end', [0, 2, 0], [2]],
    ['nothing at all', [], []],
  ])('%s', async (_case, sizes, expected) => {
    const out: number[] = [];
    let next = 0;
    for await (const piece of pieces(chunksOf(...sizes), 5)) {
      out.push(piece.length);
      for (const byte of piece) expect(byte).toBe(next++ % 256);
    }
    expect(out).toEqual(expected);
  });
});

describe('CapacitorFiles.writeStreamAtomically', () => {
  const files = new CapacitorFiles();

  it('writes under a temporary name and renames it onto the path at the end', async () => {
    const path = await files.pathFor('emma-0123456789abcdef.epub');
    await files.writeStreamAtomically(path, chunksOf(1 << 20, 1 << 20, 10));
    expect(calls.at(-1)).toMatch(new RegExp(`^rename ${path}\\.[a-z0-9]+\\.part ${path}$`));
    // The final path is touched by the closing rename alone; the log entry of an earlier write,
    // append or delete on it would end with that path.
    expect(calls.slice(0, -1).every((call) => !call.endsWith(` ${path}`))).toBe(true);
    expect((await files.readBytes(path)).length).toBe(2 * (1 << 20) + 10);
    expect([...disk.keys()]).toEqual([path]);
  });

  it('leaves nothing behind, and an older file in place, when a write fails half-way', async () => {
    const path = await files.pathFor('emma-0123456789abcdef.epub');
    disk.set(path, btoa('old'));
    // The first megabyte goes through writeFile and succeeds, so the failure strikes at the
    // second, before the old file is removed.
    failAppend = true;
    await expect(files.writeStreamAtomically(path, chunksOf(1 << 20, 1 << 20))).rejects.toThrow('No space left');
    expect([...disk.keys()]).toEqual([path]);
    expect(atob(disk.get(path) ?? '')).toBe('old');
  });

  it('leaves nothing behind when the body breaks off', async () => {
    const path = await files.pathFor('emma-0123456789abcdef.epub');
    async function* broken(): AsyncIterable<Uint8Array> {
      // A full megabyte reaches the piece size and is written at once, so a temporary file exists
      // when the error comes.
      yield new Uint8Array(1 << 20);
      throw new Error('connection reset');
    }
    await expect(files.writeStreamAtomically(path, broken())).rejects.toThrow('connection reset');
    expect(disk.size).toBe(0);
  });

  it.each(['a/b.epub', '', '.hidden'])('refuses %j as a file name', async (name) => {
    await expect(files.pathFor(name)).rejects.toThrow('Not a plain file name');
  });
});
