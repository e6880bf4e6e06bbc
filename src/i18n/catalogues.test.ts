// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMessagesAr, arTexts } from './messages_ar';
import { createMessagesEn, enTexts } from './messages_en';
import { S } from './S';
import { getterKeys, methodArity, screenKeys } from '../../test/fixtures/textKeys.fixture';

const en = createMessagesEn();
const ar = createMessagesAr();
/**
 * Copies the keys before sorting, so the source keeps its order. Comparing sorted lists ignores
 * order but still exposes a duplicate.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

function accessorMembers(): { getters: string[]; methods: string[] } {
  const getters: string[] = [];
  const methods: string[] = [];
  // Descriptors are read instead of values, because touching a getter on the prototype would run
  // it without an instance. Static members and inherited ones are not own properties of the
  // prototype and so don't count.
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(S.prototype))) {
    if (name === 'constructor') continue;
    if (d.get) getters.push(name);
    else if (typeof d.value === 'function') methods.push(name);
  }
  return { getters, methods };
}

describe('catalogue keys', () => {
  it('the accessor has exactly one member per English key, getters for fixed texts and methods for patterns', () => {
    const { getters, methods } = accessorMembers();
    expect(sorted(getters)).toEqual(sorted(getterKeys));
    expect(sorted(methods)).toEqual(sorted(Object.keys(methodArity)));
    // Catalogue keys are unique, so a name listed in both getterKeys and methodArity would appear
    // twice on the right and fail.
    expect(sorted(en.messages.keys())).toEqual(sorted([...getterKeys, ...Object.keys(methodArity)]));
    for (const [name, arity] of Object.entries(methodArity)) {
      // A function's length counts the parameters before the first one with a default value or a
      // rest parameter, so making an argument optional changes the number compared here.
      expect((S.prototype as unknown as Record<string, (...a: unknown[]) => string>)[name].length, name).toBe(arity);
    }
  });

  it('the Arabic catalogue has every English key but pSelectCountry', () => {
    const missing = [...en.messages.keys()].filter((k) => !ar.messages.has(k));
    const extra = [...ar.messages.keys()].filter((k) => !en.messages.has(k));
    // The exact list works both ways: translating pSelectCountry fails this test too. Until then,
    // lookupMessage in messages_all answers that key with the English default.
    expect(missing).toEqual(['pSelectCountry']);
    expect(extra).toEqual([]);
  });

  it('every key the screens read exists in English and (but the country prompt) in Arabic', () => {
    expect(screenKeys.filter((k) => !en.messages.has(k))).toEqual([]);
    // Holds only while screenKeys leaves out pSelectCountry, the one key Arabic lacks.
    expect(screenKeys.filter((k) => !ar.messages.has(k))).toEqual([]);
  });

  it('holds its entries in ascending order of key by character code', () => {
    for (const cat of [en, ar]) {
      const keys = [...cat.messages.keys()];
      // The < operator compares UTF-16 code units, where localeCompare would follow language
      // rules.
      const byCode = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      expect(keys).toEqual(byCode);
    }
    const keys = [...en.messages.keys()];
    // The two names first differ at the fourth character: "M" is 77 and "d" is 100, so numMembers
    // comes first.
    expect(keys.indexOf('numMembers')).toBeLessThan(keys.indexOf('numdays'));
  });

  it('compares keys exactly: a key differing only in letter case is not found', () => {
    // numDays and numdays are separate messages with one and two arguments; folding case would
    // merge them.
    expect(en.lookupMessage('numDays')?.(7)).toBe('7days');
    expect(en.lookupMessage('numdays')?.(150, 7)).toBe('150/ 7 days');
    expect(en.lookupMessage('NumDays')).toBeUndefined();
    expect(en.lookupMessage('Cancel')).toBeUndefined();
    // A lookup on a plain object would find the inherited toString; this pins that only real
    // entries are found.
    expect(en.lookupMessage('toString')).toBeUndefined();
  });
});

describe('English texts', () => {
  // The full-width punctuation and the double space in rulesTwo are part of the expected values,
  // so tidying them in the catalogue fails here.
  it.each([
    ['description', 'Description：'],
    ['pleaseWaitUntilCurrentPKFinished', 'Please wait until the current PK is finished！'],
    ['screenshotTips', 'Screenshot (Optional）'],
    ['rulesTwo', '2. The percentage of rewards you get depends on the  transaction level of the room'],
    ['byAgree', "By continuing, you agree with Zefa's"],
    ['my', 'MY'],
    ['news', 'New'],
    ['message', 'Messages'],
    ['trys', 'Try'],
  ])('%s keeps its exact text', (key, textValue) => {
    expect(en.lookupMessage(key)?.()).toBe(textValue);
  });

  it.each([
    ['getsReward', ['500'], 'Gets reward 500'],
    ['joinNumCoins', [100], 'Join (100 coins)'],
    ['numDays', [7], '7days'],
    ['numdays', [150, 7], '150/ 7 days'],
    ['numDaysNumhours', [3, 5], '3days5hours'],
    ['numGoldCoinsDay', [150], '150  coins/day'],
    ['numGoldCoinsDay', [3500], '3500  coins/day'],
    ['numGolds30days', [320000], '320000 coins /30days'],
    ['playGiftpk', ['Lina', 'Rose'], 'Lina play the Rose gift PK'],
    ['purchasedValidityNumdays', [30], 'Purchased (Validity 30 days)'],
    ['welcomHumanEnterRoom', ['Omar'], 'Omar entered the room'],
  ] as [string, unknown[], string][])('%s(%j) reads %j', (key, args, expected) => {
    // Numbers go in without digit grouping: 320000 reads "320000", not "320,000".
    expect(en.lookupMessage(key)?.(...args)).toBe(expected);
  });
});

describe('Arabic texts', () => {
  // Keys whose Arabic text must equal the English one; they are exempt from the script check
  // below.
  const latin = new Set(['couple', 'pk', 'unblockSuccess']);
  const arabicScript = /[\u0600-\u06FF]/;

  it('every other fixed text is written in Arabic script, none left empty', () => {
    for (const [key, value] of Object.entries(arTexts)) {
      if (latin.has(key)) {
        expect(value, key).toBe(enTexts[key as keyof typeof enTexts]);
      } else {
        // One character from the Arabic block is enough, so mixed text passes while an empty
        // string fails.
        expect(value, key).toMatch(arabicScript);
      }
    }
  });

  it('keeps the numbers of the English texts', () => {
    for (const [key, value] of Object.entries(arTexts)) {
      const enDigits = enTexts[key as keyof typeof enTexts].match(/\d+/g) ?? [];
      // This is a substring check on ASCII digits: "30" must appear as such, and ٣٠ would not
      // satisfy it.
      for (const d of enDigits) expect(value, key).toContain(d);
    }
  });

  it.each([
    ['bindYourPhoneNumberProtectYourZEFAAccount', 'قم بربط رقم الهاتف لحماية حساب زيفا.'],
    ['byAgree', 'بالمتابعة، فإنك توافق على زيفا'],
    ['splitLan1', 'شروط الخدمة '],
    ['splitLan2', 'سياسة الخصوصية'],
    ['welcomeToZefaNotice', 'مرحبًا بك في زيفا! سيتم حظر أي معلومات سيئة في الدردشة. علينا أن يحترم بعضنا بعضا وندردش بطريقة لائقة.'],
  ])('%s has its fixed wording', (key, value) => {
    expect(ar.lookupMessage(key)?.()).toBe(value);
  });

  it.each([
    ['getsReward', ['500'], '500 يحصل على المكافأة'],
    ['numDaysNumhours', [3, 5], '3 أيام 5 ساعات'],
    ['numGoldCoinsDay', [150], 'ذهب 150 / يوم'],
    ['numGolds30days', [320000], 'ذهب 320000/ ٣٠ يوما'],
    ['playGiftpk', ['Lina', 'Rose'], 'بدأ Lina التحدّي بالهدية Rose'],
    ['purchasedValidityNumdays', [30], 'تم الشراء (صلاحية 30 أيام )'],
    ['welcomHumanEnterRoom', ['Omar'], 'دخل الغرفة Omar، مرحبًا!'],
    ['joinNumCoins', [100], 'انضمام (100 عملة)'],
    ['numDays', [7], '7 أيام'],
    ['numdays', [150, 7], '150/ 7 أيام'],
  ] as [string, unknown[], string][])('%s(%j) reads %j', (key, args, expected) => {
    // Arguments keep their positions in the call, whatever place the Arabic sentence gives them.
    expect(ar.lookupMessage(key)?.(...args)).toBe(expected);
  });
});
