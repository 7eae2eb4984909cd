/*
 * Draws the full-screen reading page from a session's store and puts it on screen in a React root
 * of its own. Theme, turning direction, notices and selection come from the store, while which
 * bars and which panel show is local state here. Gestures steer the bars through callbacks
 * registered in an effect, and the top bar and the sheets change the panel through one shared
 * setter. The book itself is not drawn by React: an empty element is handed to the owner through
 * `onViewport`. Unmounting the root takes the page away but leaves the session open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import { SnackBarHost } from '../../../core/ui/snack-bar.tsx';
import type { AppLocalizations } from '../../../l10n/texts.ts';
import { TextsProvider, useTexts } from '../../../l10n/use-texts.tsx';
import { THEME_COLOURS } from '../engine/appearance.ts';
import type { Footnotes } from '../footnotes/footnotes.ts';
import type { Gestures } from '../gestures/gestures.ts';
import type { Listening } from '../narration/listening.ts';
import type { Narrator } from '../narration/narrator.ts';
import type { OverlayPlayer } from '../narration/overlay-player.ts';
import type { SleepTimer } from '../narration/sleep-timer.ts';
import type { PageSentence } from '../narration/speech.ts';
import type { BookSearch } from '../search/book-search.ts';
import type { ReaderSession } from '../session/reader-session.ts';
import { AppearanceSheet } from './widgets/appearance-sheet.tsx';
import { BackChip } from './widgets/back-chip.tsx';
import { ContentsSheet } from './widgets/contents-sheet.tsx';
import { FootnoteSheet } from './widgets/footnote-sheet.tsx';
import { PlaceOffer } from './widgets/place-offer.tsx';
import { ReadAloudSheet } from './widgets/read-aloud-sheet.tsx';
import { ReaderBottomBar } from './widgets/reader-bottom-bar.tsx';
import type { ReaderPlaces } from './widgets/reader-places.ts';
import { type Panel, ReaderTopBar } from './widgets/reader-top-bar.tsx';
import { SearchSheet } from './widgets/search-sheet.tsx';
import { ShareSelectionButton } from './widgets/share-selection-button.tsx';
import './reader-page.css';

/** The parts of an open book the page shows and drives. */
export interface ReaderPageProps {
  readonly session: ReaderSession;
  readonly search: BookSearch;
  readonly footnotes: Footnotes;
  readonly gestures: Gestures;
  readonly narrator: Narrator<PageSentence>;
  readonly recording: OverlayPlayer;
  readonly listening: Listening;
  readonly sleep: SleepTimer;
  /**
   * Leaves the whole book, so it goes to the top bar; the sheets get `closePanel` instead.
   */
  readonly onClose: () => void;
  /**
   * Gets the element the book is to be drawn in. It can be called again with the same element,
   * because the ref callback below is a new function on each render.
   */
  readonly onViewport: (element: HTMLElement) => void;
  /** The offer of a place from another device and the way back after a jump; none without an account. */
  readonly places?: ReaderPlaces | null;
}

/** The full-screen reading page: the book, its two bars, and the contents, search and appearance panels. */
export function ReaderPage(props: ReaderPageProps) {
  const { session, gestures, onViewport } = props;
  const texts = useTexts();
  // One selector per field: a turn that changes only `percent` or `chapter` does not draw this
  // component and its sheets again.
  const theme = useStore(session.store, (s) => s.appearance.theme);
  const progression = useStore(session.store, (s) => s.progression);
  const malformed = useStore(session.store, (s) => s.malformed);
  // Either null or trimmed, non-empty text. The session also sets it to null when the page moves,
  // so the share button goes with the page it belonged to.
  const selection = useStore(session.store, (s) => s.selection);
  const [bars, setBars] = useState(false);
  // A single value, so two of the panels it names can never be open together. The footnote sheet
  // is outside it and follows its own object.
  const [panel, setPanelState] = useState<Panel | null>(null);
  // A panel takes the place of the bars: once it closes, the reader is back with the book alone.
  const setPanel = useCallback((next: Panel | null) => {
    setBars(false);
    setPanelState(next);
  }, []);
  // These callbacks keep their identity across renders, which the memoised appearance sheet relies
  // on: a fresh function each time would make it draw again with the page.
  const closePanel = useCallback(() => setPanel(null), [setPanel]);
  const openReadAloud = useCallback(() => setPanel('read-aloud'), [setPanel]);
  // Mirrors `panel` for the gesture callbacks, which are registered once and would otherwise keep
  // seeing the null of the first render.
  const panelRef = useRef<Panel | null>(null);
  panelRef.current = panel;

  // What `listen` returns becomes the effect's cleanup, so it must stay the arrow's result.
  useEffect(
    () =>
      gestures.listen({
        sheetOpen: () => panelRef.current !== null,
        // Works from the previous value, not from `bars`: a captured `false` would turn into
        // `true` on every tap and the bars would never hide.
        toggleBars: () => setBars((shown) => !shown),
        hideBars: () => setBars(false),
      }),
    [gestures],
  );

  const colours = THEME_COLOURS[theme];
  return (
    <div
      className={`reader-page theme-${theme}`}
      data-progression={progression}
      style={{ background: colours.background, color: colours.text }}
      dir="ltr"
    >
      <ReaderTopBar
        session={session}
        narrator={props.narrator}
        recording={props.recording}
        shown={bars}
        onClose={props.onClose}
        onPanel={setPanel}
      />
      {malformed ? (
        <p className="reader-notice" role="alert">
          {texts.readerMalformedPage}
        </p>
      ) : null}
      <main className="reader-viewport" aria-label={texts.readerRegion}>
        <div
          className="reader-book"
          ref={(element) => {
            if (element) onViewport(element);
          }}
        />
      </main>
      {selection !== null ? <ShareSelectionButton text={selection} /> : null}
      <ReaderBottomBar session={session} shown={bars} />
      {props.places ? <PlaceOffer offers={props.places.offers} onAnswer={props.places.answer} /> : null}
      {props.places ? <BackChip back={props.places.back} onBack={props.places.goBack} /> : null}
      <ContentsSheet session={session} open={panel === 'contents'} onClose={closePanel} />
      <AppearanceSheet
        session={session}
        open={panel === 'appearance'}
        onClose={closePanel}
        onReadAloud={openReadAloud}
      />
      <ReadAloudSheet
        listening={props.listening}
        sleep={props.sleep}
        open={panel === 'read-aloud'}
        onOpen={openReadAloud}
        onClose={closePanel}
      />
      <SearchSheet search={props.search} open={panel === 'search'} onClose={closePanel} />
      <FootnoteSheet footnotes={props.footnotes} />
      {/* The app's own message bar lies under the book, out of sight and out of reach of screen readers. */}
      <SnackBarHost />
    </div>
  );
}

/** Puts the reading page into its own root over the app; the returned function takes it away. */
export function mountReaderPage(
  element: HTMLElement,
  props: ReaderPageProps & { texts: AppLocalizations },
): () => void {
  // The texts travel by context, and a separate root does not inherit the app's contexts, so the
  // provider is set up again here.
  const { texts, ...page } = props;
  const root = createRoot(element);
  root.render(
    <TextsProvider value={texts}>
      <ReaderPage {...page} />
    </TextsProvider>,
  );
  return () => root.unmount();
}
