import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const STAMP_FILE = '.build-stamp';

/**
 * A fingerprint of a build's inputs: every file's path, size and modification time under `inputs`
 * (files or folders, node_modules skipped) and the build settings. Equal fingerprints mean the
 * build would produce what is already there.
 */
export function buildFingerprint(root: string, inputs: readonly string[], settings: Readonly<Record<string, string>>) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b))));
  const visit = (path: string) => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) if (name !== 'node_modules') visit(join(path, name));
    } else {
      hash.update(`${relative(root, path)}\u0000${stat.size}\u0000${stat.mtimeMs}\n`);
    }
  };
  for (const input of inputs) visit(join(root, input));
  return hash.digest('hex');
}

/** Whether the build in `outDir` was made from inputs with this fingerprint. */
export function isBuilt(outDir: string, fingerprint: string): boolean {
  try {
    return readFileSync(join(outDir, STAMP_FILE), 'utf8') === fingerprint;
  } catch {
    return false;
  }
}

/** Records that the build in `outDir` is complete and made from inputs with this fingerprint. */
export function markBuilt(outDir: string, fingerprint: string): void {
  writeFileSync(join(outDir, STAMP_FILE), fingerprint);
}
