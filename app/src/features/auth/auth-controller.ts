import { createStore, type StoreApi } from 'zustand/vanilla';
import { log } from '../../core/log.ts';
import { Routes } from '../../core/paths.ts';
import type { AuthAccount } from '../../core/platform/ports.ts';
import type { Source } from '../../core/stream.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import type { Usermodel } from '../../models/user-model.ts';
import type { AuthRepository } from './auth-repository.ts';

/** The pause between a finished sign-up (or sign-in, or sign-out) and the move to the next page. */
export const NAVIGATION_DELAY_MS = 500;

/** Sign-up, sign-in and sign-out for the screens; its state is the loading flag. */
export class AuthController {
  readonly loading = createStore<boolean>(() => false);

  constructor(
    private readonly repository: AuthRepository,
    private readonly userProvider: StoreApi<Usermodel | null>,
  ) {}

  get authStateChange(): Source<AuthAccount | null> {
    return this.repository.authStateChange;
  }

  getUserData(uid: string): Source<Usermodel> {
    return this.repository.getUserData(uid);
  }

  async signUpWithEmailAndPassword(
    context: ScreenContext,
    email: string,
    name: string,
    password: string,
  ): Promise<void> {
    this.loading.setState(true);
    const result = await this.repository.signUpWithEmailAndPassword(email, name, password);
    this.loading.setState(false);
    result.fold(
      (f) => context.showSnackBar(f.message),
      (record) => {
        this.userProvider.setState(record, true);
        setTimeout(() => {
          if (context.isMounted()) context.replaceStack(Routes.home);
        }, NAVIGATION_DELAY_MS);
      },
    );
  }

  /** Does not navigate: the sign-in page moves on when the auth state reports the account. */
  async signInWithEmailAndPassword(context: ScreenContext, email: string, password: string): Promise<void> {
    this.loading.setState(true);
    const result = await this.repository.signInWithEmailAndPassword(email, password);
    this.loading.setState(false);
    result.fold(
      (f) => context.showSnackBar(f.message),
      (record) => this.userProvider.setState(record, true),
    );
  }

  /** Starts the sign-out and returns at once; callers navigate on their own timing. */
  async logOut(): Promise<void> {
    this.repository.logOut().catch((error: unknown) => log('Çıkış yapılamadı:', error));
  }
}
