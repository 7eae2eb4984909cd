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
  editProfile: '/edit-profile/:uid',
  accountSettings: '/account-settings',
  privacy: '/privacy',
  language: '/language',
  favorites: '/favorites/:uid',
  ownBook: '/own-book/:key',
  incomingBooks: '/incoming-books',
  statistics: '/statistics',
  tasks: '/tasks',
  readingTest: '/reading-test',
  quiz: '/reading-test/quiz',
  notificationSettings: '/notification-settings',
} as const;

const segment = (part: string) => encodeURIComponent(part);

/**
 * The page of a category by the backend's name for it, which does not change with the interface
 * language, so a link or a reload finds the same category.
 */
export const categoryDetailPath = (serverName: string) => `/category/${segment(serverName)}`;

/**
 * A path part as the router hands it over: decoded once more where it still carries escapes
 * ("What%20the%20River"), left as it is where it cannot be decoded ("100%").
 */
export function pathPart(part: string | undefined): string {
  if (part === undefined) return '';
  try {
    return part.includes('%') ? decodeURIComponent(part) : part;
  } catch {
    return part;
  }
}

/** The page of one book; the `Book` itself travels as the push's payload. */
export const bookDetailPath = (book: { readonly category: string; readonly author: string; readonly title: string }) =>
  `/book-detail/${segment(book.category)}/${segment(book.author)}/${segment(book.title)}`;

export const userProfilePath = (uid: string) => `/user-profile/${segment(uid)}`;

export const editProfilePath = (uid: string) => `/edit-profile/${segment(uid)}`;

export const favoritesPath = (uid: string) => `/favorites/${segment(uid)}`;

/** The page of one of the reader's own books, by its key. */
export const ownBookPath = (key: string) => `/own-book/${segment(key)}`;
