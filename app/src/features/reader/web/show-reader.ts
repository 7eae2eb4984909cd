import type { Files, ReaderConfig, ReaderLocator } from '../../../core/platform/ports.ts';
import { ReaderOpenError } from '../../../core/platform/ports.ts';
import type { UserSettings } from '../../../core/settings/settings-keys.ts';
import { historyGuard } from '../../../core/ui/history-guard.ts';
import type { AppLocalizations } from '../../../l10n/texts.ts';
import { appearanceFrom } from '../engine/appearance.ts';
import { openBook } from '../engine/open-book.ts';
import { Footnotes } from '../footnotes/footnotes.ts';
import { Gestures } from '../gestures/gestures.ts';
import { startReadAloud } from '../narration/read-aloud.ts';
import { choicesFrom } from '../narration/voices.ts';
import type { OpenedBook } from '../positions/opened-book.ts';
import { BookSearch } from '../search/book-search.ts';
import { ReaderSession } from '../session/reader-session.ts';
import { mountReaderPage } from '../view/reader-page.tsx';
import type { ReaderPlaces } from '../view/widgets/reader-places.ts';
import { onLeavingPage } from './leaving-page.ts';

export interface ShowDeps {
  readonly files: Files;
  readonly settings: UserSettings;
  readonly texts: () => AppLocalizations;
  readonly config: ReaderConfig | null;
  readonly report: (json: string) => void;
  /** The book's places: the offer from another device and the way back after a jump. */
  readonly opened?: OpenedBook | null;
}

let closeCurrent: (() => void) | null = null;
let current: ReaderSession | null = null;

/** Turns the book on screen a page forward, as the arrow key does, once the reader knows where it now is. */
export function turnOpenBook(): Promise<boolean> {
  return current?.turnForward() ?? Promise.resolve(false);
}

/**
 * Opens the stored book over the app as a full-screen page; closing it returns to the page that
 * opened it, with the focus where it was. Resolves once the first page of the book is displayed.
 */
export async function showReader(
  deps: ShowDeps,
  path: string,
  locator: ReaderLocator | null,
  reading: Promise<Uint8Array> = deps.files.readBytes(path),
): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await reading;
  } catch {
    throw new ReaderOpenError('The book file could not be read');
  }
  const book = await openBook(bytes);
  closeCurrent?.();
  const session = new ReaderSession(book, {
    bookId: locator?.bookId ?? (book.packaging.metadata.identifier || path),
    files: deps.files,
    path,
    appearance: appearanceFrom(deps.settings.readerAppearance(), deps.config?.nightMode ?? false),
    report: deps.report,
    saveAppearance: (appearance) => void deps.settings.setReaderAppearance({ ...appearance }).catch(() => undefined),
  });
  const footnotes = new Footnotes(book);
  const gestures = new Gestures(session);
  session.use(footnotes);
  session.use(gestures);
  // A link the engine follows is a jump the reader may want to come back from.
  session.use({ document: (contents) => contents.on('linkClicked', () => session.jumping()) });
  const search = new BookSearch(session);
  const readAloud = startReadAloud(session, {
    load: () => choicesFrom(deps.settings.readAloud()),
    save: (choices) => void deps.settings.setReadAloud({ ...choices }).catch(() => undefined),
  });

  const opened = deps.opened ?? null;
  const stopJumps = session.onJump((from) => opened?.jumped(from));
  const places: ReaderPlaces | null = opened && {
    offers: opened.offers,
    back: opened.back,
    answer: (go) => {
      const offer = opened.answer(go);
      if (offer) void session.goTo(offer.cfi);
    },
    goBack: () => {
      const origin = opened.goBack();
      if (origin) void session.goTo(origin.cfi, { jump: false });
    },
  };

  // The last page turned is stored even when the app is sent away before the position settles.
  const stopLeaving = onLeavingPage(() => session.reportPosition());

  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const app = document.querySelector('ion-app');
  const overlay = document.createElement('div');
  overlay.className = 'reader-overlay';
  if (deps.config) overlay.style.setProperty('--reader-accent', deps.config.accentColor);
  document.body.append(overlay, readAloud.audio);
  // The app behind the book is out of reach of the keyboard and screen readers while the book is open.
  app?.setAttribute('inert', '');

  let viewport: (element: HTMLElement) => void = () => undefined;
  const viewportReady = new Promise<HTMLElement>((resolve) => {
    viewport = resolve;
  });
  let closed = false;
  let releaseBack: (() => void) | undefined;
  const close = () => {
    if (closed) return;
    closed = true;
    // Closed some other way than Back: Back is the page's own again.
    releaseBack?.();
    if (closeCurrent === close) closeCurrent = null;
    if (current === session) current = null;
    stopJumps();
    opened?.close();
    stopLeaving();
    readAloud.dispose();
    footnotes.dispose();
    session.close();
    unmount();
    overlay.remove();
    app?.removeAttribute('inert');
    opener?.focus();
  };
  const unmount = mountReaderPage(overlay, {
    session,
    search,
    footnotes,
    gestures,
    narrator: readAloud.narrator,
    recording: readAloud.recording,
    listening: readAloud.listening,
    sleep: readAloud.sleep,
    texts: deps.texts(),
    onClose: close,
    onViewport: viewport,
    places,
  });
  closeCurrent = close;
  current = session;
  // Back closes the book instead of moving the page under it.
  releaseBack = historyGuard?.claimBack(close);
  try {
    await session.attach(await viewportReady, locator);
  } catch {
    close();
    throw new ReaderOpenError('The book could not be displayed');
  }
  (overlay.querySelector('.reader-viewport iframe') as HTMLElement | null)?.focus();
}
