/*
 * Checks that a member's audio passes only with an announced speaker role and, where seat data
 * exists, a place in it, and that seat lists parse into the numbers that data needs.
 */
import { describe, expect, it } from 'vitest';
import { RemoteAudioGate, seatedInList } from './RemoteAudioGate';

describe('RemoteAudioGate', () => {
  it.each([
    ['announced speaker, no seat data', 1, null, true],
    ['announced speaker, seated here', 1, [7], true],
    ['announced speaker, not seated in this side’s data', 1, [8], false],
    ['announced listener, seated here', 2, [7], false],
    ['never announced', undefined, [7], false],
  ] as const)('%s: played = %s', (_name, role, seated, played) => {
    const gate = new RemoteAudioGate(() => seated);
    // Undefined leaves the role map empty, so that case fails on the role although user 7 is
    // seated.
    if (role !== undefined) gate.setRole(7, role);
    expect(gate.allows(7)).toBe(played);
  });

  it('follows a later role and forgets a member who left', () => {
    const gate = new RemoteAudioGate();
    gate.setRole(7, 1);
    gate.setRole(7, 2);
    expect(gate.allows(7)).toBe(false);
    gate.setRole(7, 1);
    gate.forget(7);
    expect(gate.allows(7)).toBe(false);
  });

  it('reads the seated users of a seat list, as numbers or texts, skipping empty and malformed seats', () => {
    expect(seatedInList([{ userID: 7 }, { userID: '8' }, { userID: 0 }, null, 'x', { userID: 'a' }])).toEqual([7, 8]);
    // No list must give null, not []: null lets the role alone decide, while [] would silence
    // everyone.
    expect(seatedInList(undefined)).toBeNull();
  });
});
