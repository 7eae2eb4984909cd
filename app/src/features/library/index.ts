import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type {
  ChosenFile,
  FilePicker,
  FileStorage,
  Files,
  KeyValueBox,
  ReaderView,
  UserDocumentStore,
} from '../../core/platform/ports.ts';
import { takeSharedBooks } from '../../core/platform/web/shared-books.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import type { AppLocalizations } from '../../l10n/texts.ts';
import type { Usermodel } from '../../models/user-model.ts';
import { inspectBookFile, type Positions } from '../reader/index.ts';
import { LibraryController, type LibraryState } from './library-controller.ts';
import { LibraryRepository } from './library-repository.ts';
import { OwnBooksCloud } from './own-books-cloud.ts';

export interface LibraryDeps {
  readonly files: Files;
  readonly box: KeyValueBox;
  /** The reader's own storage and user document, where the other devices find the books. */
  readonly storage: FileStorage;
  readonly documents: UserDocumentStore;
  readonly picker: FilePicker;
  readonly readerView: ReaderView;
  /** The reader's positions: an own book's are read and saved as every book's. */
  readonly positions: Positions;
  readonly configureReader: () => void;
  readonly userProvider: StoreApi<Usermodel | null>;
  readonly texts: () => AppLocalizations;
}

const chosenFile = (file: File): ChosenFile => ({
  name: file.name,
  size: file.size,
  read: async () => new Uint8Array(await file.arrayBuffer()),
});

/** The launch queue of an installed web app started to open files; browsers without one have none. */
interface LaunchQueue {
  setConsumer(consumer: (params: { readonly files?: readonly { getFile(): Promise<File> }[] }) => void): void;
}

/** The files the app was started to open; none when it was not, or a moment later when none came. */
function launchedFiles(): Promise<File[]> {
  const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
  if (!queue) return Promise.resolve([]);
  return new Promise((resolve) => {
    // The queue hands its launch over at once when there is one; an app not started for files gets none.
    const none = setTimeout(() => resolve([]), 500);
    queue.setConsumer((params) => {
      clearTimeout(none);
      void Promise.all((params.files ?? []).map((handle) => handle.getFile())).then(resolve, () => resolve([]));
    });
  });
}

/** The reader's own books, added from the device: one repository and one controller for the run. */
export function createLibrary(deps: LibraryDeps) {
  const libraryRepository = new LibraryRepository(deps.files, deps.box);
  const libraryController = new LibraryController(libraryRepository, {
    uid: () => deps.userProvider.getState()?.uid ?? null,
    cloud: new OwnBooksCloud(deps.storage, deps.documents),
    inspect: inspectBookFile,
    readerView: deps.readerView,
    positions: deps.positions,
    configureReader: deps.configureReader,
    texts: deps.texts,
    now: () => Date.now(),
  });
  libraryController.refresh();
  // Another account signed in has other books.
  let uid = deps.userProvider.getState()?.uid ?? null;
  deps.userProvider.subscribe((user) => {
    if ((user?.uid ?? null) === uid) return;
    uid = user?.uid ?? null;
    libraryController.refresh();
  });
  /** Opens the file picker for EPUB files and adds what was chosen; call it from the reader's tap. */
  const addFromPicker = async () => libraryController.add(await deps.picker.pickBooks());
  /** Adds the EPUB files dropped on the page; anything else dropped with them is left alone. */
  const addDropped = (dropped: readonly File[]) =>
    libraryController.add(
      dropped
        .filter((file) => /\.epub$/i.test(file.name) || file.type === 'application/epub+zip')
        .map((file) => ({
          name: file.name,
          size: file.size,
          read: async () => new Uint8Array(await file.arrayBuffer()),
        })),
    );
  /**
   * Adds the books the app was started with: files opened with the installed app (the launch
   * queue) and files shared to it (kept by the service worker).
   */
  const addIncoming = async () => {
    const launched = await launchedFiles();
    const shared = 'caches' in globalThis ? await takeSharedBooks(globalThis.caches).catch(() => []) : [];
    return libraryController.add([...launched.map(chosenFile), ...shared]);
  };
  return { libraryRepository, libraryController, addFromPicker, addDropped, addIncoming };
}

export type Library = ReturnType<typeof createLibrary>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly library: Library;
  }
}

export const useLibrary = (): Library => useModule('library');
export const useLibraryState = <T>(selector: (state: LibraryState) => T): T =>
  useStore(useLibrary().libraryController.store, selector);

export { FinishedBooks, FinishedThisYear } from './view/widgets/finished-books.tsx';
export { OwnBooksSection } from './view/widgets/own-books-section.tsx';
export { ReadingStatusPicker } from './view/widgets/reading-status-picker.tsx';
export const IncomingBooksPage = lazyPage(() =>
  import('./view/pages/incoming-books-screen.tsx').then((m) => m.IncomingBooksScreen),
);
export const OwnBookPage = lazyPage(() => import('./view/pages/own-book-screen.tsx').then((m) => m.OwnBookScreen));
