/** A text with its cursor or selection; null when the text has no cursor position. */
export interface TextEdit {
  text: string;
  selection: { start: number; end: number } | null;
}

/**
 * The emoji panel's delete key: removes the selection (the cursor then stands where it began) or
 * the one code point before the cursor. Without a cursor position it acts as if the cursor stood at the end.
 */
export function deleteText({ text, selection }: TextEdit): TextEdit {
  if (text === '') return { text, selection };
  const sel = selection ?? { start: text.length, end: text.length };
  const start = Math.max(0, Math.min(sel.start, sel.end, text.length));
  const end = Math.min(text.length, Math.max(sel.start, sel.end));
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), selection: { start, end: start } };
  if (start === 0) return { text, selection: { start: 0, end: 0 } };
  // One code point: a surrogate pair goes whole.
  const low = text.charCodeAt(start - 1);
  const high = start >= 2 ? text.charCodeAt(start - 2) : 0;
  const width = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? 2 : 1;
  const at = start - width;
  return { text: text.slice(0, at) + text.slice(start), selection: { start: at, end: at } };
}
