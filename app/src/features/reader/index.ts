import type { StoreApi } from 'zustand/vanilla';
import type { Files, ReaderConfig, ReaderLocator, ReaderView, UserDocumentStore } from '../../core/platform/ports.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import type { Listener, Source, Unsubscribe } from '../../core/stream.ts';
import type { AppLocalizations } from '../../l10n/texts.ts';
import type { Usermodel } from '../../models/user-model.ts';
import { createPositions } from './positions/reading-positions.ts';

/** Reports reach only the listeners there are when they are made: a late listener never hears an earlier book's position. */
class Reports implements Source<string> {
  readonly #listeners = new Set<Listener<string>>();
  subscribe(listener: Listener<string>): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  next(json: string): void {
    for (const listener of [...this.#listeners]) listener.next(json);
  }
}

/** Every report the reader made since the hook was installed, for browser tests of local builds. */
interface ReaderTestHook {
  open(path: string, locator: ReaderLocator | null): Promise<void>;
  store(name: string, base64: string): Promise<string>;
  /** Turns the open book a page forward; resolves once the reader has taken in the new position. */
  next(): Promise<boolean>;
  readonly positions: string[];
}

/**
 * The reader module: the `ReaderView` the book page opens stored books in, and the reading
 * positions it saves. The engine and the reading page load with the first book, not with the app.
 */
export function createReader(deps: {
  readonly files: Files;
  readonly settings: UserSettings;
  readonly texts: () => AppLocalizations;
  readonly documents: UserDocumentStore;
  readonly userProvider: StoreApi<Usermodel | null>;
}) {
  const reports = new Reports();
  let config: ReaderConfig | null = null;
  const readerView: ReaderView = {
    configure: (next) => {
      config = next;
    },
    open: async (path: string, locator: ReaderLocator | null) => {
      // The file is read while the reader's code loads, the first time, instead of after it.
      const reading = deps.files.readBytes(path);
      reading.catch(() => undefined);
      const { showReader } = await import('./web/show-reader.ts');
      const opened = positions.opened();
      await showReader({ ...deps, config, report: (json) => reports.next(json), opened }, path, locator, reading);
    },
    positions: reports,
  };

  /** Local and test builds only: lets a browser test store a book and open it without the book page. */
  const exposeTestHook = () => {
    const seen: string[] = [];
    reports.subscribe({ next: (json) => seen.push(json) });
    const hook: ReaderTestHook = {
      open: (path, locator) => readerView.open(path, locator),
      store: async (name, base64) => {
        const path = await deps.files.pathFor(name);
        const binary = atob(base64);
        const bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
        await deps.files.writeAtomically(path, bytes);
        return path;
      },
      next: async () => (await import('./web/show-reader.ts')).turnOpenBook(),
      positions: seen,
    };
    (globalThis as { readerTestHook?: ReaderTestHook }).readerTestHook = hook;
  };
  const positions = createPositions({
    documents: deps.documents,
    userProvider: deps.userProvider,
    box: deps.settings.box,
  });
  return { readerView, positions, exposeTestHook };
}

export type Reader = ReturnType<typeof createReader>;
/** The reader's own package checks, for a file brought in from the device before it is stored; the engine loads with the first. */
export const inspectBookFile = async (bytes: Uint8Array) =>
  (await import('./engine/inspect-package.ts')).inspectPackage(bytes);
export type { OpenFailure, PackageSummary } from './engine/inspect-package.ts';
export type { PositionStore } from './positions/position-store.ts';
export { generateBookKey } from './positions/reading-position.ts';
export type { Positions } from './positions/reading-positions.ts';
export { useReadingFractions } from './view/use-reading-fractions.ts';

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly reader: Reader;
  }
}
