import { errorText, type FailureOr, failure, success } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { UserDocumentStore } from '../../core/platform/ports.ts';
import type { Usermodel } from '../../models/user-model.ts';

export type BookListName = 'favorites' | 'actives';

/**
 * Writes the favourite and active lists. Each operation writes only the list it changed, so a
 * reading position or a change made on another device meanwhile is never written over.
 */
export class FavoriteRepository {
  constructor(readonly documents: UserDocumentStore) {}

  addToFavorite(user: Usermodel): FailureOr<void> {
    return this.writeList(user, 'favorites');
  }

  removeFromFavorite(user: Usermodel): FailureOr<void> {
    return this.writeList(user, 'favorites');
  }

  addToActive(user: Usermodel): FailureOr<void> {
    return this.writeList(user, 'actives');
  }

  removeFromActive(user: Usermodel): FailureOr<void> {
    return this.writeList(user, 'actives');
  }

  /**
   * Issues the write and answers at once: the store keeps it (offline too) and the live record
   * shows it; a refusal that comes later is logged.
   */
  private writeList(user: Usermodel, list: BookListName): FailureOr<void> {
    try {
      const value = user[list].map((book) => book.toJson());
      this.documents.update(user.uid, [{ path: [list], value }]).catch((error: unknown) => {
        log(`Error writing ${list}: `, error);
      });
      return success(undefined);
    } catch (error) {
      return failure(errorText(error));
    }
  }
}
