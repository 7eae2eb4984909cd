import type { SkipUnit } from './narrator.ts';

/** What the system's media controls drive. */
export interface MediaTarget {
  play(): void;
  pause(): void;
  stop(): void;
  skip(step: 1 | -1, unit: SkipUnit): void;
}

/** The part of `navigator.mediaSession` used here. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export interface NowReading {
  readonly title: string;
  readonly author: string;
  /** An address of the cover image, where the book has one. */
  readonly cover: string | null;
}

/**
 * The steps of the reading each system control makes: the track buttons (a notification's, a lock
 * screen's, a headset's double and triple press) move by paragraph, the seek buttons by sentence.
 */
export const MEDIA_ACTIONS: Readonly<Partial<Record<MediaSessionAction, (target: MediaTarget) => void>>> = {
  play: (t) => t.play(),
  pause: (t) => t.pause(),
  stop: (t) => t.stop(),
  previoustrack: (t) => t.skip(-1, 'paragraph'),
  nexttrack: (t) => t.skip(1, 'paragraph'),
  seekbackward: (t) => t.skip(-1, 'sentence'),
  seekforward: (t) => t.skip(1, 'sentence'),
};

/**
 * Hands the reading to the system's media controls while the book is open; the returned function
 * takes them back. Browsers without the Media Session API get nothing to drive.
 */
export function bindMediaSession(
  session: MediaSessionLike | undefined,
  target: MediaTarget,
  now: NowReading,
  metadata: (init: MediaMetadataInit) => MediaMetadata,
): { playing(playing: boolean): void; release(): void } {
  if (!session) return { playing: () => undefined, release: () => undefined };
  session.metadata = metadata({
    title: now.title,
    artist: now.author,
    artwork: now.cover ? [{ src: now.cover }] : [],
  });
  const actions = Object.entries(MEDIA_ACTIONS) as [MediaSessionAction, (t: MediaTarget) => void][];
  for (const [action, run] of actions) {
    try {
      session.setActionHandler(action, () => run(target));
    } catch {
      // A browser that knows not this action throws: the others still work.
    }
  }
  return {
    playing: (playing) => {
      session.playbackState = playing ? 'playing' : 'paused';
    },
    release: () => {
      for (const [action] of actions) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // Not set, so nothing to take back.
        }
      }
      session.metadata = null;
      session.playbackState = 'none';
    },
  };
}
