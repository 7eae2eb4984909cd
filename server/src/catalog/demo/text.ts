/** "a" or "an" before an English noun. */
export function article(noun: string): string {
  return /^[aeiou]/i.test(noun) ? 'an' : 'a';
}

/** The text with its first letter in upper case, by the rules of `language` (Turkish "i" → "İ"). */
export function capitalise(text: string, language: string): string {
  const first = [...text][0] ?? '';
  return first.toLocaleUpperCase(language) + text.slice(first.length);
}
