import type { StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type { FilePicker, FileStorage, PickedFile, UserDocumentStore } from '../../core/platform/ports.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import type { Usermodel } from '../../models/user-model.ts';
import { StorageRepository } from './storage-repository.ts';
import { UserProfileController } from './user-profile-controller.ts';
import { UserProfileRepository } from './user-profile-repository.ts';

export interface UserProfileDeps {
  readonly documents: UserDocumentStore;
  readonly storage: FileStorage;
  readonly userProvider: StoreApi<Usermodel | null>;
  readonly picker: FilePicker;
  /** The banner a new account starts with: the editor shows the camera icon instead of it. */
  readonly defaultBannerUrl: string;
}

/** The profile and its editor: the two repositories and the controller, one each for the run. */
export function createUserProfile(deps: UserProfileDeps) {
  const userProfileRepositoryProvider = new UserProfileRepository(deps.documents);
  const storageRepositoryProvider = new StorageRepository(deps.storage);
  const userProfileControllerProvider = new UserProfileController(
    userProfileRepositoryProvider,
    storageRepositoryProvider,
    deps.userProvider,
  );
  return {
    userProfileRepositoryProvider,
    storageRepositoryProvider,
    userProfileControllerProvider,
    /** One image from the device, or null when the picker was closed without a choice. */
    pickImage: (): Promise<PickedFile | null> => deps.picker.pickImage(),
    defaultBannerUrl: deps.defaultBannerUrl,
  };
}

export type UserProfile = ReturnType<typeof createUserProfile>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly userProfile: UserProfile;
  }
}

export type { PickedFile };

export const useUserProfile = (): UserProfile => useModule('userProfile');

export const UserProfilePage = lazyPage(() =>
  import('./view/pages/user-profile-screen.tsx').then((m) => m.UserProfileScreen),
);
export const EditProfilePage = lazyPage(() =>
  import('./view/pages/edit-profile-screen.tsx').then((m) => m.EditProfileScreen),
);
