/** Paths of the pages; the root page "/" shows whatever the root gate decides. */
export const Routes = {
  root: '/',
  signup: '/signup',
  login: '/login',
  home: '/home',
  categories: '/categories',
  categoryDetail: '/category/:name',
  search: '/search',
  bookDetail: '/book-detail/:category/:author/:title',
  userProfile: '/user-profile/:uid',
  favorites: '/favorites/:uid',
  statistics: '/statistics',
  tasks: '/tasks',
  readingTest: '/reading-test',
} as const;

const segment = (part: string) => encodeURIComponent(part);

/** The page of a category by its display name. */
export const categoryDetailPath = (displayName: string) => `/category/${segment(displayName)}`;

/** The page of one book; the `Book` itself travels as the push's payload. */
export const bookDetailPath = (book: { readonly category: string; readonly author: string; readonly title: string }) =>
  `/book-detail/${segment(book.category)}/${segment(book.author)}/${segment(book.title)}`;

export const userProfilePath = (uid: string) => `/user-profile/${segment(uid)}`;

export const favoritesPath = (uid: string) => `/favorites/${segment(uid)}`;
