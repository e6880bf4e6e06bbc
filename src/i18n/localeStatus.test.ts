// @vitest-environment node
import { beforeEach, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { Storage } from '../services/Storage';
import { applyStoredLocale } from './localeStatus';

let plain: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  plain = memoryPreferences();
  // Storage is shared by the process, so fresh stores keep one row's value from reaching the next.
  Storage.useStores({ plain, secure: memoryPreferences() });
});

it.each([
  ['nothing stored', undefined, 0],
  ['English', '0', 0],
  ['Arabic', '1', 1],
  ['an unknown index', '2', 2],
  ['an unreadable value', 'ar', 0],
])('%s gives setLocale(%s -> %s)', async (_label, stored, expected) => {
  // Undefined leaves the key absent. "2" comes through as 2, since the range is checked later by
  // applyLocaleIndex, not here.
  if (stored !== undefined) plain.data.set('localeStatus', stored);
  const calls: number[] = [];
  await applyStoredLocale({ setLocale: (v) => calls.push(v) });
  expect(calls).toEqual([expected]);
});
