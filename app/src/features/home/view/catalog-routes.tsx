import { Route } from 'react-router-dom';
import { Routes } from '../../../routes.ts';
import { BookDetailScreen } from '../../book-detail/view/pages/book-detail-screen.tsx';
import { CategoryDetailRoute } from '../../category-detail/view/pages/category-detail-screen.tsx';
import { FavoriteScreen } from '../../favorite/view/pages/favorite-screen.tsx';
import { ReadingTestScreen } from '../../reading-speed/view/pages/reading-test-screen.tsx';
import { SearchBookScreen } from '../../search/view/pages/search-book-screen.tsx';
import { StatisticsPage } from '../../statistics/view/pages/statistics-page.tsx';
import { TasksScreen } from '../../tasks/view/pages/tasks-screen.tsx';
import { UserProfileScreen } from '../../user-profile/view/pages/user-profile-screen.tsx';
import { CategoryPage } from './pages/category-screen.tsx';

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
