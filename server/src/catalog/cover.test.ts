/*
 * Checks the generated covers as plain text, with regular expressions instead of an XML parser.
 * Small helpers take the title lines out of the SVG and undo the escaping, so what is shown can be
 * compared with the words put in. The layout is also tested directly, by measuring its lines with
 * the same boldWidth that the layout uses. The limits 430, 400, 1.18, 64 and 22 are repeated here
 * as literals and must change together with those in cover.ts.
 */
import { CATEGORY_NAMES } from 'contract';
import { describe, expect, it } from 'vitest';
import { boldWidth, categoryColors, escapeXml, layoutTitle, makeCoverSvg } from './cover.ts';

/** Throws unless tags nest properly and every "&" starts an entity: enough to catch broken escaping. */
function assertWellFormed(svg: string): void {
  // Names of the open tags, innermost last. For "<a><b></a>" the closing tag pops "b", which is
  // not "a", so it throws; a closing tag with nothing open pops undefined and throws too.
  const stack: string[] = [];
  for (const [tag, closing, name, selfClosing] of svg.matchAll(/<(\/?)([A-Za-z][\w:-]*)[^<>]*?(\/?)>/g)) {
    if (selfClosing) continue;
    if (!closing) stack.push(name ?? '');
    else if (stack.pop() !== name) throw new Error(`unbalanced ${tag}`);
  }
  expect(stack).toEqual([]);
  // With the tags removed, a leftover "<" or ">" means that one stood unescaped in text or in an
  // attribute.
  expect(svg.replace(/<[^<>]*>/g, '')).not.toMatch(/[<>]/);
  expect(svg).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)/);
}

function titleLines(svg: string): string[] {
  // The title is the only bold text element, which tells it from the author. An empty title has no
  // tspan and gives an empty list.
  const title = /<text[^>]*font-weight="bold"[^>]*>(.*?)<\/text>/s.exec(svg)?.[1] ?? '';
  return [...title.matchAll(/<tspan[^>]*>(.*?)<\/tspan>/g)].map((match) => match[1] ?? '');
}

function unescapeXml(text: string): string {
  // "&amp;" is undone last: done first, "&amp;lt;" would become "&lt;" and then "<", which was
  // never in the input.
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

describe('categoryColors', () => {
  it('has a colour for each of the sixteen server category names', () => {
    // A copy, because sort works in place and would reorder the shared list.
    const names = [...CATEGORY_NAMES];
    expect(Object.keys(categoryColors).sort()).toEqual(names.sort());
    for (const color of Object.values(categoryColors)) expect(color).toMatch(/^#[0-9a-f]{6}$/);
    expect(new Set(Object.values(categoryColors)).size).toBe(names.length);
  });
});

describe('makeCoverSvg', () => {
  const cases = [
    { name: 'a short title', title: 'Deniz', author: 'Ayşe Kara' },
    { name: 'markup characters', title: `Tom & "Jerry" <b>'s</b>`, author: 'A & B <c>' },
    { name: 'Turkish letters', title: 'Şeyh Ğ ı İ Öç', author: 'Çağrı Işık' },
    { name: 'a long title', title: 'Bir iki üç dört beş altı yedi sekiz dokuz on '.repeat(3), author: 'X' },
    { name: 'one very long word', title: 'Çekoslovakyalılaştıramadıklarımızdanmışsınız', author: 'Y' },
    { name: 'an empty title and author', title: '', author: '' },
  ];

  it.each(cases)('is a well-formed 600×900 SVG for $name', ({ title, author }) => {
    const svg = makeCoverSvg({ title, author, color: '#1f6f8b' });
    assertWellFormed(svg);
    expect(svg).toMatch(/^<svg [^>]*width="600" height="900" viewBox="0 0 600 900"/);
  });

  it.each(cases)('shows every word of the title and the author for $name', ({ title, author }) => {
    const svg = makeCoverSvg({ title, author, color: '#1f6f8b' });
    const shown = titleLines(svg).map(unescapeXml);
    const words = title.split(/\s+/).filter(Boolean);
    // A word too long for any size is the one thing cut, into pieces with nothing added.
    const whole = words.every((word) => boldWidth(word, 22) <= 430);
    // Whole words are joined with spaces because lines break between them; pieces of a cut word
    // are joined with nothing, as a space would be an addition.
    if (whole) expect(shown.join(' ')).toBe(words.join(' '));
    else expect(shown.join('')).toBe(words.join(''));
    expect(unescapeXml(svg)).toContain(author);
  });

  it('wraps a long title on several lines that fit the panel, and cuts what does not fit', () => {
    const lines = titleLines(
      makeCoverSvg({ title: 'The Long Road Home Through Seven Valleys', author: 'A', color: '#000' }),
    );
    expect(lines.length).toBeGreaterThan(1);
    // At size 22 the panel takes 15 lines, floor(400 / 25.96), and a line takes six of these
    // words, so 200 of them must be cut.
    const huge = titleLines(makeCoverSvg({ title: 'word '.repeat(200), author: 'A', color: '#000' }));
    expect(huge.at(-1)).toMatch(/…$/);
    const baselines = [
      ...makeCoverSvg({ title: 'word '.repeat(200), author: 'A', color: '#000' }).matchAll(/<tspan[^>]* y="(\d+)"/g),
    ];
    // 640 is the lower edge of the panel, 170 + 470. With 15 lines of 26 pixels the baselines run
    // from 231 to 595.
    for (const [, y] of baselines) expect(Number(y)).toBeLessThan(640);
  });

  it('shortens an author that does not fit on the band', () => {
    const svg = makeCoverSvg({ title: 'T', author: 'Name '.repeat(30), color: '#000' });
    expect(svg).toMatch(/font-size="22" fill="#ffffff">[^<]*…<\/text>/);
  });

  it.each([
    ['#abc', 'fill="#aabbcc"'],
    ['#B56576', 'fill="#b56576"'],
    ['red"/><script>alert(1)</script>', 'fill="#555555"'],
    ['', 'fill="#555555"'],
  ])('uses the colour %s safely', (color, expected) => {
    const svg = makeCoverSvg({ title: 'T', author: 'A', color });
    // Short colours are doubled, capitals lowered, and anything else is replaced whole by the grey
    // fallback, so no quote from the input can end the fill attribute.
    expect(svg).toContain(expected);
    expect(svg).not.toContain('<script');
  });

  it('draws different patterns for different titles and the same one for the same title', () => {
    // The rings are the only group in the SVG. Author and colour stay the same, so a difference
    // can come only from the title.
    const pattern = (title: string) => /<g>.*?<\/g>/.exec(makeCoverSvg({ title, author: 'A', color: '#000' }))?.[0];
    expect(pattern('Bir')).toBe(pattern('Bir'));
    expect(pattern('Bir')).not.toBe(pattern('İki'));
  });
});

describe('layoutTitle', () => {
  const words = (title: string) => title.split(/\s+/).filter(Boolean);

  // The second column only completes the test name; the callback does not read it.
  it.each([
    // title, what must hold
    ['Deniz', 'one line at the largest size'],
    ['Saint-Aubin Günlükleri', 'the hyphen of a word kept, no break inside it'],
    ["Semerkant'a Yolculuk", 'a word with an apostrophe kept whole'],
    ['El microscopio del abuelo', 'a long Spanish word kept whole'],
    ['Bir iki üç dört beş altı yedi sekiz dokuz on', 'short words wrapped at spaces'],
    ['Anticonstitutionnellement', 'a long word fitted by smaller type'],
    ['Die Donaudampfschifffahrt', 'a compound word fitted by smaller type'],
    ['The Long Road Home Through Seven Valleys and Eleven Quiet Rivers', 'many words on even lines'],
  ])('%s: %s', (title) => {
    const { size, lines } = layoutTitle(title);
    // Lines break only between words: joined with spaces they are the title again.
    expect(lines.join(' ')).toBe(words(title).join(' '));
    for (const line of lines) expect(boldWidth(line, size)).toBeLessThanOrEqual(430);
    // At size 64 five lines take 377.6 of the 400 pixels; a sixth would make it 453.1.
    expect(lines.length * size * 1.18).toBeLessThanOrEqual(400);
  });

  it('takes smaller type for a longer word and the largest that fits for short words', () => {
    // "Donaudampfschifffahrt" is 13.13 em wide, so 34 gives 446 and 31 is the first size within
    // 430; "Anticonstitutionnellement", at 14.85 em, has to go down to 28.
    const sizes = ['Deniz', 'Die Donaudampfschifffahrt', 'Anticonstitutionnellement'].map(
      (title) => layoutTitle(title).size,
    );
    expect(sizes[0]).toBe(64);
    expect(sizes[1]).toBeLessThan(64);
    expect(sizes[2]).toBeLessThan(sizes[1] ?? 0);
    expect(layoutTitle('Bir iki üç dört beş altı yedi sekiz dokuz on').size).toBe(64);
  });

  it('evens out the lines, so no word stands alone on the last one', () => {
    // Greedy filling alone leaves "on" by itself on the fifth line, since "sekiz dokuz" is 419
    // wide and fits. Narrowing the limit while keeping five lines moves "dokuz" down beside it.
    const { lines } = layoutTitle('Bir iki üç dört beş altı yedi sekiz dokuz on');
    expect(lines.length).toBeGreaterThan(1);
    expect(words(lines.at(-1) ?? '').length).toBeGreaterThan(1);
  });

  it('cuts only a word too long for the smallest type, adding no hyphen, after its own hyphen where it has one', () => {
    const long = 'Çekoslovakyalılaştıramadıklarımızdanmışsınız';
    const { size, lines } = layoutTitle(long);
    expect(size).toBe(22);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(long);
    expect(lines.join('')).not.toContain('-');
    const hyphenated = 'Anadolulaştırılamayanlardan-Olduklarımızdanmışsınız';
    // Four more letters would fit, up to "Oldu" at 427 pixels, but the cut goes back to the hyphen
    // at 368.
    expect(layoutTitle(hyphenated).lines[0]).toBe('Anadolulaştırılamayanlardan-');
  });

  it('ends a title too long for the panel with "…" on a line that still fits', () => {
    const { size, lines } = layoutTitle('word '.repeat(200));
    expect(lines.at(-1)).toMatch(/…$/);
    // The "…" counts towards the width: six words take 402.8 at size 22, and the mark adds 22,
    // which makes 424.8.
    for (const line of lines) expect(boldWidth(line, size)).toBeLessThanOrEqual(430);
  });
});

describe('escapeXml', () => {
  it.each([
    ['a & b', 'a &amp; b'],
    [`<"it's">`, '&lt;&quot;it&apos;s&quot;&gt;'],
    ['tab\tline\nok', 'tab\tline\nok'],
    ['bell\u0007 nul\u0000 fffe\uFFFE', 'bell nul fffe'],
    ['emoji 📚 and ğ', 'emoji 📚 and ğ'],
  ])('%j → %j', (input, expected) => {
    // Tab and newline are legal in XML and stay, other control characters go, and an emoji outside
    // the basic plane must survive as one character.
    expect(escapeXml(input)).toBe(expected);
  });
});
