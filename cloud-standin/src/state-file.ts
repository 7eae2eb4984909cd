import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import path from 'node:path';

/**
 * Writes a file so that a reader (or the next start after a crash) sees either the old or the new
 * content, never a part: the bytes go to a temporary file beside it, are flushed, and the temporary
 * file is renamed over the target.
 */
export async function writeFileAtomically(target: string, content: string | Uint8Array): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  const temporary = temporaryName(target);
  try {
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(content);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** `writeFileAtomically` for the start, before anything is served. */
export function writeFileAtomicallySync(target: string, content: string): void {
  mkdirSync(path.dirname(target), { recursive: true });
  const temporary = temporaryName(target);
  try {
    const fd = openSync(temporary, 'w');
    try {
      writeSync(fd, content);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

const TEMPORARY = /\.[0-9a-f]{12}\.tmp$/;

function temporaryName(target: string): string {
  return `${target}.${randomBytes(6).toString('hex')}.tmp`;
}

/**
 * Removes the temporary files a crash left half-written in `folder` (not below it). Run at start,
 * before anything writes: each is a write that was never acknowledged.
 */
export function removeStaleTemporaryFiles(folder: string): number {
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  const stale = entries.filter((entry) => TEMPORARY.test(entry));
  for (const entry of stale) rmSync(path.join(folder, entry), { force: true });
  return stale.length;
}

/** The JSON content of a file, or undefined when there is no file. */
export function readJsonFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  return JSON.parse(text);
}

/**
 * Saves a snapshot of the state whenever asked, one write at a time. Requests made while a write
 * runs share one follow-up write, which takes the state as it is when it starts; so every change
 * is on disk once the promise of the request made after it resolves.
 */
export class StateSaver {
  private active: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => unknown,
  ) {}

  save(): Promise<void> {
    if (this.queued) return this.queued;
    if (!this.active) return this.start();
    const after = this.active.then(
      () => undefined,
      () => undefined,
    );
    this.queued = after.then(() => {
      this.queued = undefined;
      return this.start();
    });
    return this.queued;
  }

  /** Resolves when no write is running or waiting. */
  async idle(): Promise<void> {
    while (this.active || this.queued) {
      await (this.queued ?? this.active)?.catch(() => undefined);
    }
  }

  private start(): Promise<void> {
    const write = writeFileAtomically(this.file, `${JSON.stringify(this.snapshot())}\n`);
    this.active = write;
    const clear = () => {
      if (this.active === write) this.active = undefined;
    };
    write.then(clear, clear);
    return write;
  }
}
