/*
 * Draws the bar over the book and the button that starts or pauses reading aloud. The bar holds no
 * state: it reads the title from the session's store and passes closing and panel choices up to
 * its parent. The read-aloud button joins two sources, the recording and the synthetic voice,
 * behind one control, where a tap toggles and a long press asks for the settings panel.
 */
import { useStore } from 'zustand';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Narrator } from '../../narration/narrator.ts';
import type { OverlayPlayer } from '../../narration/overlay-player.ts';
import type { PageSentence } from '../../narration/speech.ts';
import type { ReaderSession } from '../../session/reader-session.ts';
import { Icon } from './icon.tsx';
import { useLongPress } from './read-aloud-sheet.tsx';

/**
 * The panels a control can ask for through `onPanel`; opening one is up to the parent.
 */
export type Panel = 'contents' | 'appearance' | 'search' | 'read-aloud';

/** Read aloud or pause: the book's own recording where the chapter has one, the synthetic voice elsewhere. */
function ReadAloudButton(props: {
  narrator: Narrator<PageSentence>;
  recording: OverlayPlayer;
  onSettings: () => void;
}) {
  const texts = useTexts();
  // The handlers are spread on the button below, and its click must ask `consumed()`. Using one
  // without the other would let a long press also toggle the voice.
  const press = useLongPress(props.onSettings);
  // Both stores are followed all the time, so the button changes source as soon as a recording
  // becomes available or stops being so.
  const synthetic = useStore(props.narrator.store);
  const recorded = useStore(props.recording.store);
  // The recording wins whenever it is available, even if it is paused. Label, pressed state and
  // picture all come from this one choice, and the click has to make the same one, or it would
  // toggle a source the button does not show.
  const speech = recorded.available ? recorded : synthetic;
  // With neither source there is no button. The return stands after the hooks, which React needs
  // called in the same order on every draw.
  if (!speech.available) return null;
  return (
    <button
      type="button"
      className="reader-button reader-icon"
      aria-label={speech.playing ? texts.readerPauseReading : texts.readerReadAloud}
      aria-pressed={speech.playing}
      {...press.handlers}
      onClick={() => {
        // This has to come first: the click that ends a long press has already asked for the
        // settings and must not start or pause the reading.
        if (press.consumed()) return;
        if (recorded.available) props.recording.toggle();
        else props.narrator.toggle();
      }}
    >
      <Icon name={speech.playing ? 'pause' : 'play'} />
    </button>
  );
}

/** The bar over the book: close, the title, and the controls that open a panel or read aloud. */
export function ReaderTopBar(props: {
  session: ReaderSession;
  narrator: Narrator<PageSentence>;
  recording: OverlayPlayer;
  shown: boolean;
  onClose: () => void;
  onPanel: (panel: Panel) => void;
}) {
  const texts = useTexts();
  // Each field is selected by itself, so a change elsewhere in the store, such as the percent,
  // does not redraw the bar through these hooks.
  const title = useStore(props.session.store, (s) => s.title);
  // When null, the heading uses "auto" and the browser takes the direction from the title's own
  // letters.
  const titleDir = useStore(props.session.store, (s) => s.titleDir);
  const titleLang = useStore(props.session.store, (s) => s.titleLang);
  return (
    <header className={props.shown ? 'reader-bar reader-top shown' : 'reader-bar reader-top'}>
      {/* Pictures, not words, so that the title has room on a phone; each control is named for screen readers. */}
      <button
        type="button"
        className="reader-button reader-icon"
        aria-label={texts.readerClose}
        onClick={props.onClose}
      >
        <Icon name="back" />
      </button>
      <h1 className="reader-title" dir={titleDir ?? 'auto'} lang={titleLang ?? undefined}>
        {title}
      </h1>
      <button
        type="button"
        className="reader-button reader-icon"
        aria-label={texts.readerContents}
        onClick={() => props.onPanel('contents')}
      >
        <Icon name="contents" />
      </button>
      <ReadAloudButton
        narrator={props.narrator}
        recording={props.recording}
        onSettings={() => props.onPanel('read-aloud')}
      />
      <button
        type="button"
        className="reader-button reader-icon"
        aria-label={texts.readerSearch}
        onClick={() => props.onPanel('search')}
      >
        <Icon name="search" />
      </button>
      <button
        type="button"
        className="reader-button reader-icon"
        aria-label={texts.readerAppearance}
        onClick={() => props.onPanel('appearance')}
      >
        <span aria-hidden="true">Aa</span>
      </button>
    </header>
  );
}
