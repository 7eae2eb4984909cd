import { Suspense } from 'react';
import { Route } from 'react-router-dom';
import type { AppRoute } from './routes.ts';
import { SignedInOnly } from './signed-in-only.tsx';

/** The router's elements for these routes; a page still loading shows nothing for that moment. */
export function routeElements(routes: readonly AppRoute[]) {
  return routes.map(({ path, page: Page, signedIn }) => {
    const page = (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
    return <Route key={path} path={path} element={signedIn ? <SignedInOnly>{page}</SignedInOnly> : page} />;
  });
}
