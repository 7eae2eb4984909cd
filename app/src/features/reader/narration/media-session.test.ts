/*
 * Binds a fake media session to a target that only writes down what it is told, then presses the
 * system's controls and reads the session's fields. This covers the whole life of a binding:
 * handlers and metadata set at once, the playback state changed on demand, and everything cleared
 * on release. Browsers that refuse some actions or lack the API are covered too.
 */
import { describe, expect, it } from 'vitest';
import { bindMediaSession, type MediaSessionLike, type MediaTarget } from './media-session.ts';

/** `navigator.mediaSession` as a phone's browser has it: the handlers the system's controls call. */
class FakeMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  constructor(private readonly unknown: readonly MediaSessionAction[] = []) {}
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Thrown for clearing a handler as well as for setting one, so an unknown action is met again
    // on release.
    if (this.unknown.includes(action)) throw new TypeError(`The action "${action}" is not supported`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  press(action: MediaSessionAction): void {
    // With no handler set the press does nothing, which is how a released control shows itself.
    this.handlers.get(action)?.({ action });
  }
}

function recorder() {
  const steps: string[] = [];
  const target: MediaTarget = {
    play: () => steps.push('play'),
    pause: () => steps.push('pause'),
    stop: () => steps.push('stop'),
    // The sign becomes a word, so skip(-1, 'paragraph') is recorded as "previous paragraph".
    skip: (step, unit) => steps.push(`${step > 0 ? 'next' : 'previous'} ${unit}`),
  };
  return { steps, target };
}

const now = { title: 'Pride and Prejudice', author: 'Jane Austen', cover: 'blob:cover' };
/**
 * Passes the init object through unchanged, so no MediaMetadata constructor is needed and the
 * fields compare as plain data.
 */
const metadata = (init: MediaMetadataInit) => init as MediaMetadata;

describe('bindMediaSession', () => {
  it.each([
    ['play', 'play'],
    ['pause', 'pause'],
    ['stop', 'stop'],
    ['previoustrack', 'previous paragraph'],
    ['nexttrack', 'next paragraph'],
    ['seekbackward', 'previous sentence'],
    ['seekforward', 'next sentence'],
  ] as const)('the system control "%s" makes the step "%s"', (action, step) => {
    const session = new FakeMediaSession();
    const { steps, target } = recorder();
    bindMediaSession(session, target, now, metadata);
    session.press(action);
    expect(steps).toEqual([step]);
  });

  it('names the book, its author and its cover, and tells the system whether it plays', () => {
    const session = new FakeMediaSession();
    const binding = bindMediaSession(session, recorder().target, now, metadata);
    expect(session.metadata).toEqual({
      title: 'Pride and Prejudice',
      artist: 'Jane Austen',
      artwork: [{ src: 'blob:cover' }],
    });
    binding.playing(true);
    expect(session.playbackState).toBe('playing');
    binding.playing(false);
    expect(session.playbackState).toBe('paused');
  });

  it('takes every control back when the book closes', () => {
    const session = new FakeMediaSession();
    const { steps, target } = recorder();
    bindMediaSession(session, target, now, metadata).release();
    // Zero handlers means each one was set back to null, not replaced by an idle function.
    expect([session.handlers.size, session.metadata, session.playbackState]).toEqual([0, null, 'none']);
    session.press('play');
    expect(steps).toEqual([]);
  });

  it('keeps the controls a browser knows where it refuses others', () => {
    // The refused actions stand between and after accepted ones, so "nexttrack" works only if each
    // refusal is caught on its own.
    const session = new FakeMediaSession(['seekbackward', 'seekforward', 'stop']);
    const { steps, target } = recorder();
    const binding = bindMediaSession(session, target, { ...now, cover: null }, metadata);
    session.press('nexttrack');
    expect(steps).toEqual(['next paragraph']);
    // Without a cover the artwork is an empty list, not an entry with a null address.
    expect(session.metadata?.artwork).toEqual([]);
    expect(() => binding.release()).not.toThrow();
  });

  it('does nothing in a browser without the API', () => {
    const binding = bindMediaSession(undefined, recorder().target, now, metadata);
    expect(() => {
      binding.playing(true);
      binding.release();
    }).not.toThrow();
  });
});
