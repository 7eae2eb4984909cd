/** One stretch of a chapter's recorded narration and the text it reads. */
export interface OverlayClip {
  /** The chapter the text is in, as a path inside the book. */
  readonly textHref: string;
  /** The id of the element read, or '' for the whole chapter. */
  readonly textId: string;
  /** The audio file, as a path inside the book. */
  readonly audioHref: string;
  /** Seconds into the audio file. */
  readonly begin: number;
  /** Seconds into the audio file, or null to play to its end. */
  readonly end: number | null;
}

const SMIL = 'http://www.w3.org/ns/SMIL';

/** A clock value of the overlay: "0:00:29.268", "00:29.268", "29.268s", "300ms", "2min", "1.5h" or "29.268". */
export function parseClock(value: string | null): number | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  const clock = /^(?:(\d+):)?([0-5]?\d):([0-5]\d(?:\.\d+)?)$/.exec(text);
  if (clock) return Number(clock[1] ?? 0) * 3600 + Number(clock[2]) * 60 + Number(clock[3]);
  const count = /^(\d+(?:\.\d+)?)(h|min|s|ms)?$/.exec(text);
  if (!count) return null;
  const scale = { h: 3600, min: 60, s: 1, ms: 0.001 }[count[2] ?? 's'] ?? 1;
  return Number(count[1]) * scale;
}

/** A path of the book from a reference in a file at `from`, both paths inside the book. */
function resolve(reference: string, from: string): string {
  return decodeURIComponent(new URL(reference, `http://book/${from.replace(/^\//, '')}`).pathname.slice(1));
}

/**
 * The clips of a media overlay document in reading order. A clip without an audio file, or whose
 * times do not make sense, is left out rather than played wrong.
 */
export function parseOverlay(text: string, smilPath: string): OverlayClip[] {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return [];
  const clips: OverlayClip[] = [];
  for (const par of Array.from(doc.getElementsByTagNameNS(SMIL, 'par'))) {
    const textRef = Array.from(par.children)
      .find((c) => c.localName === 'text')
      ?.getAttribute('src');
    const audio = Array.from(par.children).find((c) => c.localName === 'audio');
    const audioRef = audio?.getAttribute('src');
    if (!textRef || !audio || !audioRef) continue;
    const [textPath = '', textId = ''] = textRef.split('#');
    const begin = parseClock(audio.getAttribute('clipBegin')) ?? 0;
    const end = parseClock(audio.getAttribute('clipEnd'));
    if (end !== null && end <= begin) continue;
    clips.push({ textHref: resolve(textPath, smilPath), textId, audioHref: resolve(audioRef, smilPath), begin, end });
  }
  return clips;
}
