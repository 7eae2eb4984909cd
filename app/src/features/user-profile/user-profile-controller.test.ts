/*
 * Checks a profile save from end to end: the controller runs with its two real repositories, and
 * only the document store and the file storage beneath them are fakes. Each test builds its own
 * set through setUp, calls editCommunity and then compares the stored document, the held record,
 * the notices shown and the number of times the editor was closed. Two tests leave the save
 * unawaited at first, to act while it is still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { FakeUserDocuments } from '../../../test/support/auth-fakes.ts';
import { setLogSink } from '../../core/log.ts';
import type { FileStorage, PickedFile } from '../../core/platform/ports.ts';
import { Usermodel } from '../../models/user-model.ts';
import { StorageRepository } from './storage-repository.ts';
import { UserProfileController } from './user-profile-controller.ts';
import { UserProfileRepository } from './user-profile-repository.ts';

let restore: (line: string) => void;
// Saving writes log lines; they are swallowed here and the former sink is put back after each
// test.
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => setLogSink(restore));

/**
 * Serves both as the stored document and as the record in the user store, so the two agree when a
 * save begins.
 */
const held = Usermodel.newAccount({
  uid: 'u1',
  name: 'Eski Ad',
  profilePic: 'https://pics/default-profile.svg',
  banner: 'https://pics/default-banner.svg',
});
const picture = (name: string): PickedFile => ({ name, contentType: 'image/png', bytes: new Uint8Array([1, 2, 3]) });

/** Storage that serves "stored:<path>" and refuses the paths it is told to. */
class FakeStorage implements FileStorage {
  readonly uploads: string[] = [];
  constructor(private readonly refused: readonly string[] = []) {}
  async upload(path: string): Promise<void> {
    // Noted before the refusal, so the list holds attempted uploads, failed ones included.
    this.uploads.push(path);
    // The rejection is caught in StorageRepository and turned into a failure whose message reaches
    // the snack bar.
    if (this.refused.includes(path)) throw new Error(`Upload refused: ${path}`);
  }
  async downloadUrl(path: string): Promise<string> {
    // The address is derived from the path, so an expectation such as "stored:users/banner/u1"
    // also proves where the file went.
    return `stored:${path}`;
  }
  async remove(): Promise<void> {}
}

async function setUp(options: { refused?: readonly string[]; updateError?: Error } = {}) {
  const documents = new FakeUserDocuments();
  await documents.set(held.uid, held.toMap());
  if (options.updateError) {
    const error = options.updateError;
    // Replaced only after the document has been set, so the record exists and just the save's own
    // write is refused.
    documents.update = async () => {
      throw error;
    };
  }
  const storage = new FakeStorage(options.refused);
  const userProvider = createStore<Usermodel | null>(() => held);
  const controller = new UserProfileController(
    new UserProfileRepository(documents),
    new StorageRepository(storage),
    userProvider,
  );
  const shown: string[] = [];
  let closed = 0;
  const context = { showSnackBar: (text: string) => shown.push(text), close: () => closed++ };
  // The counter is handed out as a function, because a plain number would be copied here and stay
  // 0.
  return { documents, storage, userProvider, controller, shown, context, closed: () => closed };
}

describe('UserProfileController.editCommunity', () => {
  it('without pictures uploads nothing, writes the name and closes the editor', async () => {
    const t = await setUp();
    await t.controller.editCommunity(null, null, t.context, 'Yeni Ad');
    expect(t.storage.uploads).toEqual([]);
    expect(t.documents.documents.get('u1')).toMatchObject({
      name: 'Yeni Ad',
      profilePic: held.profilePic,
      banner: held.banner,
    });
    expect(t.userProvider.getState()?.name).toBe('Yeni Ad');
    expect(t.shown).toEqual([]);
    expect(t.closed()).toBe(1);
    expect(t.controller.loading.getState()).toBe(false);
  });

  it('saves an empty name as it is given', async () => {
    const t = await setUp();
    await t.controller.editCommunity(null, null, t.context, '');
    // An empty string is a value like any other: the old name must not come back in its place.
    expect(t.documents.documents.get('u1')?.name).toBe('');
    expect(t.closed()).toBe(1);
  });

  it('uploads the profile picture first, then the banner, each under the uid, and stores both addresses', async () => {
    const t = await setUp();
    await t.controller.editCommunity(picture('me.png'), picture('banner.png'), t.context, 'Ad');
    // Order matters in this comparison: the banner upload starts only after the profile upload has
    // been answered.
    expect(t.storage.uploads).toEqual(['users/profile/u1', 'users/banner/u1']);
    expect(t.documents.documents.get('u1')).toMatchObject({
      profilePic: 'stored:users/profile/u1',
      banner: 'stored:users/banner/u1',
    });
    expect(t.userProvider.getState()).toMatchObject({
      profilePic: 'stored:users/profile/u1',
      banner: 'stored:users/banner/u1',
    });
  });

  it('when the profile upload fails, shows why and still saves the banner and the name; the picture keeps its address', async () => {
    const t = await setUp({ refused: ['users/profile/u1'] });
    await t.controller.editCommunity(picture('me.png'), picture('banner.png'), t.context, 'Ad');
    expect(t.shown).toEqual(['Upload refused: users/profile/u1']);
    // One save, two outcomes: the refused picture keeps its old address while the banner gets its
    // new one.
    expect(t.documents.documents.get('u1')).toMatchObject({
      name: 'Ad',
      profilePic: held.profilePic,
      banner: 'stored:users/banner/u1',
    });
    expect(t.closed()).toBe(1);
  });

  it('when the document refuses the write, shows why, keeps the editor open and the held record as it was', async () => {
    const t = await setUp({ updateError: new Error('Missing or insufficient permissions.') });
    await t.controller.editCommunity(null, null, t.context, 'Yeni Ad');
    expect(t.shown).toEqual(['Missing or insufficient permissions.']);
    expect(t.closed()).toBe(0);
    // Compares identity, not content: after a refused write the store must still hold the very
    // same object.
    expect(t.userProvider.getState()).toBe(held);
    // The flag has to drop after a failure too, or every later save would return at once.
    expect(t.controller.loading.getState()).toBe(false);
  });

  it('ignores a second save while one runs, so only one screen closes', async () => {
    const t = await setUp();
    const first = t.controller.editCommunity(picture('me.png'), null, t.context, 'Bir');
    // True without any waiting, because the flag is set before the first await in editCommunity.
    expect(t.controller.loading.getState()).toBe(true);
    // Returns at the loading check, so "İki" is neither written nor does it close anything.
    await t.controller.editCommunity(null, null, t.context, 'İki');
    await first;
    expect(t.closed()).toBe(1);
    expect(t.documents.documents.get('u1')?.name).toBe('Bir');
  });

  it('puts the new members onto the latest held record, so a change that arrived during the save stays', async () => {
    const t = await setUp();
    // Not awaited: the call has read the held record and is now waiting for the upload, which
    // leaves room to change the store beneath it.
    const saving = t.controller.editCommunity(picture('me.png'), null, t.context, 'Ad');
    const moved = held.copyWith({ actives: [...held.actives] });
    const withPosition = new Usermodel({ ...moved, lastReadLocation: { 'Bilim-Kitap': { cfi: 'epubcfi(/6/2)' } } });
    t.userProvider.setState(withPosition, true);
    await saving;
    // The name comes from the save, the position from the record put in meanwhile. Building on the
    // record the save began with would have lost the position.
    expect(t.userProvider.getState()).toMatchObject({
      name: 'Ad',
      lastReadLocation: { 'Bilim-Kitap': { cfi: 'epubcfi(/6/2)' } },
    });
  });
});
