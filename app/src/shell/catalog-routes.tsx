import { Route } from 'react-router-dom';
import { Routes } from '../core/paths.ts';
import { BookDetailScreen } from '../features/book-detail/view/pages/book-detail-screen.tsx';
import { CategoryPage } from '../features/catalog/view/pages/category-screen.tsx';
import { CategoryDetailRoute } from '../features/category-detail/view/pages/category-detail-screen.tsx';
import { FavoriteScreen } from '../features/favorite/view/pages/favorite-screen.tsx';
import { ReadingTestScreen } from '../features/reading-speed/view/pages/reading-test-screen.tsx';
import { SearchBookScreen } from '../features/search/view/pages/search-book-screen.tsx';
import { StatisticsPage } from '../features/statistics/view/pages/statistics-page.tsx';
import { TasksScreen } from '../features/tasks/view/pages/tasks-screen.tsx';
import { UserProfileScreen } from '../features/user-profile/view/pages/user-profile-screen.tsx';

/** The pages opened on top of the main frame. */
export const catalogRoutes = [
  <Route key="categories" path={Routes.categories} element={<CategoryPage />} />,
  <Route key="category-detail" path={Routes.categoryDetail} element={<CategoryDetailRoute />} />,
  <Route key="search" path={Routes.search} element={<SearchBookScreen />} />,
  <Route key="book-detail" path={Routes.bookDetail} element={<BookDetailScreen />} />,
  <Route key="user-profile" path={Routes.userProfile} element={<UserProfileScreen />} />,
  <Route key="favorites" path={Routes.favorites} element={<FavoriteScreen />} />,
  <Route key="statistics" path={Routes.statistics} element={<StatisticsPage />} />,
  <Route key="tasks" path={Routes.tasks} element={<TasksScreen />} />,
  <Route key="reading-test" path={Routes.readingTest} element={<ReadingTestScreen />} />,
];
