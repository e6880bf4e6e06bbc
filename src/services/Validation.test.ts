// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Validation } from './Validation';

// Nine and twelve digits fail because the pattern is anchored at both ends, and the Arabic-Indic
// digits fail because [0-9] and \d match ASCII digits only.
describe('Validation.isMobileSimple', () => {
  it.each([
    ['0551234567', true],
    ['05512345678', true],
    ['055123456', false],
    ['055123456789', false],
    ['+966551234567', false],
    ['+55123456789', false],
    ['055 1234567', false],
    ['055-1234567', false],
    ['05512345ab', false],
    ['٠٥٥١٢٣٤٥٦٧', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (text, ok) => {
    expect(Validation.isMobileSimple(text)).toBe(ok);
  });

  it('matches within the text for a pattern without anchors', () => {
    // The search finds "123" inside the text; the empty text is refused before the pattern is
    // tried.
    expect(Validation.matches('\\d{3}', 'ab123')).toBe(true);
    expect(Validation.matches('\\d{3}', '')).toBe(false);
  });
});
