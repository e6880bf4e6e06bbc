import { characterStart } from '../../app/ui/textLength';

/** The field's text after one press of a backspace key, and where the cursor goes. */
export interface Backspaced {
  text: string;
  cursor: number;
}


/**
 * A selection is removed (cursor at its start); with a plain cursor the character before it goes.
 * Null when nothing changes: empty text, no cursor yet, or the cursor at the start.
 * Positions are the field's own (UTF-16) offsets; a character goes whole, as the counter counts it.
 */
export function deleteText(text: string, start: number | null, end: number | null): Backspaced | null {
  if (text === '' || start === null || end === null) return null;
  const a = Math.max(0, Math.min(start, end, text.length));
  const b = Math.min(text.length, Math.max(start, end));
  if (a !== b) return { text: text.slice(0, a) + text.slice(b), cursor: a };
  if (a === 0) return null;
  const from = characterStart(text, a);
  return { text: text.slice(0, from) + text.slice(a), cursor: from };
}
