/** The part of a system voice the choice shows and keeps. */
export interface SystemVoice {
  readonly name: string;
  readonly lang: string;
  readonly voiceURI: string;
  readonly default: boolean;
}

const norm = (tag: string) => tag.replace(/_/g, '-').toLowerCase();
const primary = (tag: string) => norm(tag).split('-')[0] ?? '';

/**
 * The voices the device has for a book's language, in the order offered: the device's default voice
 * first, then those of the book's own region, then the rest of its language in the system's order.
 */
export function voicesFor<V extends SystemVoice>(voices: readonly V[], lang: string): V[] {
  const wanted = primary(lang);
  if (wanted === '') return [];
  const rank = (voice: V) => (voice.default ? 0 : norm(voice.lang) === norm(lang) ? 1 : 2);
  return voices
    .map((voice, order) => ({ voice, order }))
    .filter(({ voice }) => primary(voice.lang) === wanted)
    .sort((a, b) => rank(a.voice) - rank(b.voice) || a.order - b.order)
    .map(({ voice }) => voice);
}

/** The voice to read with: the one the listener chose, while the device still has it, else the first offered. */
export function chosenVoice<V extends SystemVoice>(offered: readonly V[], chosen: string | null): V | null {
  return offered.find((voice) => voice.voiceURI === chosen) ?? offered[0] ?? null;
}

/** The speeds offered: 0.5× to 2× in steps of 0.1, as exact tenths. */
export const SPEEDS: readonly number[] = Array.from({ length: 16 }, (_, i) => (5 + i) / 10);

/** A speed as offered, from any number: the nearest of the table, 1× for anything that is no number. */
export function speedOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return SPEEDS.reduce((best, speed) => (Math.abs(speed - value) < Math.abs(best - value) ? speed : best), 1);
}

/** How long the sleep timer lets the reading go on: minutes, or to the end of the chapter. */
export const SLEEP_CHOICES = ['off', '15', '30', '60', 'chapter'] as const;
export type SleepChoice = (typeof SLEEP_CHOICES)[number];

/** What the listener chose, as kept on the device: the speed, and a voice for each language. */
export interface ListeningChoices {
  readonly rate: number;
  /** Voice URI by primary language tag ("en", "es"). */
  readonly voices: Readonly<Record<string, string>>;
  /** The platform stopped speech with the screen off once, and the reader has been told so. */
  readonly screenOffTold: boolean;
}

/** The stored choices, each value checked; anything unknown or malformed falls back to its default. */
export function choicesFrom(record: Record<string, unknown> | null): ListeningChoices {
  const voices: Record<string, string> = {};
  const stored = record?.voices;
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [lang, uri] of Object.entries(stored)) if (typeof uri === 'string') voices[lang] = uri;
  }
  return { rate: speedOf(record?.rate), voices, screenOffTold: record?.screenOffTold === true };
}

/** The key a book's language keeps its voice under. */
export const voiceKey = primary;
