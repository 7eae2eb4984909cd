import { type ComponentType, createElement, lazy, useState } from 'react';

/** A page whose code loads on first use, and that can be asked to load before it is shown. */
export type LazyPage = ComponentType & { readonly preload: () => Promise<void> };

/**
 * Like React's `lazy`, but a page whose code is already in (preloaded, or shown before) is drawn at
 * once: React shows a page that had to wait for its code only some 300 ms after its placeholder, to
 * spare the eye a flash, which on a first screen is that much time to see the form.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
      },
      (error: unknown) => {
        // A failed load (no network) is tried again at the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Waiting = lazy(() => preload().then(() => ({ default: loaded as ComponentType })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level, as React's own lazy() is.
  function Page() {
    // Chosen once per page: switching from the waiting form to the loaded one would build the page anew.
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Waiting);
  }
  return Object.assign(Page, { preload });
}
