import { createStore, type StoreApi } from 'zustand/vanilla';
import type { FailureOr } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import type { Book } from '../../models/book.ts';
import type { Usermodel } from '../../models/user-model.ts';
import { holdsBook, withBook, withoutBook } from './book-lists.ts';
import type { BookListName, FavoriteRepository } from './favorite-repository.ts';

type Messages = Pick<ScreenContext, 'showSnackBar'>;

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

  private async add(
    list: BookListName,
    book: Book,
    context: Messages,
    write: (user: Usermodel) => FailureOr<void> | Promise<FailureOr<void>>,
  ): Promise<void> {
    this.store.setState({ loading: true });
    log(`Adding to ${list}: `, book.title);
    const user = this.userProvider.getState();
    if (!user) {
      this.store.setState({ loading: false });
      return;
    }
    if (holdsBook(user[list], book)) log('zaten ekli');
    await this.finish(user.copyWith({ [list]: withBook(user[list], book) }), context, write);
  }

  private async remove(
    list: BookListName,
    book: Book,
    context: Messages,
    write: (user: Usermodel) => FailureOr<void> | Promise<FailureOr<void>>,
  ): Promise<void> {
    this.store.setState({ loading: true });
    log(`Removing from ${list}: `, book.title);
    const user = this.userProvider.getState();
    if (!user || !holdsBook(user[list], book)) {
      this.store.setState({ loading: false });
      return;
    }
    await this.finish(user.copyWith({ [list]: withoutBook(user[list], book) }), context, write);
  }

  private async finish(
    changed: Usermodel,
    context: Messages,
    write: (user: Usermodel) => FailureOr<void> | Promise<FailureOr<void>>,
  ): Promise<void> {
    const result = await write(changed);
    this.store.setState({ loading: false });
    result.fold(
      (failure) => context.showSnackBar(failure.message),
      () => {
        this.userProvider.setState(changed, true);
        log('User record updated');
      },
    );
  }
}
