import type { ReaderSession } from '../session/reader-session.ts';
import { KeepAlive } from './keep-alive.ts';
import { type ChoicesStore, Listening } from './listening.ts';
import { bindMediaSession, type MediaSessionLike } from './media-session.ts';
import { Narrator, type Speech, type Utterance } from './narrator.ts';
import { OverlayPlayer } from './overlay-player.ts';
import { PageNarration } from './page-narration.ts';
import { SleepTimer } from './sleep-timer.ts';
import type { PageSentence } from './speech.ts';

export interface ReadAloud {
  /** The browser's synthetic voice, where it has one for the book's language. */
  readonly narrator: Narrator<PageSentence>;
  /** The book's own recorded narration, where the chapter shown has one. */
  readonly recording: OverlayPlayer;
  /** Both voices as the listener drives them, with the listener's choices. */
  readonly listening: Listening;
  readonly sleep: SleepTimer;
  /** The element the recording plays from, to be put in the page. */
  readonly audio: HTMLAudioElement;
  dispose(): void;
}

/**
 * The two voices of an open book, following its pages: the book's own recording where a chapter has
 * one, the browser's synthetic voice elsewhere, never both at once; the system's media controls and
 * the sleep timer drive whichever reads.
 */
export function startReadAloud(session: ReaderSession, choices: ChoicesStore): ReadAloud {
  const page = new PageNarration(session);
  const speech = (globalThis as { speechSynthesis?: Speech }).speechSynthesis ?? null;
  const narrator = new Narrator(
    speech && typeof SpeechSynthesisUtterance === 'function' ? speech : null,
    {
      lang: session.language,
      sentences: () => page.sentences(),
      section: () => session.location?.start.href ?? '',
      highlight: (sentence) => page.highlight(sentence),
      turn: () => session.turnForward(),
      hidden: () => document.visibilityState === 'hidden',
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
  const listening = new Listening(
    narrator,
    recording,
    session.language,
    choices,
    () => page.sentences()[0]?.text ?? session.store.getState().title,
  );
  const sleep = new SleepTimer(listening);
  const stopRecordingWatch = recording.store.subscribe((state) => {
    if (state.playing) narrator.pause();
  });
  const stopFollowing = session.onMoved(() => {
    narrator.moved();
    void recording.moved();
  });

  const media = bindMediaSession(
    (navigator as { mediaSession?: MediaSessionLike }).mediaSession,
    listening,
    {
      title: session.store.getState().title,
      author: (session.book.packaging.metadata.creator ?? '').trim(),
      cover: null,
    },
    (init) => (typeof MediaMetadata === 'function' ? new MediaMetadata(init) : (init as MediaMetadata)),
  );
  const keepAlive = new KeepAlive(document.createElement('audio'), (bytes) =>
    URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' })),
  );
  const stopMediaState = listening.store.subscribe((state, before) => {
    if (state.playing !== before.playing) media.playing(state.playing);
    keepAlive.set(state.playing && !state.recorded);
  });
  void session.book
    .coverUrl()
    .then((cover) => {
      const metadata = (navigator as { mediaSession?: MediaSessionLike }).mediaSession?.metadata;
      if (cover && metadata && !session.closed) metadata.artwork = [{ src: cover }];
    })
    .catch(() => undefined);

  const onVisibility = () => {
    if (document.visibilityState === 'visible') listening.comeBack();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return {
    narrator,
    recording,
    listening,
    sleep,
    audio,
    dispose: () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stopMediaState();
      keepAlive.set(false);
      if (keepAlive.url) URL.revokeObjectURL(keepAlive.url);
      media.release();
      sleep.dispose();
      listening.dispose();
      stopFollowing();
      stopRecordingWatch();
      recording.dispose();
      audio.remove();
      narrator.dispose();
      page.dispose();
    },
  };
}
