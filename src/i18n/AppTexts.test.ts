/*
 * Compares whole sentences from `appText` for different counts in English and Arabic. The language
 * is set on the document element before the text is read, because `appText` looks it up there at
 * the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appText } from './AppTexts';

/**
 * Sets `lang` and `dir` together, as they are separate attributes: `appText` goes by the first and
 * `isRtl` by the second.
 */
const speak = (lang: 'en' | 'ar') => {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
};

// The document element outlives a test, so without this an Arabic case would leave its language to
// the next one.
afterEach(() => speak('en'));

describe('texts with a count', () => {
  it.each([
    ['en', 1, 'Buy 1 coin for $1'],
    ['en', 2, 'Buy 2 coins for $1'],
    ['en', 0, 'Buy 0 coins for $1'],
    ['ar', 0, 'شراء 0 عملة مقابل $1'],
    ['ar', 1, 'شراء عملة واحدة مقابل $1'],
    ['ar', 2, 'شراء عملتان مقابل $1'],
    ['ar', 3, 'شراء 3 عملات مقابل $1'],
    ['ar', 11, 'شراء 11 عملة مقابل $1'],
    ['ar', 100, 'شراء 100 عملة مقابل $1'],
  ] as const)('%s, %i takes its plural form', (lang, amount, text) => {
    speak(lang);
    expect(appText('buyPack', { amount, price: '$1' })).toBe(text);
  });

  it('reads a count given as text, and falls back to the general form without one', () => {
    speak('ar');
    expect(appText('roomListeners', { n: '2' })).toBe('مستمعان');
    expect(appText('roomListeners', { n: '103' })).toBe('103 مستمعين');
    expect(appText('roomListeners', { n: 'many' })).toBe('many مستمع');
    expect(appText('roomListeners')).toBe('{n} مستمع');
    speak('en');
    expect(appText('giftsCellOf', { name: 'coffee', price: '1' })).toBe('coffee, 1 coin');
    expect(appText('giftsCellOf', { name: 'coffee', price: '' })).toBe('coffee,  coins');
  });
});
