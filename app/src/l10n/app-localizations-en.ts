/*
 * Builds the English interface texts as one frozen object. The groups imported from sibling
 * modules are spread in first and the texts written here follow, so a key present in both takes
 * the value written here, and between two groups the later spread wins. Fixed texts are strings,
 * while texts with a changing part are functions that take an object of named values and return
 * the finished string. A key that AppLocalizations requires and nothing here supplies fails type
 * checking, so a new required text has to be added to the Spanish and Turkish objects as well.
 */
import { authErrorTextsEn } from './auth-error-texts.ts';
import { goalTextsEn } from './goal-texts.ts';
import { libraryTextsEn } from './library-texts.ts';
import { notificationTextsEn } from './notification-texts.ts';
import { readAloudTextsEn } from './read-aloud-texts.ts';
import { readerTextsEn } from './reader-texts.ts';
import { readingTestTextsEn } from './reading-test-texts.ts';
import { readingTextsEn } from './reading-texts.ts';
import { settingsTextsEn } from './settings-texts.ts';
import { statisticsTextsEn } from './statistics-texts.ts';
import { tasksTextsEn } from './tasks-texts.ts';
import type { AppLocalizations } from './texts.ts';

/** The English texts. */
export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  ...readerTextsEn,
  ...readAloudTextsEn,
  ...readingTextsEn,
  ...libraryTextsEn,
  ...statisticsTextsEn,
  ...readingTestTextsEn,
  ...tasksTextsEn,
  ...notificationTextsEn,
  ...goalTextsEn,
  ...settingsTextsEn,
  ...authErrorTextsEn,

  // Main frame and drawer
  myProfileTitle: 'My Profile',
  drawerReadingsFavorites: 'Readings & Favorites',
  logOutLabel: 'Log Out',
  feedbackLabel: 'Feedback',
  shareApp: 'Share The App',

  // Sign-in and sign-up pages
  signInTitle: 'Sign In.',
  signUpTitle: 'Sign up',
  nameHint: 'Name',
  emailHint: 'Email',
  passwordHint: 'Password',
  noAccountPrompt: "Don't have an account? ",
  haveAccountPrompt: 'Already have an account? ',
  fieldMissing: 'is missing',

  // Introduction controls (the page texts follow the device language and live with the introduction)
  skipLabel: 'Skip',
  continueLabel: 'Continue',
  // Both numbers go into the sentence as given: page 2 and count 5 make "Page 2 of 5". Nothing is
  // added to page, so a caller that counts from zero has to add one first, or its first page would
  // read "Page 0 of 5". Keeping page between 1 and count is up to the caller too. The whole
  // sentence is built here, not pieced together by the caller, because the joining word belongs to
  // the language: Turkish puts a slash where English has "of".
  pageIndicatorLabel: ({ page, count }: { readonly page: number; readonly count: number }) =>
    `Page ${page} of ${count}`,

  // Display names of the catalog categories ("Din" has none)
  categoryScience: 'Science',
  categoryChild: 'Child',
  categoryDetective: 'Detective',
  categoryWorldClassics: 'World Classics',
  categoryPhilosophy: 'Philosophy',
  categoryBiography: 'Biography',
  categoryStoryFairyTales: 'Story-Fairy Tales',
  categoryPsychology: 'Psychology',
  categoryPolitics: 'Politics',
  categorySelfImprovement: 'Self-Improvement',
  categoryPoetry: 'Poetry',
  categorySociology: 'Sociology',
  categoryHistory: 'History',
  categoryNativeLiterature: 'Native Literature',
  categoryForeignLiterature: 'Foreign Literature',

  // Home screen
  discoverBooks: 'Discover Books',
  checkCategories: 'Check Categories',
  yourStatistics: 'Your Statistics',
  tasksTitle: 'Tasks',
  howFastAreYou: 'How fast are you',

  // Search
  searchHint: 'Search for books...',

  // Book page
  downloadingBook: 'Downloading the book...',
  activeBookNotice: "You are reading this book it's on your active books list. Do you want to remove it? ",
  removeActiveBook: ' Remove',

  // Favourite and active books
  yourFavoriteBooks: 'Your favorite books',
  yourActiveBooks: 'Your active books',
  // The type of percent is not written here; it comes from the AppLocalizations member of the same
  // name. The value has to be on a scale of 0 to 100 already, and rounded if it should read as a
  // whole number: 40 gives "40% read", whereas the fraction 0.4 would give "0.4% read". The
  // percent sign is part of the text, so the caller passes the bare figure; adding a sign of its
  // own would show two.
  bookReadFraction: ({ percent }) => `${percent}% read`,

  // Reading speed test
  readingTestTitle: 'Reading and Understanding Test',
  readingTestInstruction: "Select a text and press 'Start'.",
  readingTestTopicHint: 'Select a topic',
  readingTestTimeLabel: 'Time',
  readingTestSecondsUnit: 'Seconds',
  readingSpeedLabel: 'Your Reading Speed',
  readingSpeedUnit: 'Words/Minute',
  startLabel: 'Start',
  readingTestFinish: 'Finish',
  readingTestQuizButton: 'Test Yourself',

  // Comprehension quiz
  quizTitle: 'Questions',
  quizCheckResults: 'Check Results',
  quizResultsTitle: 'Results',
  quizUnderstandingLabel: 'Your Understanding Rate',
  quizOkay: 'Okay',

  // Statistics page
  statisticsTitle: 'Statistics',
  statisticsFinishedTasks: 'Finished Tasks',
  statisticsReadingSpeed: 'Reading Speed',
  statisticsSpeedUnit: ' words/minute',
  statisticsUnderstanding: 'Understanding',
  statisticsBadgesHeader: 'Gifts and Badges',
  statisticsNoBadges: "You don't have any gifts and badges",
  statisticsBadgeTotal: '/14 ',

  // Tasks and badges
  taskFiveDaySeries: '5 Day Series',
  taskTenDaySeries: '10 Day Series',
  taskThirtyDaySeries: '30 Day Series',
  taskReadingTest: 'Take a Reading Test',
  taskRecommend: 'Recommend to a Friend',
  taskRateApp: 'Rate the App',
  taskFiveDaySeriesDescription: 'Log in for 5 consecutive days',
  taskTenDaySeriesDescription: 'Log in for 10 consecutive days',
  taskThirtyDaySeriesDescription: 'Log in for 30 consecutive days',
  taskReadingTestDescription: 'Take a reading test.',
  taskRecommendDescription: 'Recommend the app to your friend.',
  taskRateAppDescription: 'Rate the app',
  taskDescriptionTitle: 'Task Description',
  taskDescriptionOk: 'OK',

  // Notifications the device shows
  pushNoTitle: 'No Title',
  pushNoBody: 'No Body',
  reminderTitle: 'Book Reading Reminder',
  reminderBody: 'How many pages have you read today to reach your reading goal?',

  // Notification switches
  notificationsTitle: 'Notifications',
  newBookSwitch: 'New-Book',
  requestedBookSwitch: 'Requested-Book',
  appUpdatesSwitch: 'App Updates',
  bookReminderSwitch: 'Book-Reminder',

  // Reading goal planner
  goalTitle: 'Monthly Goal',
  goalBookNumber: 'Book Number',
  goalAveragePages: 'Average number of pages of books',
  goalDailyPages: 'Number of Pages Required Daily',
  goalDailyTime: 'Required time per day',
  goalMinuteUnit: 'minute',
  goalPlanNotifications: 'Plan notifications for your goals',
  goalSelectTime: 'Select Notification Time',
  goalReminderUpdated: 'Your notification settings updated!',

  // Profile
  editProfileButton: 'Edit Profile',

  // Profile editor
  saveButton: 'Save',

  // Settings
  settingsTitle: 'Settings',
  generalGroup: 'GENERAL',
  accountSettingsTitle: 'Account Settings',
  privacyLabel: 'PRIVACY',
  securityLabel: 'SECURITY',
  accountInfoLabel: 'Account Info',
  reportBugLabel: 'Report a Bug',
  // Two newline characters stand before the contact line, so the notice and the contact are
  // separate paragraphs within one string. HTML folds newlines into a single space unless the
  // style preserves them, so the gap shows only where the element keeps white space. The address
  // is inserted unchanged at the very end, and an empty one leaves the word "Contact:" with
  // nothing after it. Taking it as a parameter keeps it out of the language objects, so one
  // address supplied by the caller can serve the three languages.
  privacyNotice: ({ contactAddress }: { readonly contactAddress: string }) =>
    `The resources in this app are gathered from the internet. They are not hosted on the app's servers and are used for promotional purposes only. By using the app you accept these responsibilities. The app follows the warn-and-remove principle: if you hold the rights to a work and believe it is shared unlawfully, send us a message; every complaint is reviewed, and content found to infringe is removed.\n\nContact: ${contactAddress}`,

  // Problem report
  reportDialogTitle: 'Send Error',
  uiBugsOption: 'UI bugs',
  bookProblemOption: "Can't read the book",
  bookNameLabel: "Which book you've trouble with?",
  cancelButton: 'Cancel',
  reportSent: 'Error sent succesfully. Thanks',
  reportFailed: 'Error sent process failed. Try again',

  // Screen-reader names of icon-only controls, and short notices
  backLabel: 'Back',
  openMenuLabel: 'Open menu',
  searchLabel: 'Search',
  homeTabLabel: 'Home',
  showPasswordLabel: 'Show password',
  loadingLabel: 'Loading',
  linkCopied: 'Link copied',

  // Failure states, search and unknown addresses
  loadFailed: 'The books could not be loaded. Check your connection and try again.',
  retryLabel: 'Try again',
  noSearchResults: 'No book matches your search.',
  clearSearchLabel: 'Clear search',
  pageNotFoundTitle: 'Page not found',
  pageNotFoundBody: 'This address does not lead to a page of the app.',
  goHomeLabel: 'Go to the home page',
  busyLabel: 'Please wait',
} satisfies AppLocalizations);
