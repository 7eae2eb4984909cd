import { useEffect } from 'react';
import { favoritesPath } from '../../../../core/paths.ts';
import { Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useCurrentUser } from '../../../auth/index.ts';
import { useLibrary } from '../../index.ts';

/**
 * Where "open with" and "share to" start the app: the books it was given are taken in, and the
 * favourites page shows their progress and results.
 */
export function IncomingBooksScreen() {
  const library = useLibrary();
  const context = useScreenContext();
  const uid = useCurrentUser()?.uid ?? null;
  useEffect(() => {
    if (uid === null) return;
    void library.addIncoming();
    context.replaceStack(favoritesPath(uid));
  }, [library, context, uid]);
  return (
    <SubPage testId="incoming-books">
      <Loader />
    </SubPage>
  );
}
