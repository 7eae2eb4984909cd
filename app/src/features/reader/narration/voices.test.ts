/*
 * Covers the rules for picking a voice and a speed, and for reading stored choices back. The voice
 * cases use small made-up device lists, where the order of the list matters because it breaks
 * ties. The remaining cases feed in odd or malformed values and expect the nearest offered speed
 * or a default.
 */
import { describe, expect, it } from 'vitest';
import { choicesFrom, chosenVoice, SPEEDS, type SystemVoice, speedOf, voicesFor } from './voices.ts';

/**
 * The URI is built from the name, so a case can choose a voice by writing `uri:Daniel`.
 */
const voice = (name: string, lang: string, isDefault = false): SystemVoice => ({
  name,
  lang,
  voiceURI: `uri:${name}`,
  default: isDefault,
});

describe('voicesFor', () => {
  const device = [
    voice('Daniel', 'en-GB'),
    voice('Samantha', 'en-US'),
    voice('Mónica', 'es_ES'),
    voice('Yelda', 'tr-TR', true),
    voice('Karen', 'en-AU'),
  ];
  // Matching ignores case and takes `es_ES` for `es-MX`, since only the primary language has to
  // agree. With plain `en` no region matches, so the device order stands. Yelda is the default
  // voice but never shows up for English.
  it.each([
    { lang: 'en-US', names: ['Samantha', 'Daniel', 'Karen'] },
    { lang: 'en', names: ['Daniel', 'Samantha', 'Karen'] },
    { lang: 'EN-gb', names: ['Daniel', 'Samantha', 'Karen'] },
    { lang: 'es-MX', names: ['Mónica'] },
    { lang: 'tr', names: ['Yelda'] },
    { lang: 'de', names: [] },
    { lang: '', names: [] },
  ])('offers for "$lang": $names', ({ lang, names }) => {
    expect(voicesFor(device, lang).map((v) => v.name)).toEqual(names);
  });

  it("puts the device's default voice first where it speaks the book's language, names as the system gives them", () => {
    // The default voice comes before Daniel although only Daniel has the book's exact region.
    const withDefault = [voice('Daniel', 'en-GB'), voice('Google US English', 'en-US', true), voice('Moira', 'en-IE')];
    expect(voicesFor(withDefault, 'en-GB').map((v) => v.name)).toEqual(['Google US English', 'Daniel', 'Moira']);
  });
});

describe('chosenVoice', () => {
  const offered = [voice('Samantha', 'en-US'), voice('Daniel', 'en-GB')];
  it.each([
    { chosen: 'uri:Daniel', name: 'Daniel' },
    { chosen: null, name: 'Samantha' },
    // The voice chosen once is gone from the device (uninstalled, another browser): the first offered reads.
    { chosen: 'uri:Gone', name: 'Samantha' },
  ])('reads with $name for the choice $chosen', ({ chosen, name }) => {
    expect(chosenVoice(offered, chosen)?.name).toBe(name);
  });
  it('has no voice where none is offered', () => expect(chosenVoice([], 'uri:Daniel')).toBeNull());
});

describe('speeds', () => {
  it('run from 0.5× to 2× in steps of 0.1, as exact tenths', () => {
    expect(SPEEDS).toEqual([0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2]);
  });
  // The sum 0.1 + 0.2 + 0.4 is slightly more than 0.7 in floating point, and `toBe` demands the
  // exact table entry. Numbers outside the table go to its nearest end, while NaN, strings and
  // undefined give 1.
  it.each([
    [1.3, 1.3],
    [0.1 + 0.2 + 0.4, 0.7],
    [0.2, 0.5],
    [7, 2],
    [Number.NaN, 1],
    ['1.5', 1],
    [undefined, 1],
  ])('%s is taken as %s', (value, speed) => expect(speedOf(value)).toBe(speed));
});

describe('choicesFrom', () => {
  // A bad entry costs only itself: the number under `tr` is dropped and the `en` voice stays. An
  // array is not accepted as the voices map, and `screenOffTold` must be exactly true.
  it.each([
    { stored: null, choices: { rate: 1, voices: {}, screenOffTold: false } },
    {
      stored: { rate: 1.5, voices: { en: 'uri:Daniel', tr: 7 }, screenOffTold: true },
      choices: { rate: 1.5, voices: { en: 'uri:Daniel' }, screenOffTold: true },
    },
    {
      stored: { rate: 'fast', voices: ['uri:Daniel'], screenOffTold: 'yes' },
      choices: { rate: 1, voices: {}, screenOffTold: false },
    },
  ])('reads $stored', ({ stored, choices }) => expect(choicesFrom(stored)).toEqual(choices));
});
