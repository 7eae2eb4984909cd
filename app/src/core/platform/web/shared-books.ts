import { Routes } from '../../paths.ts';
import type { ChosenFile } from '../ports.ts';

// Books shared to the installed web app ("share to") arrive at `Routes.incomingBooks` as a form the
// service worker answers; "open with" (the manifest's file handlers) starts the app there too.
const CACHE = 'shared-books';
/** The form field the manifest's share target names for the files. */
export const SHARED_FILES_FIELD = 'books';

type CacheStorageLike = Pick<CacheStorage, 'open'>;

/** In the service worker: keeps the shared files until the app takes them in. */
export async function keepSharedBooks(form: FormData, caches: CacheStorageLike, origin: string): Promise<number> {
  const cache = await caches.open(CACHE);
  const files = form.getAll(SHARED_FILES_FIELD).filter((entry): entry is File => typeof entry !== 'string');
  const batch = Date.now();
  for (const [index, file] of files.entries()) {
    await cache.put(
      new Request(new URL(`${Routes.incomingBooks}/${batch}-${String(index).padStart(4, '0')}`, origin)),
      new Response(file, { headers: { 'x-file-name': encodeURIComponent(file.name), 'content-type': file.type } }),
    );
  }
  return files.length;
}

/** In the app: the shared files waiting, in the order shared; each leaves the cache once read. */
export async function takeSharedBooks(caches: CacheStorageLike): Promise<ChosenFile[]> {
  const cache = await caches.open(CACHE);
  const requests = [...(await cache.keys())].sort((a, b) => a.url.localeCompare(b.url));
  const taken: ChosenFile[] = [];
  for (const request of requests) {
    const response = await cache.match(request);
    await cache.delete(request);
    if (!response) continue;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const name = decodeURIComponent(response.headers.get('x-file-name') ?? 'book.epub');
    taken.push({ name, size: bytes.byteLength, read: async () => bytes });
  }
  return taken;
}
