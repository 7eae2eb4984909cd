import { useEffect } from 'react';
import { useContainer } from '../../../container.ts';
import type { CurrentUserFollower } from '../current-user-follower.ts';

/**
 * Makes sure the signed-in account's document is being followed into `userProvider`. Every way
 * into the main frame passes a page that calls this (the root, sign-up, sign-in); following then
 * goes on for the rest of the run, whichever page is shown.
 */
export function useFollowCurrentUser(): CurrentUserFollower {
  const follower = useContainer().currentUserFollowerProvider;
  useEffect(() => follower.start(), [follower]);
  return follower;
}
