import type { ComponentType } from 'react';
import { matchPath } from 'react-router-dom';
import { Routes } from '../core/paths.ts';
import { LoginPage, SignupPage } from '../features/auth/index.ts';
import { BookDetailPage } from '../features/book-detail/index.ts';
import { CategoryPage } from '../features/catalog/index.ts';
import { CategoryDetailPage } from '../features/category-detail/index.ts';
import { FavoritePage } from '../features/favorite/index.ts';
import { IncomingBooksPage, OwnBookPage } from '../features/library/index.ts';
import { NotificationSettingsScreenPage } from '../features/notifications/index.ts';
import { QuizPage } from '../features/quiz/index.ts';
import { ReadingTestPage } from '../features/reading-speed/index.ts';
import { SearchPage } from '../features/search/index.ts';
import { AccountSettingsPage, LanguagePage, PrivacyPage } from '../features/settings/index.ts';
import { StatisticsPage } from '../features/statistics/index.ts';
import { TasksPage } from '../features/tasks/index.ts';
import { EditProfilePage, UserProfilePage } from '../features/user-profile/index.ts';
import { HomeMain } from './home-main.tsx';
import { NotFoundPage } from './not-found-page.tsx';
import { RootGate } from './root-gate.tsx';

export interface AppRoute {
  readonly path: string;
  readonly page: ComponentType & { readonly preload?: () => Promise<void> };
  /** Pages that need an account hand over to the root gate when nobody is signed in. */
  readonly signedIn: boolean;
}

/** Every page of the app. Pages other than the frame load on first use. */
export const APP_ROUTES: readonly AppRoute[] = [
  { path: Routes.root, page: RootGate, signedIn: false },
  { path: Routes.signup, page: SignupPage, signedIn: false },
  { path: Routes.login, page: LoginPage, signedIn: false },
  { path: Routes.home, page: HomeMain, signedIn: true },
  { path: Routes.categories, page: CategoryPage, signedIn: true },
  { path: Routes.categoryDetail, page: CategoryDetailPage, signedIn: true },
  { path: Routes.search, page: SearchPage, signedIn: true },
  { path: Routes.bookDetail, page: BookDetailPage, signedIn: true },
  { path: Routes.userProfile, page: UserProfilePage, signedIn: true },
  { path: Routes.editProfile, page: EditProfilePage, signedIn: true },
  { path: Routes.accountSettings, page: AccountSettingsPage, signedIn: true },
  { path: Routes.privacy, page: PrivacyPage, signedIn: true },
  { path: Routes.language, page: LanguagePage, signedIn: true },
  { path: Routes.favorites, page: FavoritePage, signedIn: true },
  { path: Routes.ownBook, page: OwnBookPage, signedIn: true },
  { path: Routes.incomingBooks, page: IncomingBooksPage, signedIn: true },
  { path: Routes.statistics, page: StatisticsPage, signedIn: true },
  { path: Routes.tasks, page: TasksPage, signedIn: true },
  { path: Routes.readingTest, page: ReadingTestPage, signedIn: true },
  { path: Routes.quiz, page: QuizPage, signedIn: true },
  { path: Routes.notificationSettings, page: NotificationSettingsScreenPage, signedIn: true },
  // Last: what no other route takes.
  { path: '*', page: NotFoundPage, signedIn: false },
];

/**
 * Loads the code of the page the app opens at, while the start-up work runs, so the first screen is
 * drawn as soon as the app starts instead of waiting for its code. The root shows the sign-up page
 * to a signed-out reader who has seen the introduction: the commonest first screen it has.
 */
export function preloadFirstPage(pathname: string): Promise<void> {
  const route = APP_ROUTES.find((candidate) => candidate.path !== '*' && matchPath(candidate.path, pathname));
  const page = route?.path === Routes.root ? SignupPage : route?.page;
  return (page?.preload?.() ?? Promise.resolve()).catch(() => undefined);
}
