import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { AuthAccount } from '../../core/platform/ports.ts';
import type { Source, Unsubscribe } from '../../core/stream.ts';
import type { Usermodel } from '../../models/user-model.ts';

export interface FollowedUser {
  /** The signed-in account whose document is followed, or null while nobody is signed in. */
  readonly uid: string | null;
  /** True once a record of that account's document has reached `userProvider`. */
  readonly loaded: boolean;
}

/**
 * Keeps `userProvider` in step with the signed-in account's document: one live watch of
 * "users"/uid while the account is signed in, each record put into `userProvider`. Members that
 * other code writes straight to the document (reading positions) arrive the same way.
 *
 * A missing or unconvertible document leaves `userProvider` as it is (empty, when it held another
 * account's record) and the account not loaded;
 * the reason is logged once, and a document that appears or is repaired later still arrives.
 */
export class CurrentUserFollower {
  readonly state = createStore<FollowedUser>(() => ({ uid: null, loaded: false }));
  private started = false;
  private stopWatch: Unsubscribe | null = null;

  constructor(
    private readonly authState: Source<AuthAccount | null>,
    private readonly userData: (uid: string) => Source<Usermodel>,
    private readonly userProvider: StoreApi<Usermodel | null>,
  ) {}

  /** Starts following; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.authState.subscribe({
      next: (account) => this.follow(account?.uid ?? null),
      error: () => this.follow(null),
    });
  }

  private follow(uid: string | null): void {
    if (uid === this.state.getState().uid && (uid === null || this.stopWatch !== null)) return;
    this.stopWatch?.();
    this.stopWatch = null;
    this.state.setState({ uid, loaded: false }, true);
    if (uid === null) return;
    // The record of an account signed out on this device is kept until the next one signs in, but
    // it must not pass for the new account while that account's own record is still on its way.
    if (this.userProvider.getState()?.uid !== uid && this.userProvider.getState() !== null) {
      this.userProvider.setState(null, true);
    }
    let reported = false;
    this.stopWatch = this.userData(uid).subscribe({
      next: (record) => {
        if (this.state.getState().uid !== uid) return;
        reported = false;
        this.userProvider.setState(record, true);
        if (!this.state.getState().loaded) this.state.setState({ uid, loaded: true }, true);
      },
      error: (error) => {
        if (reported) return;
        reported = true;
        log(`Kullanıcı verisi okunamadı (${uid}):`, errorText(error));
      },
    });
  }
}
