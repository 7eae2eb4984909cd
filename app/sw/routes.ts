/** Which backend answers the service worker keeps, and how a kept list stands in for the network. */

/** Covers ("/books/images/…") and the default pictures a new account starts with ("/images/…"). */
export function isPicture(pathname: string): boolean {
  return pathname.startsWith('/books/images/') || pathname.startsWith('/images/');
}

/**
 * The public lists the home screen and the reading test are built from: a category's books
 * ("/books/<category>" with or without a locale) and the reading-test stories. Book files are not
 * among them: a book the reader downloads is kept by the app itself.
 */
export function isPublicData(pathname: string): boolean {
  if (pathname === '/readTest/data') return true;
  const parts = pathname.split('/');
  return (
    parts[1] === 'books' &&
    (parts.length === 3 || parts.length === 4) &&
    parts.slice(2).every((part) => part !== '') &&
    parts[2] !== 'images' &&
    parts[2] !== 'books'
  );
}

export interface OfflineCopyDeps {
  readonly cacheName: string;
  readonly caches: Pick<CacheStorage, 'open'>;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly isOffline: () => boolean;
  /** Keeps the worker alive while a fresh copy is stored after the answer has gone to the page. */
  readonly waitUntil: (work: Promise<unknown>) => void;
}

/**
 * The network's answer whenever there is one, kept when it is a success. Only a device that is
 * offline is given the kept copy: with the network up and the backend failing, the page gets the
 * failure, so it can say so and offer to try again instead of showing old lists as if they were new.
 */
export async function offlineCopy(request: Request, deps: OfflineCopyDeps): Promise<Response> {
  try {
    const response = await deps.fetch(request.clone());
    if (response.ok) {
      const copy = response.clone();
      deps.waitUntil(
        deps.caches
          .open(deps.cacheName)
          .then((cache) => cache.put(request, copy))
          .catch(() => undefined),
      );
    }
    return response;
  } catch (error) {
    if (deps.isOffline()) {
      const kept = await (await deps.caches.open(deps.cacheName)).match(request);
      if (kept) return kept;
    }
    throw error;
  }
}
