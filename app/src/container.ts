import { createContext, useContext } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppConfig } from './config.ts';
import { BackendClient } from './core/platform/backend-client.ts';
import type {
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
import { ThemeNotifier } from './core/theme/theme-notifier.ts';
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

  get backend(): BackendClient {
    return this.once(
      'backend',
      () => new BackendClient(this.config.backendUrl, this.platform.locale, () => this.platform.auth.idToken()),
    );
  }
}

export const ContainerContext = createContext<Container | null>(null);

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerContext');
  return container;
}
