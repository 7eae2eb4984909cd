export { BookList, BookRecord } from './book.ts';
export { BugReportBody } from './bug-report.ts';
export { CATEGORY_NAMES, type CategoryName, isCategoryName } from './categories.ts';
export type { DocumentState, DoubleText, TypedFields, TypedValue } from './document.ts';
export { DEFAULT_LOCALE, isLocaleTag, LOCALE_TAG_PATTERN, LocaleTag } from './locale.ts';
export {
  isPushSetting,
  PUSH_SETTINGS,
  PushMessage,
  PushNotificationContent,
  PushRegistrationBody,
  PushSendRequest,
  type PushSetting,
  PushToken,
  PushTopicUpdate,
} from './push.ts';
export { AnswerRecord, LocaleEntry, QuestionRecord, ReadTestData } from './read-test.ts';
export {
  StatisticsChanges,
  StatisticsCreateBody,
  StatisticsPatchBody,
  StatisticsRecord,
} from './statistics.ts';
export { defaultStatisticsRecord } from './statistics-default.ts';
export { STORABLE_TEXT, Uid } from './text.ts';
