import { createStore, type StoreApi } from 'zustand/vanilla';
import { log } from '../../core/log.ts';
import type { ChosenFile, ReaderView } from '../../core/platform/ports.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import type { AppLocalizations } from '../../l10n/texts.ts';
import type { OpenFailure, Positions } from '../reader/index.ts';
import { type CheckDeps, checkBook, MAX_BOOK_BYTES, type Refusal } from './book-check.ts';
import { generatedCoverUrl } from './generated-cover.ts';
import type { LibraryRepository } from './library-repository.ts';
import { megabytes, type OwnBook } from './own-book.ts';

/** What became of one chosen file. */
export interface AddResult {
  readonly name: string;
  readonly outcome: { readonly kind: 'added'; readonly title: string } | Refusal;
}

export interface LibraryState {
  /** The reader's own books on this device, newest first. */
  readonly books: readonly OwnBook[];
  /** The file being taken in while several are added one after another; null when none is. */
  readonly progress: { readonly index: number; readonly total: number; readonly name: string } | null;
  /** What became of each file of the last adding. */
  readonly results: readonly AddResult[];
}

const UNREADABLE: Readonly<Record<OpenFailure, Extract<keyof AppLocalizations, `unreadable${string}`>>> = {
  notZip: 'unreadableNotZip',
  noContainer: 'unreadableNoContainer',
  badPackage: 'unreadableBadPackage',
  noSpine: 'unreadableNoSpine',
  missingItem: 'unreadableMissingItem',
  tooSlow: 'unreadableTooSlow',
};

/** The result line the reader is shown for a file. */
export function resultLine(texts: AppLocalizations, result: AddResult): string {
  const { outcome } = result;
  const text =
    outcome.kind === 'added'
      ? texts.ownBookAdded({ title: outcome.title })
      : outcome.kind === 'unreadable'
        ? texts[UNREADABLE[outcome.failure]]
        : outcome.kind === 'tooLarge'
          ? texts.ownBookTooLarge({ megabytes: megabytes(outcome.size), limit: megabytes(MAX_BOOK_BYTES) })
          : outcome.kind === 'protected'
            ? texts.ownBookProtected
            : texts.ownBookDuplicate({ title: outcome.title });
  return texts.ownBookResult({ name: result.name, outcome: text });
}

/** The reader's own books: adding them after the reader's checks, their covers, reading and removing them. */
export class LibraryController {
  readonly store: StoreApi<LibraryState> = createStore<LibraryState>(() => ({
    books: [],
    progress: null,
    results: [],
  }));
  readonly #covers = new Map<string, Promise<string>>();

  constructor(
    private readonly repository: LibraryRepository,
    private readonly deps: {
      readonly uid: () => string | null;
      readonly inspect: CheckDeps['inspect'];
      readonly readerView: ReaderView;
      readonly positions: Positions;
      /** Applies the reader's settings (the theme's accent) before a book opens. */
      readonly configureReader: () => void;
      readonly texts: () => AppLocalizations;
      readonly now: () => number;
    },
  ) {}

  /** Shows the books of the account signed in now (none without one). */
  refresh(): void {
    const uid = this.deps.uid();
    this.store.setState({ books: uid === null ? [] : this.repository.list(uid) });
  }

  /**
   * Takes the files one after another, each checked before it is stored, with a progress line; a
   * call while an adding runs is ignored.
   */
  async add(files: readonly ChosenFile[]): Promise<readonly AddResult[]> {
    const uid = this.deps.uid();
    if (uid === null || files.length === 0 || this.store.getState().progress) return [];
    const results: AddResult[] = [];
    this.store.setState({ results });
    for (const [index, file] of files.entries()) {
      this.store.setState({ progress: { index: index + 1, total: files.length, name: file.name } });
      results.push({ name: file.name, outcome: await this.addOne(uid, file) });
      this.store.setState({ results: [...results] });
    }
    this.store.setState({ progress: null });
    return results;
  }

  private async addOne(uid: string, file: ChosenFile): Promise<AddResult['outcome']> {
    try {
      const storedTitle = (key: string) => this.repository.list(uid).find((book) => book.key === key)?.title ?? null;
      const checked = await checkBook(file, { inspect: this.deps.inspect, storedTitle });
      if (!checked.ok) return checked.refusal;
      await this.repository.store(uid, checked.book, this.deps.now());
      this.refresh();
      return { kind: 'added', title: checked.book.title };
    } catch (error) {
      log('Adding a book failed: ', error);
      return { kind: 'unreadable', failure: 'badPackage' };
    }
  }

  /** The cover to show: the package's own, or one drawn from the title and author. */
  coverUrl(book: OwnBook): Promise<string> {
    let url = this.#covers.get(book.key);
    if (!url) {
      url = (async () => {
        const bytes = book.coverType ? await this.repository.coverBytes(book.key).catch(() => null) : null;
        if (!bytes || !book.coverType) return generatedCoverUrl(book.title, book.author);
        return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: book.coverType }));
      })();
      this.#covers.set(book.key, url);
    }
    return url;
  }

  /** Opens the book in the reader at its saved position; positions are saved as for every book. */
  async read(book: OwnBook, context: Pick<ScreenContext, 'showSnackBar'>): Promise<void> {
    const path = await this.repository.bookPath(book.key);
    if (path === null) {
      context.showSnackBar(this.deps.texts().bookOpenFailed);
      return;
    }
    try {
      this.deps.configureReader();
      const locator = await this.deps.positions.startFor(book);
      this.deps.positions.listen(book, this.deps.readerView.positions);
      await this.deps.readerView.open(path, locator);
    } catch (error) {
      log('Error displaying Epub: ', error);
      context.showSnackBar(this.deps.texts().bookOpenFailed);
    }
  }

  async remove(book: OwnBook): Promise<void> {
    const uid = this.deps.uid();
    if (uid === null) return;
    await this.repository.remove(uid, book.key);
    const cover = this.#covers.get(book.key);
    this.#covers.delete(book.key);
    void cover?.then((url) => {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    });
    this.refresh();
  }
}
