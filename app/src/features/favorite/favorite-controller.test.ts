/*
 * Drives the favourites controller with the real repository over a fake document store, so each
 * case can check two places: the live record in `userProvider` and the stored document. The live
 * record is up to date once the controller's promise resolves. The stored one is polled where the
 * test depends on a write, since the repository does not wait for it. The cases cover duplicates,
 * changed records, removals, writes kept to one list, a failing write and a missing user.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { FakeUserDocuments } from '../../../test/support/auth-fakes.ts';
import { Book } from '../../models/book.ts';
import { Usermodel } from '../../models/user-model.ts';
import { FavoriteController } from './favorite-controller.ts';
import { FavoriteRepository } from './favorite-repository.ts';

const emma = new Book({
  title: 'Emma',
  author: 'Jane Austen',
  description: 'A match-maker.',
  score: 4.5,
  downloads: 10,
  category: 'Roman',
});
/**
 * Shares author and category with `emma`, so the title alone sets the two identities apart.
 */
const persuasion = new Book({ ...emma, title: 'Persuasion' });

/**
 * Starts the stored document and the live record from the same user; `changes` fills the lists
 * beforehand. Snack bar texts are collected in `messages`, and `stored` parses the document again
 * on each call, so it shows the state at that moment.
 */
function setUp(changes: { favorites?: Book[]; actives?: Book[] } = {}) {
  const documents = new FakeUserDocuments();
  const user = Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' }).copyWith(changes);
  documents.documents.set(user.uid, user.toMap());
  const userProvider = createStore<Usermodel | null>(() => user);
  const messages: string[] = [];
  const context = { showSnackBar: (text: string) => messages.push(text) };
  const controller = new FavoriteController(new FavoriteRepository(documents), userProvider);
  const stored = () => Usermodel.fromMap(documents.documents.get(user.uid));
  return { documents, userProvider, controller, context, messages, stored };
}

/**
 * Pairs the title with the download count, so two records of one book can be told apart: "Emma:3"
 * and "Emma:10".
 */
const titles = (books: readonly Book[]) => books.map((book) => `${book.title}:${book.downloads}`);

describe('FavoriteController', () => {
  it.each(['favorites', 'actives'] as const)('adds a book to %s once, however often it is added', async (list) => {
    const t = setUp();
    const add = (book: Book) =>
      list === 'favorites' ? t.controller.addToFavorite(book, t.context) : t.controller.addToActive(book, t.context);
    await add(emma);
    await add(persuasion);
    // The second add finds Emma at index 0 and replaces that entry with the same record, so the
    // list keeps two entries and their order.
    await add(emma);
    expect(titles(t.userProvider.getState()?.[list] ?? [])).toEqual(['Emma:10', 'Persuasion:10']);
    // Polled because the repository answers before the store's update promise has settled.
    await expect.poll(() => titles(t.stored()[list])).toEqual(['Emma:10', 'Persuasion:10']);
  });

  it('replaces the entry of a book whose catalog record changed, in its place, and still counts it in', async () => {
    const t = setUp({ favorites: [emma, persuasion] });
    const newer = new Book({ ...emma, downloads: 11 });
    await t.controller.addToFavorite(newer, t.context);
    expect(titles(t.userProvider.getState()?.favorites ?? [])).toEqual(['Emma:11', 'Persuasion:10']);
    // A count of 99 matches no stored record, yet the entry goes: books are matched by category,
    // author and title, not by their other fields.
    await t.controller.removeFromFavorite(new Book({ ...emma, downloads: 99 }), t.context);
    expect(titles(t.userProvider.getState()?.favorites ?? [])).toEqual(['Persuasion:10']);
  });

  it('removes only the first of two entries of one book', async () => {
    const older = new Book({ ...emma, downloads: 3 });
    // Emma stands at index 0 with 3 downloads and at index 2 with 10. Removal takes index 0, even
    // though the record passed in is the one at index 2.
    const t = setUp({ actives: [older, persuasion, emma] });
    await t.controller.removeFromActive(emma, t.context);
    expect(titles(t.userProvider.getState()?.actives ?? [])).toEqual(['Persuasion:10', 'Emma:10']);
    await expect.poll(() => titles(t.stored().actives)).toEqual(['Persuasion:10', 'Emma:10']);
  });

  it('ignores the removal of a book that is not in the list: nothing written, nothing shown', async () => {
    const t = setUp({ favorites: [persuasion] });
    const before = t.documents.documents.get('uid-1');
    await t.controller.removeFromFavorite(emma, t.context);
    // `toBe` asks for the very object read before the call, not just an equal one.
    expect(t.documents.documents.get('uid-1')).toBe(before);
    expect(t.messages).toEqual([]);
    expect(t.controller.store.getState().loading).toBe(false);
  });

  it('writes only the changed list, so a reading position saved after the record was read survives', async () => {
    const t = setUp();
    // These two updates go to the store alone. The live record still has the old name and no
    // reading position, so writing the whole record back would undo both.
    await t.documents.update('uid-1', [{ path: ['lastReadLocation', 'Emma-Jane Austen'], value: { href: 'c3' } }]);
    await t.documents.update('uid-1', [{ path: ['name'], value: 'Changed elsewhere' }]);
    await t.controller.addToFavorite(emma, t.context);
    // Works on the record the previous call published, so that call has to be awaited first.
    await t.controller.addToActive(emma, t.context);
    await expect.poll(() => titles(t.stored().actives)).toEqual(['Emma:10']);
    const stored = t.stored();
    expect(stored.lastReadLocation).toEqual({ 'Emma-Jane Austen': { href: 'c3' } });
    expect(stored.name).toBe('Changed elsewhere');
    expect(titles(stored.favorites)).toEqual(['Emma:10']);
  });

  it('shows the message of a write that cannot be issued and keeps the current record', async () => {
    const t = setUp();
    const before = t.userProvider.getState();
    // Throws at the call itself instead of returning a rejected promise. The repository turns such
    // a throw into a failure the controller can show; a later rejection would just be logged.
    t.documents.update = () => {
      throw new Error('The store is closed');
    };
    await t.controller.addToFavorite(emma, t.context);
    expect(t.messages).toEqual(['The store is closed']);
    // The record is published after a successful write, so after a failure the store must still
    // hold the same object.
    expect(t.userProvider.getState()).toBe(before);
  });

  it('does nothing without a signed-in user', async () => {
    const t = setUp();
    // The `true` makes null the entire state, as it is when nobody is signed in.
    t.userProvider.setState(null, true);
    await t.controller.addToActive(emma, t.context);
    expect(t.controller.store.getState().loading).toBe(false);
    expect(t.messages).toEqual([]);
  });
});
