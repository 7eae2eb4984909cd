/*
 * Wires the app together: platform services and settings go in, and feature modules come out
 * through getters that keep what they build in private fields. A getter hands its factory either a
 * value, which builds the module it comes from at once, or a function, which puts that off until
 * it is called. Functions are used where two modules need each other and where the answer can
 * change during the run. startContainer sets off the work that no screen asks for, and components
 * reach the one container through a React context.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from './config.ts';
import type { AppModules } from './core/modules.tsx';
import { BackendClient } from './core/platform/backend-client.ts';
import type {
  AuthGateway,
  DeviceLocale,
  FilePicker,
  FileStorage,
  Files,
  Haptics,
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
import { type Auth, createAuth } from './features/auth/index.ts';
import { type BookAim, createBookAim } from './features/book-aim/index.ts';
import { type BookDetail, createBookDetail } from './features/book-detail/index.ts';
import { type BugReport, createBugReport } from './features/bug-report/index.ts';
import { type Catalog, createCatalog } from './features/catalog/index.ts';
import { createFavorite, type Favorite } from './features/favorite/index.ts';
import { createLibrary, type Library } from './features/library/index.ts';
import { createNotifications, type Notifications } from './features/notifications/index.ts';
import { createOnboarding, type Onboarding } from './features/onboarding/index.ts';
import { createQuiz, type Quiz } from './features/quiz/index.ts';
import { createReader, type Reader } from './features/reader/index.ts';
import { createReadingSpeed, type ReadingSpeed } from './features/reading-speed/index.ts';
import { createSettings, type Settings, textsForChoice } from './features/settings/index.ts';
import { createStatistics, type Statistics } from './features/statistics/index.ts';
import { createTasks, type Tasks } from './features/tasks/index.ts';
import { createUserProfile, type UserProfile } from './features/user-profile/index.ts';
import { type UiLanguage, uiLanguage } from './l10n/locale.ts';
import type { AppLocalizations } from './l10n/texts.ts';

/** Every platform service the app uses, chosen once at start-up. */
export interface Platform {
  /**
   * Goes to the auth module and, for the token, to the backend client. The other modules learn who
   * the user is from the auth module's userProvider.
   */
  readonly auth: AuthGateway;
  readonly documents: UserDocumentStore;
  readonly storage: FileStorage;
  readonly push: PushMessaging;
  /**
   * UserSettings and the library are given this same box, so they share its contents.
   */
  readonly box: KeyValueBox;
  readonly switches: SwitchStore;
  readonly files: Files;
  readonly notifications: LocalNotifications;
  readonly share: Share;
  readonly review: StoreReview;
  /**
   * The container reads it once for the interface texts, but the backend client and the onboarding
   * receive the object itself and can ask it again.
   */
  readonly locale: DeviceLocale;
  readonly picker: FilePicker;
  readonly haptics: Haptics;
}

/**
 * The composition root: each feature module is built once, at first use, and lives for the run.
 * Tests build their own container over fakes of the ports (and may replace `backend`).
 */
export class Container implements AppModules {
  /**
   * Backs userSettings, the stored values; the settings feature has its own field,
   * #settingsModule. Each of these fields stays undefined until its getter has finished building,
   * so a factory that throws is tried again at the next read, and two getters that read each other
   * while building would recurse without end.
   */
  #settings?: UserSettings;
  #theme?: ThemeNotifier;
  #deviceUiLanguage?: UiLanguage;
  #backend?: BackendClient;
  #auth?: Auth;
  #catalog?: Catalog;
  #onboarding?: Onboarding;
  #statistics?: Statistics;
  #notifications?: Notifications;
  #reader?: Reader;
  #favorite?: Favorite;
  #bookDetail?: BookDetail;
  #userProfile?: UserProfile;
  #settingsModule?: Settings;
  #bugReport?: BugReport;
  #readingSpeed?: ReadingSpeed;
  #quiz?: Quiz;
  #tasks?: Tasks;
  #bookAim?: BookAim;
  #library?: Library;

  /**
   * Only keeps its arguments. No port is touched until a getter is read, so a container can be
   * made with nothing started.
   */
  constructor(
    readonly config: AppConfig,
    readonly platform: Platform,
  ) {}

  /**
   * One instance serves the theme and all the modules that take settings, so they work on the same
   * object.
   */
  get userSettings(): UserSettings {
    this.#settings ??= new UserSettings(this.platform.box);
    return this.#settings;
  }

  get themeProvider(): ThemeNotifier {
    this.#theme ??= new ThemeNotifier(this.userSettings);
    return this.#theme;
  }

  /**
   * The interface texts: the language chosen in the settings, or the device's rule, for which the
   * device locale is read once, when first needed. Only the texts follow the choice.
   */
  get texts(): AppLocalizations {
    // A change of the device's language during the run is not picked up, since the first answer is
    // kept.
    this.#deviceUiLanguage ??= uiLanguage(this.platform.locale.current());
    // The choice is read afresh at each access and nothing here subscribes to it. A component that
    // must re-render on a new choice has to follow languageChoiceProvider's store itself, as MyApp
    // does.
    return textsForChoice(this.settings.languageChoiceProvider.state, this.#deviceUiLanguage);
  }

  get backend(): BackendClient {
    // The token is asked for through a function, so it is not fixed when the client is built. It
    // comes straight from the port, so the backend can be used without building the auth module.
    this.#backend ??= new BackendClient(this.config.backendUrl, this.platform.locale, () =>
      this.platform.auth.idToken(),
    );
    return this.#backend;
  }

  get auth(): Auth {
    this.#auth ??= createAuth({
      auth: this.platform.auth,
      documents: this.platform.documents,
      storage: this.platform.storage,
      settings: this.userSettings,
      defaults: { profilePicUrl: this.config.defaultProfilePicUrl, bannerUrl: this.config.defaultBannerUrl },
      // A function, here and in the other modules, so that a language chosen later is seen;
      // passing the texts themselves would hold the module to the language in force when it was
      // built.
      texts: () => this.texts,
    });
    return this.#auth;
  }

  get catalog(): Catalog {
    this.#catalog ??= createCatalog({ backend: this.backend });
    return this.#catalog;
  }

  get onboarding(): Onboarding {
    this.#onboarding ??= createOnboarding({ locale: this.platform.locale });
    return this.#onboarding;
  }

  get statistics(): Statistics {
    this.#statistics ??= createStatistics({ backend: this.backend, settings: this.userSettings });
    return this.#statistics;
  }

  get notifications(): Notifications {
    this.#notifications ??= createNotifications({
      backend: this.backend,
      settings: this.userSettings,
      push: this.platform.push,
      notifications: this.platform.notifications,
      switches: this.platform.switches,
      texts: () => this.texts,
    });
    return this.#notifications;
  }

  get reader(): Reader {
    // Written out instead of using ??= because the test hook has to be exposed once, right after
    // the module is made.
    if (!this.#reader) {
      this.#reader = createReader({
        files: this.platform.files,
        settings: this.userSettings,
        texts: () => this.texts,
        documents: this.platform.documents,
        userProvider: this.auth.userProvider,
      });
      // In 'firebase' mode the hook is never exposed. In local mode reading this getter is enough
      // to expose it, which is what startContainer relies on.
      if (this.config.cloudMode === 'local') this.#reader.exposeTestHook();
    }
    return this.#reader;
  }

  get favorite(): Favorite {
    this.#favorite ??= createFavorite({ documents: this.platform.documents, userProvider: this.auth.userProvider });
    return this.#favorite;
  }

  get bookDetail(): BookDetail {
    // The first read builds much more than this module: the backend, then the reader and with it
    // auth, then favorite and the theme. The library is left for later.
    this.#bookDetail ??= createBookDetail({
      files: this.platform.files,
      backend: this.backend,
      readerView: this.reader.readerView,
      positions: this.reader.positions,
      favorites: this.favorite.favoriteControllerProvider,
      // The library and the book detail need each other. This side reads the library only when a
      // book is read, and the library's configureReader reads bookDetail only when called; as
      // plain values the two getters would call each other until the stack ran out.
      onRead: (book) => this.library.libraryController.markReading(book),
      theme: this.themeProvider,
      texts: () => this.texts,
    });
    return this.#bookDetail;
  }

  get library(): Library {
    // The reader view and the positions come from the same reader module as the book detail's, so
    // both work with one set of positions.
    this.#library ??= createLibrary({
      files: this.platform.files,
      box: this.platform.box,
      storage: this.platform.storage,
      documents: this.platform.documents,
      picker: this.platform.picker,
      readerView: this.reader.readerView,
      positions: this.reader.positions,
      // Goes through the book detail's controller, so a book opened from the library is configured
      // by the same code. The first call builds bookDetail if nothing has yet.
      configureReader: () => this.bookDetail.bookDetailControllerProvider.epubSetConfig(),
      userProvider: this.auth.userProvider,
      texts: () => this.texts,
    });
    return this.#library;
  }

  get userProfile(): UserProfile {
    // The default banner must be the same setting that auth is given: a new account stores that
    // address, and it is later compared to tell whether the banner is still the default.
    this.#userProfile ??= createUserProfile({
      documents: this.platform.documents,
      storage: this.platform.storage,
      userProvider: this.auth.userProvider,
      picker: this.platform.picker,
      defaultBannerUrl: this.config.defaultBannerUrl,
    });
    return this.#userProfile;
  }

  get settings(): Settings {
    // auth is read only inside logOut. The texts come through this getter, so showing them does
    // not build the auth module.
    this.#settingsModule ??= createSettings({
      settings: this.userSettings,
      review: this.platform.review,
      // The settings hand over to the root once the account is signed out, so they wait for it.
      logOut: () => this.auth.authRepositoryProvider.logOut(),
      contactAddress: this.config.copyrightContact,
    });
    return this.#settingsModule;
  }

  get bugReport(): BugReport {
    this.#bugReport ??= createBugReport({ backend: this.backend });
    return this.#bugReport;
  }

  get readingSpeed(): ReadingSpeed {
    this.#readingSpeed ??= createReadingSpeed({
      backend: this.backend,
      // Statistics is built at the first call, not with this module; auth, whose userProvider is
      // passed as a value, is built at once. The quiz and the tasks do the same.
      newStatisticsDBMethods: () => this.statistics.newStatisticsDBMethods(),
      userProvider: this.auth.userProvider,
    });
    return this.#readingSpeed;
  }

  get quiz(): Quiz {
    this.#quiz ??= createQuiz({
      newStatisticsDBMethods: () => this.statistics.newStatisticsDBMethods(),
      userProvider: this.auth.userProvider,
    });
    return this.#quiz;
  }

  get tasks(): Tasks {
    this.#tasks ??= createTasks({
      settings: this.userSettings,
      share: this.platform.share,
      review: this.platform.review,
      appStoreLink: this.config.appStoreLink,
      newStatisticsDBMethods: () => this.statistics.newStatisticsDBMethods(),
      userProvider: this.auth.userProvider,
    });
    return this.#tasks;
  }

  get bookAim(): BookAim {
    this.#bookAim ??= createBookAim({
      settings: this.userSettings,
      haptics: this.platform.haptics,
      // Reading the book aim does not build notifications, nor the backend client that module
      // needs; the first call does.
      newNotificationManager: () => this.notifications.newNotificationManager(),
    });
    return this.#bookAim;
  }
}

/**
 * The null default lets useContainer tell a missing provider from a real container.
 */
const ContainerContext = createContext<Container | null>(null);

/** For the app's frame only: features reach their own module through their hooks. */
export const ContainerProvider = ContainerContext.Provider;

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  // Fails at the hook with a clear message, instead of later on a property of null.
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}

/** The work that runs for the whole run from the start: the stored theme, the current user's record. */
export function startContainer(container: Container): void {
  // Nothing is awaited here, so work these calls leave pending may still be running when
  // startContainer returns. Calling it again would reuse the same modules but call loadTheme and
  // start a second time.
  container.themeProvider.loadTheme();
  container.auth.currentUserFollowerProvider.start();
  // Local builds offer browser tests a way into the reader from the start (the module itself is small).
  if (container.config.cloudMode === 'local') void container.reader;
}
