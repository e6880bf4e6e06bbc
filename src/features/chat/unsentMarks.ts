// Own one-to-one messages that did not reach the relay. The chat records keep their columns; the mark
// is a list of its own in the preferences: record id and send time, so that a reused id is no match.
import { Storage } from '../../services/Storage';
import { TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';

const KEY = 'unsentMessages';
const MAX_MARKS = 300;

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
export const unsentKey = (record: JsonMap): string => `${textOf(record.id)}:${textOf(record.sendTime)}`;

async function readKeys(): Promise<string[]> {
  try {
    const value: unknown = JSON.parse((await Storage.getString(KEY)) ?? '[]');
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

// One change at a time: each reads what the one before it wrote.
let queue: Promise<unknown> = Promise.resolve();
function change(edit: (keys: string[]) => string[]): Promise<void> {
  const run = queue.then(async () => {
    const keys = edit(await readKeys());
    await Storage.setString(KEY, JSON.stringify(keys.slice(-MAX_MARKS)));
  });
  queue = run.catch(() => undefined);
  return run;
}

/** The marks among `rows`, by `unsentKey`. */
export async function unsentAmong(rows: readonly JsonMap[]): Promise<Set<string>> {
  const marked = new Set(await readKeys());
  return new Set(rows.map(unsentKey).filter((k) => marked.has(k)));
}

/** Marks the newest own record of `rows` sent at `sendTime` with `text` (the one just stored) as not sent. */
export async function markUnsent(rows: readonly JsonMap[], sendTime: number, text: string): Promise<void> {
  const record = [...rows]
    .reverse()
    .find((r) => TypeHandling.getInt(r.isSelf) === 1 && TypeHandling.getInt(r.sendTime) === sendTime && textOf(r.text) === text);
  if (!record) return;
  const key = unsentKey(record);
  await change((keys) => (keys.includes(key) ? keys : [...keys, key]));
}

/** The record reached the relay after all. */
export async function clearUnsent(record: JsonMap): Promise<void> {
  const key = unsentKey(record);
  await change((keys) => keys.filter((k) => k !== key));
}
