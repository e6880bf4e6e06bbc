/** A message of a catalogue: a fixed text (no arguments) or a pattern of its arguments. */
export type Message = (...args: unknown[]) => string;

/** The catalogue of one language: key -> message, filled once and never changed. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, Message>;

  constructor(
    readonly localeName: string,
    entries: Record<string, Message>,
  ) {
    // Ascending order of key by character code (capitals before small letters).
    const keys = Object.keys(entries).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.messages = new Map(keys.map((k) => [k, entries[k]]));
  }

  lookupMessage(key: string): Message | undefined {
    return this.messages.get(key);
  }
}

/** Wraps a table of fixed texts as plain messages. */
export function plainMessages(texts: Record<string, string>): Record<string, Message> {
  const out: Record<string, Message> = {};
  for (const [k, v] of Object.entries(texts)) out[k] = () => v;
  return out;
}
