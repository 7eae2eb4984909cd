import type { ReaderSession } from '../session/reader-session.ts';
import { Narrator, type Speech, type Utterance } from './narrator.ts';
import { OverlayPlayer } from './overlay-player.ts';
import { PageNarration } from './page-narration.ts';
import type { PageSentence } from './speech.ts';

export interface ReadAloud {
  /** The browser's synthetic voice, where it has one for the book's language. */
  readonly narrator: Narrator<PageSentence>;
  /** The book's own recorded narration, where the chapter shown has one. */
  readonly recording: OverlayPlayer;
  /** The element the recording plays from, to be put in the page. */
  readonly audio: HTMLAudioElement;
  dispose(): void;
}

/**
 * The two voices of an open book, following its pages: the book's own recording where a chapter has
 * one, the browser's synthetic voice elsewhere, never both at once.
 */
export function startReadAloud(session: ReaderSession): ReadAloud {
  const page = new PageNarration(session);
  const speech = (globalThis as { speechSynthesis?: Speech }).speechSynthesis ?? null;
  const narrator = new Narrator(
    speech && typeof SpeechSynthesisUtterance === 'function' ? speech : null,
    {
      lang: session.language,
      sentences: () => page.sentences(),
      highlight: (sentence) => page.highlight(sentence),
      turn: () => session.turnForward(),
    },
    // The handlers the narrator sets take the events the browser gives them; only their types are narrower.
    (text) => new SpeechSynthesisUtterance(text) as unknown as Utterance,
  );
  const audio = document.createElement('audio');
  audio.className = 'reader-narration';
  audio.preload = 'auto';
  const recording = new OverlayPlayer(
    {
      clips: () => page.clips(),
      audioUrl: (href) => page.audioUrl(href),
      mark: (clip) => page.mark(clip),
      nextChapter: () => session.nextChapter(),
    },
    audio,
  );
  const stopRecordingWatch = recording.store.subscribe((state) => {
    if (state.playing) narrator.pause();
  });
  const stopFollowing = session.onMoved(() => {
    narrator.moved();
    void recording.moved();
  });
  return {
    narrator,
    recording,
    audio,
    dispose: () => {
      stopFollowing();
      stopRecordingWatch();
      recording.dispose();
      audio.remove();
      narrator.dispose();
      page.dispose();
    },
  };
}
