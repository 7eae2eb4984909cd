/*
 * Exercises `Listening` over a `Narrator` and an `OverlayPlayer` that are real, while the speech
 * engine and the audio element beneath them are plain objects. `setup` returns those objects along
 * with the utterances spoken and the choices saved, so each case acts on `Listening` and reads the
 * effect at the far end. Stored choices go in through `choicesFrom`.
 */
import { describe, expect, it } from 'vitest';
import { Listening } from './listening.ts';
import { Narrator, type Speech, type Utterance } from './narrator.ts';
import { type OverlayAudio, OverlayPlayer } from './overlay-player.ts';
import type { PageSentence } from './speech.ts';
import { choicesFrom, type ListeningChoices } from './voices.ts';

type Spoken = Utterance & { readonly text: string };

function setup(stored: Record<string, unknown> | null, lang = 'en-GB') {
  const spoken: Spoken[] = [];
  // Kept outside `speech`, whose `speaking` getter reads it each time, so a case can silence the
  // engine halfway through.
  const engine = { speaking: true, pending: false };
  const speech: Speech = {
    get speaking() {
      return engine.speaking;
    },
    pending: false,
    // Utterances are only recorded, and their `onend` is not called, so the narrator does not hear
    // that a sentence finished.
    speak: (u) => spoken.push(u as Spoken),
    cancel: () => undefined,
    getVoices: () =>
      [
        { name: 'Samantha', lang: 'en-US', voiceURI: 'uri:Samantha', default: false },
        { name: 'Daniel', lang: 'en-GB', voiceURI: 'uri:Daniel', default: false },
        { name: 'Mónica', lang: 'es-ES', voiceURI: 'uri:Monica', default: true },
      ] as SpeechSynthesisVoice[],
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  const narrator = new Narrator<PageSentence>(
    speech,
    {
      lang,
      sentences: () =>
        [
          { text: 'First.', paragraph: 0 },
          { text: 'Second.', paragraph: 0 },
        ] as unknown as PageSentence[],
      highlight: () => undefined,
      turn: async () => false,
    },
    (text): Spoken => ({ text, lang: '', voice: null, rate: 1, volume: 1, onend: null, onerror: null }),
  );
  const audio = { playbackRate: 1, volume: 1, addEventListener: () => undefined } as unknown as OverlayAudio;
  const recording = new OverlayPlayer(
    { clips: async () => [], audioUrl: async () => '', mark: () => undefined, nextChapter: async () => false },
    audio,
  );
  const saved: ListeningChoices[] = [];
  const listening = new Listening(
    narrator,
    recording,
    lang,
    { load: () => choicesFrom(stored), save: (c) => saved.push(c) },
    () => 'A sample sentence.',
  );
  return { listening, narrator, spoken, saved, audio, engine };
}

describe('Listening', () => {
  it('offers the voices of the book language, the regional one first, with the first as the choice', () => {
    const { listening } = setup(null);
    // `toMatchObject` compares arrays in full, so this also shows that the Spanish voice is left
    // out, though it is the engine's default. Daniel comes before Samantha, against the engine's
    // order, because en-GB matches the book.
    expect(listening.store.getState()).toMatchObject({
      voices: [
        { uri: 'uri:Daniel', name: 'Daniel' },
        { uri: 'uri:Samantha', name: 'Samantha' },
      ],
      voice: 'uri:Daniel',
      rate: 1,
    });
  });

  it('starts from the choices kept on the device, for both voices', () => {
    // Voices are stored under the bare language, so `en` serves a book in en-GB. The one rate has
    // to reach both the narrator and the audio element.
    const { listening, narrator, audio } = setup({ rate: 1.3, voices: { en: 'uri:Samantha', es: 'uri:Monica' } });
    expect(listening.store.getState()).toMatchObject({ voice: 'uri:Samantha', rate: 1.3 });
    expect([narrator.rate, audio.playbackRate]).toEqual([1.3, 1.3]);
  });

  it('keeps a new voice for the book language and a new speed, saying a sample of each', () => {
    const { listening, spoken, saved } = setup({ rate: 1, voices: { es: 'uri:Monica' } });
    listening.setVoice('uri:Samantha');
    // Choosing an English voice must keep the Spanish one already stored, since the choices are
    // saved whole.
    expect(saved.at(-1)).toEqual({ rate: 1, voices: { es: 'uri:Monica', en: 'uri:Samantha' }, screenOffTold: false });
    expect([spoken.at(-1)?.text, spoken.at(-1)?.voice?.name]).toEqual(['A sample sentence.', 'Samantha']);
    // A value with a stray fraction, as decimal steps can produce, is expected to be saved, spoken
    // and shown as exactly 1.7.
    listening.setRate(1.7000000001);
    expect(saved.at(-1)?.rate).toBe(1.7);
    expect(spoken.at(-1)?.rate).toBe(1.7);
    expect(listening.store.getState()).toMatchObject({ voice: 'uri:Samantha', rate: 1.7 });
  });

  it('says once, on this device, that the platform stopped the voice with the screen off', async () => {
    const { listening, narrator, spoken, saved, engine } = setup(null);
    listening.play();
    await Promise.resolve();
    // The engine goes silent without an `onend` or `onerror`, so `comeBack` has only `speaking` to
    // go by. The sentence that was cut off is spoken again from its start, hence `First.` twice.
    engine.speaking = false;
    listening.comeBack();
    expect(spoken.map((u) => u.text)).toEqual(['First.', 'First.']);
    expect(listening.store.getState().screenOffNotice).toBe(true);
    listening.screenOffNoticeShown();
    expect(saved.at(-1)?.screenOffTold).toBe(true);
    // Told once: the next stop is resumed from its sentence without a word.
    const again = setup(saved.at(-1) as unknown as Record<string, unknown>);
    // This second setup starts from what the first one saved, as a later visit on the same device
    // would. It must resume in the same way but leave the notice off.
    again.listening.play();
    await Promise.resolve();
    again.engine.speaking = false;
    again.listening.comeBack();
    expect(again.spoken.map((u) => u.text)).toEqual(['First.', 'First.']);
    expect(again.listening.store.getState().screenOffNotice).toBe(false);
    // `narrator` is the one from the first setup: showing the notice and dismissing it must not
    // have ended its reading.
    expect(narrator.store.getState().playing).toBe(true);
  });
});
