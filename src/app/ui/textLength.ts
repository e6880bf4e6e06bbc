// Text lengths as a person counts them: one character for each symbol seen (an emoji with its skin
// tone or a joined family is one), never half of a UTF-16 pair.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of `text`, as seen. */
export function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function textLength(text: string): number {
  return characters(text).length;
}

/** The first `max` characters of `text`. */
export function limitText(text: string, max: number): string {
  const all = characters(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}

/** Where the character that ends at UTF-16 offset `at` begins (0 at the start). */
export function characterStart(text: string, at: number): number {
  let start = 0;
  for (const s of segmenter.segment(text.slice(0, at))) start = s.index;
  return start;
}
