/*
 * Opens books through the `readerView` that `createReader` returns, with in-memory files and
 * settings and no signed-in user. Both cases expect the promise of `open` to reject with
 * `ReaderOpenError`, once for a path never written and once for a stored archive.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { FakeUserDocuments } from '../../../test/support/auth-fakes.ts';
import { MemoryFiles, MemoryKeyValueBox } from '../../core/platform/memory/memory-platform.ts';
import { ReaderOpenError } from '../../core/platform/ports.ts';
import { UserSettings } from '../../core/settings/settings-keys.ts';
import { lookupAppLocalizations } from '../../l10n/l10n.ts';
import type { Usermodel } from '../../models/user-model.ts';
import { createReader } from './index.ts';

/**
 * Five levels up is the parent of the folder that holds `app`.
 */
const corpus = path.resolve(__dirname, '../../../../../shared/corpus/epub');

/**
 * Builds new files and settings on each call, so a book stored by one case is not there for the
 * next.
 */
function reader() {
  const files = new MemoryFiles();
  const { readerView } = createReader({
    files,
    settings: new UserSettings(new MemoryKeyValueBox()),
    texts: () => lookupAppLocalizations('en'),
    documents: new FakeUserDocuments(),
    userProvider: createStore<Usermodel | null>(() => null),
  });
  return { files, readerView };
}

describe('readerView.open', () => {
  it('rejects a path with no stored file with a typed reason', async () => {
    const { readerView } = reader();
    await expect(readerView.open('books/nothing.epub', null)).rejects.toBeInstanceOf(ReaderOpenError);
  });

  it('rejects a stored broken book and leaves nothing on screen', async () => {
    const { files, readerView } = reader();
    await files.writeAtomically(
      'books/b.epub',
      new Uint8Array(readFileSync(path.join(corpus, 'broken-no-container.epub'))),
    );
    await expect(readerView.open('books/b.epub', null)).rejects.toBeInstanceOf(ReaderOpenError);
    // A rejected open must also leave no overlay element in the document.
    expect(document.querySelector('.reader-overlay')).toBeNull();
  });
});
