import { createStore, type StoreApi } from 'zustand/vanilla';
import { log } from '../../core/log.ts';
import type { PickedFile } from '../../core/platform/ports.ts';
import type { Usermodel } from '../../models/user-model.ts';
import { BANNER_PICTURES, PROFILE_PICTURES, type StorageRepository } from './storage-repository.ts';
import type { UserProfileRepository } from './user-profile-repository.ts';

/** What the profile editor lets its controller do to it. */
export interface EditorContext {
  showSnackBar(text: string): void;
  /** Closes the editor, back to the page it was opened from. */
  close(): void;
}

/** The profile editor's work; its state is the loading flag, set while a save runs. */
export class UserProfileController {
  readonly loading: StoreApi<boolean> = createStore<boolean>(() => false);

  constructor(
    private readonly profileRepository: UserProfileRepository,
    private readonly storageRepository: StorageRepository,
    private readonly userProvider: StoreApi<Usermodel | null>,
  ) {}

  /**
   * Uploads the picked pictures one after the other (profile first), then writes the name and the
   * picture addresses. A failed upload is shown and the save goes on with the old address.
   */
  async editCommunity(
    profileFile: PickedFile | null,
    bannerFile: PickedFile | null,
    context: EditorContext,
    name: string,
  ): Promise<void> {
    // One save at a time: a second one would close one screen too many.
    if (this.loading.getState()) return;
    const held = this.userProvider.getState();
    if (!held) return;
    this.loading.setState(true, true);
    log('Profil kaydediliyor');
    let changes: { name: string; profilePic: string; banner: string } = {
      name,
      profilePic: held.profilePic,
      banner: held.banner,
    };
    if (profileFile) {
      const result = await this.storageRepository.storeFile(PROFILE_PICTURES, held.uid, profileFile);
      result.fold(
        (failure) => context.showSnackBar(failure.message),
        (url) => {
          changes = { ...changes, profilePic: url };
        },
      );
    }
    if (bannerFile) {
      const result = await this.storageRepository.storeFile(BANNER_PICTURES, held.uid, bannerFile);
      result.fold(
        (failure) => context.showSnackBar(failure.message),
        (url) => {
          changes = { ...changes, banner: url };
        },
      );
    }
    const result = await this.profileRepository.editProfile(held.copyWith(changes));
    this.loading.setState(false, true);
    result.fold(
      (failure) => context.showSnackBar(failure.message),
      () => {
        // The record may have moved on while the pictures uploaded (a position saved, a list
        // changed): the three members go onto the latest copy, not onto the one the save began with.
        const latest = this.userProvider.getState();
        if (latest && latest.uid === held.uid) this.userProvider.setState(latest.copyWith(changes), true);
        context.close();
      },
    );
  }
}
