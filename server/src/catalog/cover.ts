/** The colour of generated covers for each server category name. */
export const categoryColors: Record<string, string> = {
  Bilim: '#1f6f8b',
  Çocuk: '#f2a541',
  'Dedektif Romanı': '#3d405b',
  Din: '#7a5c3e',
  'Dünya Klasikleri': '#8c2f39',
  Felsefe: '#4a4e69',
  Biyografi: '#2a9d8f',
  'Hikaye-Masallar': '#9c6644',
  Psikoloji: '#6d597a',
  'Siyaset-Düşünce': '#264653',
  'Kişisel Gelişim': '#e76f51',
  Şiir: '#b56576',
  Sosyoloji: '#577590',
  Tarih: '#7f5539',
  'Yerli Edebiyat': '#bc4749',
  'Yabancı Edebiyat': '#355070',
};

const WIDTH = 600;
const HEIGHT = 900;
const FALLBACK_COLOR = '#555555';

// The title sits on a light panel and the author on a darkened band, so both stay readable
// whatever the category colour is.
const PANEL = { x: 50, y: 170, width: 500, height: 470 };
const TITLE_WIDTH = 430;
const TITLE_HEIGHT = 400;
const LINE_HEIGHT = 1.18;
/** Largest first; a title takes the largest size at which every word fits a line. */
const TITLE_SIZES = [64, 60, 56, 52, 48, 44, 40, 37, 34, 31, 28, 25, 22];
const BAND_Y = 720;
const AUTHOR_WIDTH = 520;
const FONT = "Georgia, 'DejaVu Serif', 'Liberation Serif', serif";

/** Text for XML content and attribute values; characters XML cannot carry are dropped. */
export function escapeXml(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export function makeCoverSvg(input: { title: string; author: string; color: string }): string {
  const color = normaliseColor(input.color);
  const band = mix(color, '#000000', 0.45);
  const title = layoutTitle(input.title.trim());
  const author = fitLine(input.author.trim(), AUTHOR_WIDTH, [34, 30, 26, 22]);

  const lineHeight = Math.round(title.size * LINE_HEIGHT);
  const blockHeight = lineHeight * (title.lines.length - 1);
  const firstBaseline = Math.round(PANEL.y + PANEL.height / 2 - blockHeight / 2 + title.size * 0.35);
  const titleLines = title.lines
    .map(
      (line, index) => `<tspan x="${WIDTH / 2}" y="${firstBaseline + index * lineHeight}">${escapeXml(line)}</tspan>`,
    )
    .join('');

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<title>${escapeXml(`${input.title} — ${input.author}`)}</title>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${color}"/>`,
    pattern(input.title),
    `<rect x="${PANEL.x}" y="${PANEL.y}" width="${PANEL.width}" height="${PANEL.height}" rx="14" fill="#fdf8ef"/>`,
    `<rect x="${PANEL.x + 20}" y="${PANEL.y + 20}" width="${PANEL.width - 40}" height="${PANEL.height - 40}" rx="8" fill="none" stroke="${color}" stroke-width="3"/>`,
    `<text text-anchor="middle" font-family="${escapeXml(FONT)}" font-weight="bold" font-size="${title.size}" fill="#2b2522">${titleLines}</text>`,
    `<rect y="${BAND_Y}" width="${WIDTH}" height="${HEIGHT - BAND_Y}" fill="${band}"/>`,
    `<rect y="${BAND_Y}" width="${WIDTH}" height="6" fill="${mix(color, '#ffffff', 0.35)}"/>`,
    `<text x="${WIDTH / 2}" y="${BAND_Y + 105}" text-anchor="middle" font-family="${escapeXml(FONT)}" font-size="${author.size}" fill="#ffffff">${escapeXml(author.line)}</text>`,
    '</svg>',
  ].join('\n');
}

/** A few soft rings placed from the title, so covers of one category still differ. */
function pattern(seedText: string): string {
  let seed = hash(seedText);
  const next = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 0x100000000;
  };
  const rings: string[] = [];
  for (let i = 0; i < 5; i++) {
    const cx = Math.round(next() * WIDTH);
    const cy = Math.round(next() * HEIGHT * 0.8);
    const r = Math.round(60 + next() * 220);
    rings.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="${Math.round(8 + next() * 22)}"/>`,
    );
  }
  return `<g>${rings.join('')}</g>`;
}

function hash(text: string): number {
  let value = 0x811c9dc5;
  for (const char of text) {
    value ^= char.codePointAt(0) ?? 0;
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

// Advance widths in hundredths of an em, of DejaVu Serif Bold: among the widest of the fonts in
// FONT, so a line measured with them fits in whichever of them the reader's device has.
const LOWER_WIDTHS = [
  65, 70, 61, 70, 64, 43, 70, 73, 38, 36, 69, 38, 106, 73, 67, 70, 70, 53, 56, 46, 73, 58, 86, 60, 58, 57,
];
const UPPER_WIDTHS = [
  78, 85, 80, 87, 76, 71, 85, 94, 47, 47, 87, 70, 111, 91, 87, 75, 87, 83, 72, 74, 87, 78, 112, 78, 71, 73,
];
const OTHER_WIDTHS: Record<string, number> = {
  ' ': 35,
  '-': 42,
  "'": 31,
  '\u2019': 31,
  '\u2018': 31,
  '"': 46,
  '\u201C': 52,
  '\u201D': 52,
  '.': 35,
  ',': 35,
  ':': 37,
  ';': 37,
  '!': 44,
  '?': 59,
  '\u00BF': 59,
  '\u00A1': 44,
  '(': 47,
  ')': 47,
  '/': 37,
  '&': 90,
  '\u2013': 50,
  '\u2014': 100,
  '\u2026': 100,
  '\u0131': 38,
};
const DIGIT_WIDTH = 70;
const UNKNOWN_WIDTH = 100;
const REGULAR_SCALE = 0.9;

function charWidth(char: string): number {
  const known = OTHER_WIDTHS[char];
  if (known !== undefined) return known;
  // A letter with marks is as wide as its base letter (ğ as g, İ as I).
  const base = char.normalize('NFD').charCodeAt(0);
  if (base >= 97 && base <= 122) return LOWER_WIDTHS[base - 97] ?? UNKNOWN_WIDTH;
  if (base >= 65 && base <= 90) return UPPER_WIDTHS[base - 65] ?? UNKNOWN_WIDTH;
  if (base >= 48 && base <= 57) return DIGIT_WIDTH;
  return UNKNOWN_WIDTH;
}

/** The width of a line of bold type at the given size, in cover pixels. */
export function boldWidth(text: string, size: number): number {
  let width = 0;
  for (const char of text) width += charWidth(char);
  return (width * size) / 100;
}

const regularWidth = (text: string, size: number) => boldWidth(text, size) * REGULAR_SCALE;

/**
 * The title's lines and type size. Lines break only between words (a word with a hyphen in it,
 * "Saint-Aubin", is one word): the type gets smaller until the longest word fits a line and the
 * lines fit the panel, and the lines are evened out so a last word does not stand alone. Only a
 * word too long for a line at the smallest size is cut, into pieces that fit, with no hyphen
 * added that would read like a syllable break. What does not fit the panel at the smallest size
 * ends in "…".
 */
export function layoutTitle(title: string): { size: number; lines: string[] } {
  const words = title.split(/\s+/).filter(Boolean);
  if (words.length === 0) return { size: TITLE_SIZES[0] ?? 64, lines: [] };
  for (const size of TITLE_SIZES) {
    if (words.some((word) => boldWidth(word, size) > TITLE_WIDTH)) continue;
    const lines = balancedLines(words, size);
    if (lines.length <= maxLines(size)) return { size, lines };
  }
  const size = TITLE_SIZES[TITLE_SIZES.length - 1] ?? 22;
  const pieces = words.flatMap((word) => cutToFit(word, size));
  const lines = balancedLines(pieces, size);
  const room = maxLines(size);
  if (lines.length <= room) return { size, lines };
  const kept = lines.slice(0, room);
  kept[room - 1] = withEllipsis(kept[room - 1] ?? '', size);
  return { size, lines: kept };
}

const maxLines = (size: number) => Math.max(1, Math.floor(TITLE_HEIGHT / (size * LINE_HEIGHT)));

/** Greedy filling of lines no wider than `limit`; every word must fit on its own. */
function fill(words: readonly string[], size: number, limit: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (current === '' || boldWidth(candidate, size) <= limit) current = candidate;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

/** As few lines as greedy filling needs, made as even as that many lines allow. */
function balancedLines(words: readonly string[], size: number): string[] {
  const lines = fill(words, size, TITLE_WIDTH);
  if (lines.length < 2) return lines;
  let low = Math.max(...words.map((word) => boldWidth(word, size)));
  let high = TITLE_WIDTH;
  let best = lines;
  while (high - low > 1) {
    const middle = (low + high) / 2;
    const attempt = fill(words, size, middle);
    if (attempt.length <= lines.length) {
      best = attempt;
      high = middle;
    } else low = middle;
  }
  return best;
}

/** A word wider than a line, in pieces that fit: after a hyphen it holds where possible. */
function cutToFit(word: string, size: number): string[] {
  const pieces: string[] = [];
  let rest = [...word];
  while (rest.length > 0 && boldWidth(rest.join(''), size) > TITLE_WIDTH) {
    let end = 1;
    while (end < rest.length && boldWidth(rest.slice(0, end + 1).join(''), size) <= TITLE_WIDTH) end++;
    const hyphen = rest.slice(0, end).lastIndexOf('-');
    if (hyphen > 0) end = hyphen + 1;
    pieces.push(rest.slice(0, end).join(''));
    rest = rest.slice(end);
  }
  if (rest.length > 0) pieces.push(rest.join(''));
  return pieces;
}

function withEllipsis(line: string, size: number): string {
  let words = line.split(' ');
  while (words.length > 1 && boldWidth(`${words.join(' ')}…`, size) > TITLE_WIDTH) words = words.slice(0, -1);
  let text = words.join(' ');
  while (text.length > 0 && boldWidth(`${text}…`, size) > TITLE_WIDTH) text = [...text].slice(0, -1).join('');
  return `${text.trimEnd()}…`;
}

function fitLine(text: string, width: number, sizes: number[]): { size: number; line: string } {
  for (const size of sizes) if (regularWidth(text, size) <= width) return { size, line: text };
  const size = sizes[sizes.length - 1] ?? 22;
  let chars = [...text];
  while (chars.length > 0 && regularWidth(`${chars.join('')}…`, size) > width) chars = chars.slice(0, -1);
  return { size, line: `${chars.join('').trimEnd()}…` };
}

function normaliseColor(color: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase();
  return /^#[0-9a-f]{6}$/i.test(color) ? color.toLowerCase() : FALLBACK_COLOR;
}

function mix(color: string, other: string, amount: number): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const parts = [1, 3, 5].map((at) =>
    Math.round(channel(color, at) * (1 - amount) + channel(other, at) * amount)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('')}`;
}
