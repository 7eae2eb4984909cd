/*
 * Changes one of the signed-in user's two book lists and publishes the new record once the write
 * is accepted. The public methods pick the list and the repository call, `add` and `remove` supply
 * the function that works out the next list, `change` applies it to the current user, and `finish`
 * writes and publishes. `userProvider` is both the source of the current lists and the place the
 * result goes, so a later change builds on the earlier one after that has finished.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { FailureOr } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import type { Book } from '../../models/book.ts';
import type { Usermodel } from '../../models/user-model.ts';
import { holdsBook, withBook, withoutBook } from './book-lists.ts';
import type { BookListName, FavoriteRepository } from './favorite-repository.ts';

type Messages = Pick<ScreenContext, 'showSnackBar'>;
/**
 * Allows a plain result as well as a promise; `finish` awaits either.
 */
type ListWrite = (user: Usermodel) => FailureOr<void> | Promise<FailureOr<void>>;

/** Changes the current user's favourite and active lists; its state is the loading flag. */
export class FavoriteController {
  readonly store: StoreApi<{ readonly loading: boolean }> = createStore(() => ({ loading: false }));

  constructor(
    private readonly repository: FavoriteRepository,
    private readonly userProvider: StoreApi<Usermodel | null>,
  ) {}

  addToFavorite(book: Book, context: Messages): Promise<void> {
    return this.add('favorites', book, context, (user) => this.repository.addToFavorite(user));
  }

  removeFromFavorite(book: Book, context: Messages): Promise<void> {
    return this.remove('favorites', book, context, (user) => this.repository.removeFromFavorite(user));
  }

  addToActive(book: Book, context: Messages): Promise<void> {
    return this.add('actives', book, context, (user) => this.repository.addToActive(user));
  }

  removeFromActive(book: Book, context: Messages): Promise<void> {
    return this.remove('actives', book, context, (user) => this.repository.removeFromActive(user));
  }

  private add(list: BookListName, book: Book, context: Messages, write: ListWrite): Promise<void> {
    log(`Adding to ${list}: `, book.title);
    return this.change(list, context, write, (books) => {
      // The check decides just the log line. `withBook` handles both cases itself, replacing an
      // entry of the same identity in its place or appending the book.
      if (holdsBook(books, book)) log('zaten ekli');
      return withBook(books, book);
    });
  }

  private remove(list: BookListName, book: Book, context: Messages, write: ListWrite): Promise<void> {
    log(`Removing from ${list}: `, book.title);
    // A book that is not in the list leaves the record as it is: nothing to write.
    return this.change(list, context, write, (books) => (holdsBook(books, book) ? withoutBook(books, book) : null));
  }

  /** The current user with `list` replaced by `next(list)`, written; no user or a null `next` writes nothing. */
  private async change(
    list: BookListName,
    context: Messages,
    write: ListWrite,
    next: (books: Usermodel[BookListName]) => Usermodel[BookListName] | null,
  ): Promise<void> {
    // Set before the user is looked up, so the early return below has to clear it again.
    this.store.setState({ loading: true });
    const user = this.userProvider.getState();
    // Null means nothing to write, while an empty list is a real result: removing the only book
    // gives [], which is written, but removing a book that is not there gives null and stops here.
    const books = user ? next(user[list]) : null;
    if (!user || books === null) {
      this.store.setState({ loading: false });
      return;
    }
    // The write gets a record that already holds the new list, because the repository reads the
    // list to store from the user it is handed.
    await this.finish(user.copyWith({ [list]: books }), context, write);
  }

  private async finish(changed: Usermodel, context: Messages, write: ListWrite): Promise<void> {
    const result = await write(changed);
    // Cleared before the result is looked at, so a failure ends the loading state just as a
    // success does.
    this.store.setState({ loading: false });
    result.fold(
      (failure) => context.showSnackBar(failure.message),
      () => {
        // Replaces the state instead of merging into it: a zustand merge builds a plain object,
        // which would lose the methods of `Usermodel`, such as the `copyWith` used by the next
        // change.
        this.userProvider.setState(changed, true);
        log('User record updated');
      },
    );
  }
}
