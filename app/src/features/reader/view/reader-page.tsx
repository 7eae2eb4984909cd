import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useStore } from 'zustand';
import { SnackBarHost, showSnackBar } from '../../../core/ui/snack-bar.tsx';
import type { AppLocalizations } from '../../../l10n/texts.ts';
import { TextsProvider, useTexts } from '../../../l10n/use-texts.tsx';
import {
  type Appearance,
  FAMILIES,
  FLOWS,
  FONT_SCALES,
  MARGINS,
  SPACINGS,
  THEME_COLOURS,
  THEMES,
} from '../engine/appearance.ts';
import type { PageSentence } from '../engine/speech.ts';
import type { Narrator } from '../web/narrator.ts';
import type { OverlayPlayer } from '../web/overlay-player.ts';
import type { ReaderController, SearchHit } from '../web/reader-controller.ts';
import { browserShareTargets, shareText } from '../web/share-text.ts';
import './reader-page.css';
import { BackChip } from './widgets/back-chip.tsx';
import { PlaceOffer } from './widgets/place-offer.tsx';
import type { ReaderPlaces } from './widgets/reader-places.ts';

type Panel = 'contents' | 'appearance' | 'search' | null;

const ICONS = {
  back: <path d="M15 5l-7 7 7 7" />,
  contents: <path d="M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01" />,
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </>
  ),
  play: <path d="M8 5l11 7-11 7z" fill="currentColor" />,
  pause: <path d="M8 5v14M16 5v14" strokeWidth="3.5" />,
} as const;

/** A bar control's picture; the control itself carries the name screen readers read. */
function Icon({ name }: { name: keyof typeof ICONS }) {
  return (
    <svg
      aria-hidden="true"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {ICONS[name]}
    </svg>
  );
}

/** A modal panel on the native dialog element, which keeps the focus inside and closes on Escape. */
function Sheet(props: { label: string; open: boolean; onClose: () => void; children: ReactNode; className: string }) {
  const texts = useTexts();
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (props.open && !dialog.open) dialog.showModal();
    if (!props.open && dialog.open) dialog.close();
  }, [props.open]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the dialog closes on Escape by itself; the click is the backdrop's
    <dialog
      ref={ref}
      className={`reader-sheet ${props.className}`}
      aria-label={props.label}
      onClose={props.onClose}
      onClick={(event) => {
        // A tap on the backdrop (the dialog itself, outside its content) closes it.
        if (event.target === ref.current) props.onClose();
      }}
    >
      <div className="reader-sheet-body">
        <div className="reader-sheet-head">
          <h2>{props.label}</h2>
          <button type="button" className="reader-button" onClick={props.onClose}>
            {texts.readerCloseDialog}
          </button>
        </div>
        {props.children}
      </div>
    </dialog>
  );
}

function Choice<T extends string>(props: {
  name: string;
  legend: string;
  values: readonly T[];
  value: T;
  label: (value: T) => string;
  onChange: (value: T) => void;
}) {
  return (
    <fieldset className="reader-choice">
      <legend>{props.legend}</legend>
      {props.values.map((value) => (
        <label key={value} className={value === props.value ? 'chosen' : ''}>
          <input
            type="radio"
            name={props.name}
            value={value}
            checked={value === props.value}
            onChange={() => props.onChange(value)}
          />
          <span>{props.label(value)}</span>
        </label>
      ))}
    </fieldset>
  );
}

// Drawn again only when its own state changes, not on every turn of the page under it.
const AppearanceSheet = memo(function AppearanceSheet({
  controller,
  open,
  onClose,
}: {
  controller: ReaderController;
  open: boolean;
  onClose: () => void;
}) {
  const texts = useTexts();
  const appearance = useStore(controller.store, (s) => s.appearance);
  const set = (change: Partial<Appearance>) => void controller.setAppearance(change);
  const familyLabel = {
    publisher: texts.readerFontPublisher,
    serif: texts.readerFontSerif,
    sans: texts.readerFontSans,
  };
  const spacingLabel = {
    compact: texts.readerSpacingCompact,
    normal: texts.readerSpacingNormal,
    relaxed: texts.readerSpacingRelaxed,
  };
  const marginLabel = {
    narrow: texts.readerMarginsNarrow,
    normal: texts.readerMarginsNormal,
    wide: texts.readerMarginsWide,
  };
  const themeLabel = { light: texts.readerThemeLight, sepia: texts.readerThemeSepia, dark: texts.readerThemeDark };
  const flowLabel = { paginated: texts.readerFlowPaginated, scrolled: texts.readerFlowScrolled };
  const step = appearance.fontStep;
  return (
    <Sheet label={texts.readerAppearance} open={open} onClose={onClose} className="reader-appearance">
      <fieldset className="reader-size">
        <legend>{texts.readerFontSize}</legend>
        <button
          type="button"
          className="reader-button"
          aria-label={texts.readerSmallerText}
          disabled={step === 0}
          onClick={() => set({ fontStep: step - 1 })}
        >
          {/* Drawn by the style sheet, so the button's only text is its name (voice control says what it reads). */}
          <span className="reader-size-glyph reader-size-smaller" />
        </button>
        <output aria-live="polite">{FONT_SCALES[step]}%</output>
        <button
          type="button"
          className="reader-button"
          aria-label={texts.readerLargerText}
          disabled={step === FONT_SCALES.length - 1}
          onClick={() => set({ fontStep: step + 1 })}
        >
          <span className="reader-size-glyph reader-size-larger" />
        </button>
      </fieldset>
      <Choice
        name="family"
        legend={texts.readerFontFamily}
        values={FAMILIES}
        value={appearance.family}
        label={(v) => familyLabel[v]}
        onChange={(family) => set({ family })}
      />
      <Choice
        name="spacing"
        legend={texts.readerLineSpacing}
        values={SPACINGS}
        value={appearance.spacing}
        label={(v) => spacingLabel[v]}
        onChange={(spacing) => set({ spacing })}
      />
      <Choice
        name="margins"
        legend={texts.readerMargins}
        values={MARGINS}
        value={appearance.margins}
        label={(v) => marginLabel[v]}
        onChange={(margins) => set({ margins })}
      />
      <Choice
        name="theme"
        legend={texts.readerTheme}
        values={THEMES}
        value={appearance.theme}
        label={(v) => themeLabel[v]}
        onChange={(theme) => set({ theme })}
      />
      <Choice
        name="flow"
        legend={texts.readerFlow}
        values={FLOWS}
        value={appearance.flow}
        label={(v) => flowLabel[v]}
        onChange={(flow) => set({ flow })}
      />
    </Sheet>
  );
});

// Drawn again only when its own state changes, not on every turn of the page under it.
const ContentsSheet = memo(function ContentsSheet({
  controller,
  open,
  onClose,
}: {
  controller: ReaderController;
  open: boolean;
  onClose: () => void;
}) {
  const texts = useTexts();
  const toc = useStore(controller.store, (s) => s.toc);
  const current = useStore(controller.store, (s) => s.currentToc);
  const list = useRef<HTMLOListElement>(null);
  useEffect(() => {
    if (open) list.current?.querySelector('[aria-current]')?.scrollIntoView({ block: 'center' });
  }, [open]);
  return (
    <Sheet label={texts.readerContents} open={open} onClose={onClose} className="reader-contents">
      <ol ref={list}>
        {toc.map((entry, index) => (
          <li key={entry.key} style={{ paddingInlineStart: `${entry.depth}em` }}>
            <button
              type="button"
              className={index === current ? 'reader-toc current' : 'reader-toc'}
              aria-current={index === current ? 'location' : undefined}
              onClick={() => {
                onClose();
                void controller.goTo(entry.href);
              }}
            >
              {entry.label}
              {index === current ? (
                <span className="reader-visually-hidden">, {texts.readerCurrentChapter}</span>
              ) : null}
            </button>
          </li>
        ))}
      </ol>
    </Sheet>
  );
});

// Drawn again only when its own state changes, not on every turn of the page under it.
const SearchSheet = memo(function SearchSheet({
  controller,
  open,
  onClose,
}: {
  controller: ReaderController;
  open: boolean;
  onClose: () => void;
}) {
  const texts = useTexts();
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<readonly SearchHit[] | null>(null);
  const [busy, setBusy] = useState(false);
  return (
    <Sheet label={texts.readerSearch} open={open} onClose={onClose} className="reader-search">
      <form
        className="reader-search-form"
        onSubmit={(event) => {
          event.preventDefault();
          setBusy(true);
          void controller
            .search(query)
            .then(setHits)
            .finally(() => setBusy(false));
        }}
      >
        <input
          type="search"
          aria-label={texts.readerSearchField}
          placeholder={texts.readerSearchField}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        <button type="submit" className="reader-button" disabled={busy}>
          {texts.readerSearch}
        </button>
      </form>
      <p aria-live="polite" className="reader-search-count">
        {busy
          ? texts.readerSearching
          : hits === null
            ? ''
            : hits.length === 0
              ? texts.readerNoHits
              : texts.readerHits({ count: hits.length })}
      </p>
      {hits && hits.length > 0 ? (
        <ol className="reader-hits">
          {hits.map((hit) => (
            <li key={hit.cfi}>
              <button
                type="button"
                className="reader-toc"
                onClick={() => {
                  onClose();
                  void controller.showHit(hit.cfi);
                }}
              >
                {hit.chapter ? <span className="reader-hit-chapter">{hit.chapter}</span> : null}
                <span>{hit.excerpt}</span>
              </button>
            </li>
          ))}
        </ol>
      ) : null}
    </Sheet>
  );
});

/** The full-screen reading page: the book, its two bars, and the contents and appearance panels. */
export function ReaderPage(props: {
  controller: ReaderController;
  narrator: Narrator<PageSentence>;
  recording: OverlayPlayer;
  onClose: () => void;
  onViewport: (element: HTMLElement) => void;
  places?: ReaderPlaces | null;
}) {
  const { controller, narrator, recording, onClose, onViewport, places } = props;
  const texts = useTexts();
  const state = useStore(controller.store);
  const synthetic = useStore(narrator.store);
  const recorded = useStore(recording.store);
  // A chapter with the book's own recording is read with it; elsewhere the synthetic voice reads.
  const speech = recorded.available ? recorded : synthetic;
  const toggleSpeech = () => (recorded.available ? recording.toggle() : narrator.toggle());
  const [bars, setBars] = useState(false);
  const [panel, setPanelState] = useState<Panel>(null);
  // A panel takes the place of the bars: once it closes, the reader is back with the book alone.
  const setPanel = useCallback((next: Panel) => {
    setBars(false);
    setPanelState(next);
  }, []);
  const closePanel = useCallback(() => setPanel(null), [setPanel]);
  const [slider, setSlider] = useState<number | null>(null);
  const panelRef = useRef<Panel>(null);
  panelRef.current = panel;

  const onKey = useCallback(
    (event: KeyboardEvent) => {
      if (panelRef.current !== null || event.defaultPrevented) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, .reader-bar')) return;
      const keys: Record<string, () => Promise<void>> = {
        ArrowRight: () => controller.turnTowards('right'),
        ArrowLeft: () => controller.turnTowards('left'),
        PageDown: () => controller.next(),
        PageUp: () => controller.prev(),
      };
      if (controller.store.getState().appearance.flow === 'paginated') {
        keys.ArrowDown = () => controller.next();
        keys.ArrowUp = () => controller.prev();
      }
      const action = keys[event.key];
      if (action) {
        event.preventDefault();
        void action();
      } else if (event.key === 'Escape') setBars(false);
    },
    [controller],
  );

  useEffect(() => {
    controller.listen({
      onKey,
      onTap: (fraction) => {
        if (fraction > 1 / 3 && fraction < 2 / 3) {
          setBars((shown) => !shown);
          return;
        }
        setBars(false);
        void controller.turnTowards(fraction <= 1 / 3 ? 'left' : 'right');
      },
    });
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller, onKey]);

  const colours = THEME_COLOURS[state.appearance.theme];
  const percentText = state.percent === null ? texts.readerCounting : `${Math.round(state.percent)}%`;
  const ltr = state.progression === 'ltr';
  return (
    <div
      className={`reader-page theme-${state.appearance.theme}`}
      data-progression={state.progression}
      style={{ background: colours.background, color: colours.text }}
      dir="ltr"
    >
      <header className={bars ? 'reader-bar reader-top shown' : 'reader-bar reader-top'}>
        {/* Pictures, not words, so that the title has room on a phone; each control is named for screen readers. */}
        <button type="button" className="reader-button reader-icon" aria-label={texts.readerClose} onClick={onClose}>
          <Icon name="back" />
        </button>
        <h1 className="reader-title" dir={state.titleDir ?? 'auto'} lang={state.titleLang ?? undefined}>
          {state.title}
        </h1>
        <button
          type="button"
          className="reader-button reader-icon"
          aria-label={texts.readerContents}
          onClick={() => setPanel('contents')}
        >
          <Icon name="contents" />
        </button>
        {speech.available ? (
          <button
            type="button"
            className="reader-button reader-icon"
            aria-label={speech.playing ? texts.readerPauseReading : texts.readerReadAloud}
            aria-pressed={speech.playing}
            onClick={toggleSpeech}
          >
            <Icon name={speech.playing ? 'pause' : 'play'} />
          </button>
        ) : null}
        <button
          type="button"
          className="reader-button reader-icon"
          aria-label={texts.readerSearch}
          onClick={() => setPanel('search')}
        >
          <Icon name="search" />
        </button>
        <button
          type="button"
          className="reader-button reader-icon"
          aria-label={texts.readerAppearance}
          onClick={() => setPanel('appearance')}
        >
          <span aria-hidden="true">Aa</span>
        </button>
      </header>
      {state.malformed ? (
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
      {state.selection !== null ? (
        <button
          type="button"
          className="reader-button reader-share"
          aria-label={texts.readerShareSelection}
          onClick={() => {
            const text = state.selection ?? '';
            void shareText(text, browserShareTargets()).then((outcome) => {
              if (outcome === 'copied') showSnackBar(texts.readerTextCopied);
              else if (outcome === 'failed') showSnackBar(texts.readerCopyFailed);
            });
          }}
        >
          <svg
            aria-hidden="true"
            width="22"
            height="22"
            viewBox="0 0 24 24"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          >
            <circle cx="18" cy="5" r="3" />
            <circle cx="6" cy="12" r="3" />
            <circle cx="18" cy="19" r="3" />
            <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
          </svg>
        </button>
      ) : null}
      <footer className={bars ? 'reader-bar reader-bottom shown' : 'reader-bar reader-bottom'}>
        <div className="reader-status">
          <span className="reader-chapter">{state.chapter}</span>
          <span className="reader-percent">{percentText}</span>
        </div>
        <div className="reader-controls">
          <button
            type="button"
            className="reader-button"
            aria-label={ltr ? texts.readerPreviousPage : texts.readerNextPage}
            onClick={() => void controller.turnTowards('left')}
          >
            <span aria-hidden="true">‹</span>
          </button>
          <input
            type="range"
            className="reader-slider"
            aria-label={texts.readerPageSlider}
            aria-valuetext={percentText}
            min={0}
            max={100}
            step={0.5}
            disabled={state.percent === null}
            value={slider ?? state.percent ?? 0}
            onChange={(event) => setSlider(Number(event.target.value))}
            onPointerUp={() => {
              if (slider !== null) void controller.goToPercent(slider).finally(() => setSlider(null));
            }}
            onKeyUp={() => {
              if (slider !== null) void controller.goToPercent(slider).finally(() => setSlider(null));
            }}
          />
          <button
            type="button"
            className="reader-button"
            aria-label={ltr ? texts.readerNextPage : texts.readerPreviousPage}
            onClick={() => void controller.turnTowards('right')}
          >
            <span aria-hidden="true">›</span>
          </button>
        </div>
      </footer>
      {places ? <PlaceOffer offers={places.offers} onAnswer={places.answer} /> : null}
      {places ? <BackChip back={places.back} onBack={places.goBack} /> : null}
      <ContentsSheet controller={controller} open={panel === 'contents'} onClose={closePanel} />
      <AppearanceSheet controller={controller} open={panel === 'appearance'} onClose={closePanel} />
      <SearchSheet controller={controller} open={panel === 'search'} onClose={closePanel} />
      <Sheet
        label={texts.readerFootnote}
        open={state.footnote !== null}
        onClose={() => controller.closeFootnote()}
        className="reader-footnote"
      >
        <p>{state.footnote}</p>
      </Sheet>
      {/* The app's own message bar lies under the book, out of sight and out of reach of screen readers. */}
      <SnackBarHost />
    </div>
  );
}

/** Puts the reading page into its own root over the app; the returned function takes it away. */
export function mountReaderPage(
  element: HTMLElement,
  props: {
    controller: ReaderController;
    narrator: Narrator<PageSentence>;
    recording: OverlayPlayer;
    texts: AppLocalizations;
    onClose: () => void;
    onViewport: (element: HTMLElement) => void;
    places?: ReaderPlaces | null;
  },
): () => void {
  const root = createRoot(element);
  root.render(
    <TextsProvider value={props.texts}>
      <ReaderPage
        controller={props.controller}
        narrator={props.narrator}
        recording={props.recording}
        onClose={props.onClose}
        onViewport={props.onViewport}
        places={props.places}
      />
    </TextsProvider>,
  );
  return () => root.unmount();
}
