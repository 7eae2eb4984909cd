/*
 * Checks that a marked build counts as reusable only while its inputs and settings keep their
 * fingerprint. Each test works on a small project in a temporary folder, removed afterwards. The
 * table test stamps dist, applies one change, then takes a second fingerprint and asks isBuilt
 * about it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildFingerprint, isBuilt, markBuilt } from './build-stamp.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function project() {
  const root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
  folders.push(root);
  mkdirSync(join(root, 'src', 'deep'), { recursive: true });
  mkdirSync(join(root, 'node_modules'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'src', 'main.ts'), 'main');
  writeFileSync(join(root, 'src', 'deep', 'page.ts'), 'page');
  writeFileSync(join(root, 'index.html'), '<html>');
  // missing.ts is never created, so each case also passes an input that does not exist, which
  // buildFingerprint skips.
  const fingerprint = (settings: Record<string, string> = { URL: 'a', MODE: 'local' }) =>
    buildFingerprint(root, ['src', 'index.html', 'missing.ts'], settings);
  return { root, fingerprint };
}

describe('buildFingerprint', () => {
  // A row holds the change, the settings for the second fingerprint and the expected answer.
  // Editing page.ts grows it from 4 to 6 bytes, so it is noticed even if the modification time
  // stayed equal; utimesSync alters the times alone.
  it.each<[string, (root: string) => void, Record<string, string>, boolean]>([
    ['nothing changed', () => {}, { URL: 'a', MODE: 'local' }, true],
    [
      'a file outside the inputs changed',
      (r) => writeFileSync(join(r, 'node_modules', 'x.js'), 'x'),
      { URL: 'a', MODE: 'local' },
      true,
    ],
    ['the same settings in another order', () => {}, { MODE: 'local', URL: 'a' }, true],
    [
      'a deep file edited',
      (r) => writeFileSync(join(r, 'src', 'deep', 'page.ts'), 'page 2'),
      { URL: 'a', MODE: 'local' },
      false,
    ],
    [
      'a file touched with the same bytes',
      (r) => utimesSync(join(r, 'index.html'), 1, 1),
      { URL: 'a', MODE: 'local' },
      false,
    ],
    ['a file added', (r) => writeFileSync(join(r, 'src', 'new.ts'), ''), { URL: 'a', MODE: 'local' }, false],
    ['a file removed', (r) => rmSync(join(r, 'src', 'main.ts')), { URL: 'a', MODE: 'local' }, false],
    ['another setting (a port chosen anew)', () => {}, { URL: 'b', MODE: 'local' }, false],
  ])('%s: the build is reused = %s', (_case, change, settings, reused) => {
    const { root, fingerprint } = project();
    const before = fingerprint();
    // The stamp lands in dist, which is not among the inputs, so writing it does not alter the
    // fingerprint.
    markBuilt(join(root, 'dist'), before);
    change(root);
    expect(isBuilt(join(root, 'dist'), fingerprint(settings))).toBe(reused);
  });

  it('reuses no build that was never marked complete', () => {
    const { root, fingerprint } = project();
    // dist exists here but holds no stamp, and isBuilt turns the failed read into false.
    expect(isBuilt(join(root, 'dist'), fingerprint())).toBe(false);
  });
});
