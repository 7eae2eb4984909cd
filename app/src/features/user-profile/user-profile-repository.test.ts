/*
 * Checks how a profile edit reaches the document store: which fields are written, what happens
 * when no answer comes, and how a refusal is reported. Each test makes its own fake store, and two
 * of them replace its `update` to record the fields or to stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUserDocuments } from '../../../test/support/auth-fakes.ts';
import type { FieldUpdate } from '../../core/platform/ports.ts';
import { Usermodel } from '../../models/user-model.ts';
import { UserProfileRepository } from './user-profile-repository.ts';

const held = Usermodel.newAccount({ uid: 'u1', name: 'Ad', profilePic: 'p', banner: 'b' });

describe('UserProfileRepository.editProfile', () => {
  it('writes only the name and the two pictures: a position written to the document meanwhile survives', async () => {
    const documents = new FakeUserDocuments();
    // The path is a list of keys, so the dot in 'Bilim.Kitap' is part of one key and does not
    // split it.
    await documents.set('u1', held.toMap());
    // Another device saves a reading position after this one loaded the record.
    await documents.update('u1', [{ path: ['lastReadLocation', 'Bilim.Kitap'], value: { cfi: 'epubcfi(/6/4)' } }]);
    const updates: (readonly FieldUpdate[])[] = [];
    // Bound before the replacement below, so the recorder can pass each call on to the fake's own
    // method with the right `this`.
    const update = documents.update.bind(documents);
    documents.update = (uid, fields) => {
      updates.push(fields);
      return update(uid, fields);
    };

    const result = await new UserProfileRepository(documents).editProfile(
      held.copyWith({ name: 'Yeni', profilePic: 'p2', banner: 'b2' }),
    );

    expect(result.ok).toBe(true);
    // One call with exactly three fields: a whole record written here would bring back the older
    // reading positions.
    expect(updates).toEqual([
      [
        { path: ['name'], value: 'Yeni' },
        { path: ['profilePic'], value: 'p2' },
        { path: ['banner'], value: 'b2' },
      ],
    ]);
    expect(documents.documents.get('u1')).toMatchObject({
      name: 'Yeni',
      lastReadLocation: { 'Bilim.Kitap': { cfi: 'epubcfi(/6/4)' } },
    });
  });

  it('gives success once the answer has been waited for long enough: an offline store sends the write later', async () => {
    vi.useFakeTimers();
    try {
      const documents = new FakeUserDocuments();
      // A promise that never settles stands for a store that is offline.
      documents.update = () => new Promise<void>(() => {});
      // Left unawaited until the clock has moved; awaiting it here would hang, since the 5000 ms
      // wait runs on fake timers.
      const result = new UserProfileRepository(documents, 5000).editProfile(held);
      await vi.advanceTimersByTimeAsync(5000);
      expect((await result).ok).toBe(true);
    } finally {
      // In `finally`, so a failed check does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  it("gives the store's message when the write is refused", async () => {
    // No document is stored first, so the update is refused and the message comes back as a
    // failure instead of a thrown error.
    const documents = new FakeUserDocuments();
    const result = await new UserProfileRepository(documents).editProfile(held);
    expect(
      result.fold(
        (failure) => failure.message,
        () => 'saved',
      ),
    ).toBe('No document to update: users/u1');
  });
});
