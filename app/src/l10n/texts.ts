import type { AuthErrorTexts } from './auth-error-texts.ts';
import type { GoalTexts } from './goal-texts.ts';
import type { LibraryTexts } from './library-texts.ts';
import type { NotificationTexts } from './notification-texts.ts';
import type { ReadAloudTexts } from './read-aloud-texts.ts';
import type { ReaderTexts } from './reader-texts.ts';
import type { ReadingTestTexts } from './reading-test-texts.ts';
import type { ReadingTexts } from './reading-texts.ts';
import type { SettingsTexts } from './settings-texts.ts';
import type { StatisticsTexts } from './statistics-texts.ts';
import type { TasksTexts } from './tasks-texts.ts';

/**
 * Every user-visible text of the app, by key. Each language is one object implementing this
 * interface, so a key missing from a language fails the type check. Texts are kept byte for byte,
 * including leading and trailing spaces that screens rely on when they join texts. Larger features
 * keep their keys in a file of their own beside this one.
 */
export interface Texts
  extends ReaderTexts,
    ReadAloudTexts,
    ReadingTexts,
    SettingsTexts,
    StatisticsTexts,
    ReadingTestTexts,
    TasksTexts,
    NotificationTexts,
    GoalTexts,
    AuthErrorTexts,
    LibraryTexts {
  // Main frame and drawer
  readonly myProfileTitle: string;
  readonly drawerReadingsFavorites: string;
  readonly logOutLabel: string;
  readonly feedbackLabel: string;
  readonly shareApp: string;

  // Sign-in and sign-up pages
  readonly signInTitle: string;
  readonly signUpTitle: string;
  readonly nameHint: string;
  readonly emailHint: string;
  readonly passwordHint: string;
  readonly noAccountPrompt: string;
  readonly haveAccountPrompt: string;
  readonly fieldMissing: string;

  // Introduction controls (the page texts follow the device language and live with the introduction)
  readonly skipLabel: string;
  readonly continueLabel: string;
  /** The screen-reader name of the page indicator: which page of how many is shown. */
  readonly pageIndicatorLabel: (params: { readonly page: number; readonly count: number }) => string;

  // Display names of the catalog categories ("Din" has none)
  readonly categoryScience: string;
  readonly categoryChild: string;
  readonly categoryDetective: string;
  readonly categoryWorldClassics: string;
  readonly categoryPhilosophy: string;
  readonly categoryBiography: string;
  readonly categoryStoryFairyTales: string;
  readonly categoryPsychology: string;
  readonly categoryPolitics: string;
  readonly categorySelfImprovement: string;
  readonly categoryPoetry: string;
  readonly categorySociology: string;
  readonly categoryHistory: string;
  readonly categoryNativeLiterature: string;
  readonly categoryForeignLiterature: string;

  // Home screen
  readonly discoverBooks: string;
  readonly checkCategories: string;
  readonly yourStatistics: string;
  readonly tasksTitle: string;
  readonly howFastAreYou: string;

  // Search
  readonly searchHint: string;

  // Book page
  readonly downloadingBook: string;
  readonly activeBookNotice: string;
  readonly removeActiveBook: string;

  // Favourite and active books
  readonly yourFavoriteBooks: string;
  readonly yourActiveBooks: string;
  /** How far the reader is through a book of the active list, from the synced progress. */
  readonly bookReadFraction: (params: { readonly percent: number }) => string;

  // Reading speed test
  readonly readingTestTitle: string;
  readonly readingTestInstruction: string;
  readonly readingTestTopicHint: string;
  readonly readingTestTimeLabel: string;
  readonly readingTestSecondsUnit: string;
  readonly readingSpeedLabel: string;
  readonly readingSpeedUnit: string;
  readonly startLabel: string;
  readonly readingTestFinish: string;
  readonly readingTestQuizButton: string;

  // Comprehension quiz
  readonly quizTitle: string;
  readonly quizCheckResults: string;
  readonly quizResultsTitle: string;
  readonly quizUnderstandingLabel: string;
  readonly quizOkay: string;

  // Statistics page
  readonly statisticsTitle: string;
  readonly statisticsFinishedTasks: string;
  readonly statisticsReadingSpeed: string;
  readonly statisticsSpeedUnit: string;
  readonly statisticsUnderstanding: string;
  readonly statisticsBadgesHeader: string;
  readonly statisticsNoBadges: string;
  readonly statisticsBadgeTotal: string;

  // Tasks and badges
  readonly taskFiveDaySeries: string;
  readonly taskTenDaySeries: string;
  readonly taskThirtyDaySeries: string;
  readonly taskReadingTest: string;
  readonly taskRecommend: string;
  readonly taskRateApp: string;
  readonly taskFiveDaySeriesDescription: string;
  readonly taskTenDaySeriesDescription: string;
  readonly taskThirtyDaySeriesDescription: string;
  readonly taskReadingTestDescription: string;
  readonly taskRecommendDescription: string;
  readonly taskRateAppDescription: string;
  readonly taskDescriptionTitle: string;
  readonly taskDescriptionOk: string;

  // Notifications the device shows (the same text in every language)
  readonly pushNoTitle: string;
  readonly pushNoBody: string;
  readonly reminderTitle: string;
  readonly reminderBody: string;

  // Notification switches
  readonly notificationsTitle: string;
  readonly newBookSwitch: string;
  readonly requestedBookSwitch: string;
  readonly appUpdatesSwitch: string;
  readonly bookReminderSwitch: string;

  // Reading goal planner
  readonly goalTitle: string;
  readonly goalBookNumber: string;
  readonly goalAveragePages: string;
  readonly goalDailyPages: string;
  readonly goalDailyTime: string;
  readonly goalMinuteUnit: string;
  readonly goalPlanNotifications: string;
  readonly goalSelectTime: string;
  readonly goalReminderUpdated: string;

  // Profile
  readonly editProfileButton: string;

  // Profile editor
  readonly saveButton: string;

  // Settings
  readonly settingsTitle: string;
  readonly generalGroup: string;
  readonly accountSettingsTitle: string;
  readonly privacyLabel: string;
  readonly securityLabel: string;
  readonly accountInfoLabel: string;
  readonly reportBugLabel: string;
  /** The notice of the privacy screen, ending with the address for rights holders' messages. */
  readonly privacyNotice: (params: { readonly contactAddress: string }) => string;

  // Problem report
  readonly reportDialogTitle: string;
  readonly uiBugsOption: string;
  readonly bookProblemOption: string;
  readonly bookNameLabel: string;
  readonly cancelButton: string;
  readonly reportSent: string;
  readonly reportFailed: string;

  // Screen-reader names of icon-only controls, and short notices
  readonly backLabel: string;
  readonly openMenuLabel: string;
  readonly searchLabel: string;
  readonly homeTabLabel: string;
  readonly showPasswordLabel: string;
  readonly loadingLabel: string;
  readonly linkCopied: string;

  // Failure states, search and unknown addresses
  readonly loadFailed: string;
  readonly retryLabel: string;
  readonly noSearchResults: string;
  readonly clearSearchLabel: string;
  readonly pageNotFoundTitle: string;
  readonly pageNotFoundBody: string;
  readonly goHomeLabel: string;
  readonly busyLabel: string;
}

/** Canonical names of the languages the app has texts for. */
export type LocaleName = 'en' | 'es' | 'tr';

/** The texts of one language, with the language they are in. */
export interface AppLocalizations extends Texts {
  readonly localeName: LocaleName;
}
