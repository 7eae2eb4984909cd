import { lazy } from 'react';

export const UserProfilePage = lazy(() =>
  import('./view/pages/user-profile-screen.tsx').then((m) => ({ default: m.UserProfileScreen })),
);
