import { createContext, useContext } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppConfig } from './config.ts';
import { BackendClient } from './core/platform/backend-client.ts';
import type {
  AuthAccount,
  AuthGateway,
  DeviceLocale,
  FilePicker,
  FileStorage,
  Files,
  KeyValueBox,
  LocalNotifications,
  PushMessaging,
  Share,
  StoreReview,
  SwitchStore,
  UserDocumentStore,
} from './core/platform/ports.ts';
import { UserSettings } from './core/settings/settings-keys.ts';
import type { Source } from './core/stream.ts';
import { ThemeNotifier } from './core/theme/theme-notifier.ts';
import type { StreamState } from './core/ui/use-stream.ts';
import { AuthController } from './features/auth/auth-controller.ts';
import { AuthRepository } from './features/auth/auth-repository.ts';
import { CurrentUserFollower } from './features/auth/current-user-follower.ts';
import { type GoogleSignInClient, NoGoogleSignIn } from './features/auth/google-sign-in.ts';
import { latestState } from './features/auth/latest-state.ts';
import { SharedSource } from './features/auth/shared-source.ts';
import { HomeController } from './features/catalog/home-controller.ts';
import { HomeRepository } from './features/catalog/home-repository.ts';
import { NotificationManager } from './features/notifications/notification-manager.ts';
import { StatisticsDBMethods } from './features/statistics/statistics-db-methods.ts';
import type { Usermodel } from './models/user-model.ts';

/** Every platform service the app uses, chosen once at start-up. */
export interface Platform {
  readonly auth: AuthGateway;
  readonly documents: UserDocumentStore;
  readonly storage: FileStorage;
  readonly push: PushMessaging;
  readonly box: KeyValueBox;
  readonly switches: SwitchStore;
  readonly files: Files;
  readonly notifications: LocalNotifications;
  readonly share: Share;
  readonly review: StoreReview;
  readonly locale: DeviceLocale;
  readonly picker: FilePicker;
}

/**
 * The composition root: each shared holder is built once, at first use, and lives for the run.
 * Features add their holders here as getters over `once`, so tests can build a container with fakes.
 */
export class Container {
  private readonly instances = new Map<string, unknown>();

  constructor(
    readonly config: AppConfig,
    readonly platform: Platform,
  ) {}

  protected once<T>(key: string, make: () => T): T {
    if (!this.instances.has(key)) this.instances.set(key, make());
    return this.instances.get(key) as T;
  }

  get userSettings(): UserSettings {
    return this.once('userSettings', () => new UserSettings(this.platform.box));
  }

  get themeProvider(): ThemeNotifier {
    return this.once('themeProvider', () => new ThemeNotifier(this.userSettings));
  }

  /** The signed-in user's record, or null. */
  get userProvider(): StoreApi<Usermodel | null> {
    return this.once('userProvider', () => createStore<Usermodel | null>(() => null));
  }

  // Accounts: the cloud instances, the auth repository and controller, and the streams over them.
  get authProvider(): AuthGateway {
    return this.platform.auth;
  }

  get firestoreProvider(): UserDocumentStore {
    return this.platform.documents;
  }

  get storageProvider(): FileStorage {
    return this.platform.storage;
  }

  get googleSignInProvider(): GoogleSignInClient {
    return this.once('googleSignInProvider', () => new NoGoogleSignIn());
  }

  get authRepositoryProvider(): AuthRepository {
    return this.once(
      'authRepositoryProvider',
      () =>
        new AuthRepository(this.authProvider, this.firestoreProvider, this.googleSignInProvider, {
          profilePicUrl: this.config.defaultProfilePicUrl,
          bannerUrl: this.config.defaultBannerUrl,
        }),
    );
  }

  get authControllerProvider(): AuthController {
    return this.once(
      'authControllerProvider',
      () => new AuthController(this.authRepositoryProvider, this.userProvider),
    );
  }

  /** The signed-in account or null, with the waiting and error states. */
  get authStateChangeProvider(): StoreApi<StreamState<AuthAccount | null>> {
    return this.once('authStateChangeProvider', () => latestState(this.authControllerProvider.authStateChange));
  }

  /** The records of "users"/uid: one shared watch per uid while anyone follows it (`useStream`). */
  getUserDataProvider(uid: string): Source<Usermodel> {
    return this.once(
      `getUserDataProvider:${uid}`,
      () => new SharedSource(this.authControllerProvider.getUserData(uid)),
    );
  }

  /** Follows the signed-in account's document into `userProvider`; `start()` it once. */
  get currentUserFollowerProvider(): CurrentUserFollower {
    return this.once(
      'currentUserFollowerProvider',
      () =>
        new CurrentUserFollower(
          this.authControllerProvider.authStateChange,
          (uid) => this.getUserDataProvider(uid),
          this.userProvider,
        ),
    );
  }

  get backend(): BackendClient {
    return this.once(
      'backend',
      () => new BackendClient(this.config.backendUrl, this.platform.locale, () => this.platform.auth.idToken()),
    );
  }

  // Catalog: one repository and one controller for the run; the home tab's services are made per call.
  get homeRepositoryProvider(): HomeRepository {
    return this.once('homeRepositoryProvider', () => new HomeRepository(this.backend));
  }

  get homeControllerProvider(): HomeController {
    return this.once('homeControllerProvider', () => new HomeController(this.homeRepositoryProvider));
  }

  newStatisticsDBMethods(): StatisticsDBMethods {
    return new StatisticsDBMethods(this.backend, this.userSettings);
  }

  newNotificationManager(): NotificationManager {
    return new NotificationManager({
      backend: this.backend,
      settings: this.userSettings,
      push: this.platform.push,
      notifications: this.platform.notifications,
    });
  }
}

export const ContainerContext = createContext<Container | null>(null);

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerContext');
  return container;
}
