import { errorText, type FailureOr, failure, success } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { UserDocumentStore } from '../../core/platform/ports.ts';
import type { Usermodel } from '../../models/user-model.ts';

/**
 * How long a save waits for the document store's answer. A refusal comes back well within it;
 * an offline store keeps the write queued and sends it later, and the editor need not wait for that.
 */
export const UPDATE_ANSWER_WAIT_MS = 5000;

/** The user document as the profile editor changes it. */
export class UserProfileRepository {
  constructor(
    private readonly documents: UserDocumentStore,
    private readonly answerWaitMs = UPDATE_ANSWER_WAIT_MS,
  ) {}

  /**
   * Writes the three members the editor changes and nothing else, so reading positions and lists
   * written meanwhile (on this device or another) are kept.
   */
  async editProfile(user: Usermodel): Promise<FailureOr<void>> {
    let update: Promise<void>;
    try {
      update = this.documents.update(user.uid, [
        { path: ['name'], value: user.name },
        { path: ['profilePic'], value: user.profilePic },
        { path: ['banner'], value: user.banner },
      ]);
    } catch (error) {
      return failure(errorText(error));
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pending = new Promise<'pending'>((resolve) => {
      timer = setTimeout(() => resolve('pending'), this.answerWaitMs);
    });
    try {
      const answer = await Promise.race([update.then(() => 'done' as const), pending]);
      if (answer === 'pending') {
        update.catch((error: unknown) => log('Profil güncellenemedi:', errorText(error)));
      }
      return success(undefined);
    } catch (error) {
      return failure(errorText(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
