/** Paths of the pages; the root page "/" shows whatever the root gate decides. */
export const Routes = {
  root: '/',
  signup: '/signup',
  login: '/login',
  home: '/home',
} as const;
