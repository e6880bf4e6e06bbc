// Texts that other users see (names, room names and notices, bios, reports), kept free of what hides
// or reorders the text around them: control characters, bidirectional overrides and isolates, and
// invisible characters at either end.

/** C0 and C1 controls and DEL (the Unicode category Cc). */
const CONTROLS = /\p{Cc}/gu;
/** The same, less tab and line feed. */
const CONTROLS_BUT_LINES = /(?![\t\n])\p{Cc}/gu;
/** Embeddings, overrides (U+202A to U+202E) and isolates (U+2066 to U+2069). */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
/** White space and characters that show nothing (zero-width spaces and joiners, direction marks, word joiner, BOM). */
const INVISIBLE_ENDS = /^[\s\u200b-\u200f\u2060-\u2064\u061c\u180e\ufeff]+|[\s\u200b-\u200f\u2060-\u2064\u061c\u180e\ufeff]+$/g;

/** A one-line text: line breaks become spaces, the rest of those characters go. */
export function cleanLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ').replace(CONTROLS, '').replace(BIDI_CONTROLS, '').replace(INVISIBLE_ENDS, '');
}

/** A text of several lines: keeps line feeds (any line break becomes one) and tabs. */
export function cleanLines(text: string): string {
  return text.replace(/\r\n|[\r\u2028\u2029]/g, '\n').replace(CONTROLS_BUT_LINES, '').replace(BIDI_CONTROLS, '').replace(INVISIBLE_ENDS, '');
}
