import type { Files, ReaderConfig, ReaderLocator } from '../../../core/platform/ports.ts';
import { ReaderOpenError } from '../../../core/platform/ports.ts';
import type { UserSettings } from '../../../core/settings/settings-keys.ts';
import { historyGuard } from '../../../core/ui/history-guard.ts';
import type { AppLocalizations } from '../../../l10n/texts.ts';
import { appearanceFrom } from '../engine/appearance.ts';
import { openBook } from '../engine/open-book.ts';
import type { OpenedBook } from '../positions/opened-book.ts';
import { mountReaderPage } from '../view/reader-page.tsx';
import type { ReaderPlaces } from '../view/widgets/reader-places.ts';
import { onLeavingPage } from './leaving-page.ts';
import { Narrator, type Speech, type Utterance } from './narrator.ts';
import { OverlayPlayer } from './overlay-player.ts';
import { ReaderController } from './reader-controller.ts';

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
let current: ReaderController | null = null;

/** Turns the book on screen a page forward, as the arrow key does, once the reader knows where it now is. */
export function turnOpenBook(): Promise<boolean> {
  return current?.turnForward() ?? Promise.resolve(false);
}

/**
 * Opens the stored book over the app as a full-screen page; closing it returns to the page that
 * opened it, with the focus where it was. Resolves once the first page of the book is displayed.
 */
export async function showReader(deps: ShowDeps, path: string, locator: ReaderLocator | null): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await deps.files.readBytes(path);
  } catch {
    throw new ReaderOpenError('The book file could not be read');
  }
  const book = await openBook(bytes);
  closeCurrent?.();
  const controller = new ReaderController(book, {
    bookId: locator?.bookId ?? (book.packaging.metadata.identifier || path),
    files: deps.files,
    path,
    appearance: appearanceFrom(deps.settings.readerAppearance(), deps.config?.nightMode ?? false),
    report: deps.report,
    saveAppearance: (appearance) => void deps.settings.setReaderAppearance({ ...appearance }).catch(() => undefined),
  });

  const speech = (globalThis as { speechSynthesis?: Speech }).speechSynthesis ?? null;
  const narrator = new Narrator(
    speech && typeof SpeechSynthesisUtterance === 'function' ? speech : null,
    {
      lang: controller.language,
      sentences: () => controller.pageSentences(),
      highlight: (sentence) => controller.highlightSentence(sentence),
      turn: () => controller.turnForward(),
    },
    // The handlers the narrator sets take the events the browser gives them; only their types are narrower.
    (text) => new SpeechSynthesisUtterance(text) as unknown as Utterance,
  );
  // The book's own recorded narration, where a chapter has one, is played instead of the synthetic voice.
  const audio = document.createElement('audio');
  audio.className = 'reader-narration';
  audio.preload = 'auto';
  const recording = new OverlayPlayer(
    {
      clips: () => controller.overlayClips(),
      audioUrl: (href) => controller.overlayAudioUrl(href),
      mark: (clip) => controller.markNarrated(clip),
      nextChapter: () => controller.nextChapter(),
    },
    audio,
  );
  const stopRecordingWatch = recording.store.subscribe((state) => {
    if (state.playing) narrator.pause();
  });
  const stopFollowing = controller.onMoved(() => {
    narrator.moved();
    void recording.moved();
  });

  const opened = deps.opened ?? null;
  const stopJumps = controller.onJump((from) => opened?.jumped(from));
  const places: ReaderPlaces | null = opened && {
    offers: opened.offers,
    back: opened.back,
    answer: (go) => {
      const offer = opened.answer(go);
      if (offer) void controller.goTo(offer.cfi);
    },
    goBack: () => {
      const origin = opened.goBack();
      if (origin) void controller.goTo(origin.cfi, { jump: false });
    },
  };

  // The last page turned is stored even when the app is sent away before the position settles.
  const stopLeaving = onLeavingPage(() => controller.reportPosition());

  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const app = document.querySelector('ion-app');
  const overlay = document.createElement('div');
  overlay.className = 'reader-overlay';
  if (deps.config) overlay.style.setProperty('--reader-accent', deps.config.accentColor);
  document.body.append(overlay, audio);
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
    if (current === controller) current = null;
    stopFollowing();
    stopJumps();
    opened?.close();
    stopLeaving();
    stopRecordingWatch();
    recording.dispose();
    audio.remove();
    narrator.dispose();
    controller.close();
    unmount();
    overlay.remove();
    app?.removeAttribute('inert');
    opener?.focus();
  };
  const unmount = mountReaderPage(overlay, {
    controller,
    narrator,
    recording,
    texts: deps.texts(),
    onClose: close,
    onViewport: viewport,
    places,
  });
  closeCurrent = close;
  current = controller;
  // Back closes the book instead of moving the page under it.
  releaseBack = historyGuard?.claimBack(close);
  try {
    await controller.attach(await viewportReady, locator);
  } catch {
    close();
    throw new ReaderOpenError('The book could not be displayed');
  }
  (overlay.querySelector('.reader-viewport iframe') as HTMLElement | null)?.focus();
}
