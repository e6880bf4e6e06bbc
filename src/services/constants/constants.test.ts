// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { applyLocaleIndex } from '../../i18n/applyLocale';
import { AllCountryCode } from '../../i18n/constants/AllCountryCode';
import { AllVipList } from './AllVipList';
import { AlltagsList } from '../../i18n/constants/AlltagsList';
import { SexIcon } from './SexIcon';

// Checks the lookup tables for countries, room tags, VIP badges and sex icons. The country and tag
// texts depend on the current language, which is shared state, so those tests set the language
// index before they read. The last test gathers the picture paths of the tables and looks for each
// on disk.
describe('AllCountryCode', () => {
  it('lists the twelve countries in order with dial codes without a plus sign', () => {
    applyLocaleIndex(0);
    const rows = AllCountryCode.arrayCode;
    // The order is part of the check, and these codes carry no plus sign, unlike the ones mapCode
    // returns.
    expect(rows.map((r) => r.code)).toEqual(['962', '20', '973', '968', '971', '974', '965', '212', '213', '966', '90', '961']);
    expect(rows[0]).toEqual({ name: 'Jordan', code: '962', img: 'images/country/b1cbafd553bf534a93cd3b1f75d1751d_Z.png' });
    expect(rows.map((r) => r.name)).toContain('KSA');
  });

  // The lookup key is the bare dial code, while the returned code has a plus and is filled to
  // three digits: 20 becomes +020, and 962 becomes +962.
  it.each([
    ['20', 'Egypt', '+020', 'images/country/ca33563d5bc6568f19584fe2410054bf_Z.png'],
    ['90', 'Turkey', '+090', 'images/country/timg.png'],
    ['961', 'Lebanon', '+961', 'images/country/组 3109.png'],
    ['962', 'Jordan', '+962', 'images/country/b1cbafd553bf534a93cd3b1f75d1751d_Z.png'],
  ])('mapCode["%s"] is %s, %s', (code, name, plus, img) => {
    applyLocaleIndex(0);
    expect(AllCountryCode.mapCode[code]).toEqual({ name, code: plus, img });
  });

  // Keys such as constructor and toString are inherited by ordinary objects, so a plain lookup
  // would return a function for them; the table has to give undefined.
  it.each(['1', '020', '+20', '', 'constructor', '__proto__', 'toString'])('has no entry for %j', (code) => {
    expect(AllCountryCode.mapCode[code]).toBeUndefined();
  });

  it('follows a language switch and keeps the same rows while the language stays', () => {
    applyLocaleIndex(0);
    const english = AllCountryCode.arrayCode;
    // Compared by identity: repeated reads in one language must return the same array, not an
    // equal copy.
    expect(AllCountryCode.arrayCode).toBe(english);
    applyLocaleIndex(1);
    expect(AllCountryCode.arrayCode[0].name).toBe('الأردن');
    expect(AllCountryCode.mapCode['966']?.name).toBe('السعودية');
    // Switching back must bring the English names again, so rows made for Arabic may not linger.
    applyLocaleIndex(0);
    expect(AllCountryCode.mapCode['966']?.name).toBe('KSA');
  });
});

describe('AlltagsList', () => {
  it('gives a room tag its text, and follows the language', () => {
    applyLocaleIndex(0);
    const tags = AlltagsList.alltagsList;
    expect(tags).toEqual(['not tag', 'Singing', 'Making Friends', 'Family', 'Games', 'Football', 'Female Only', 'Language Learning']);
    applyLocaleIndex(1);
    expect(AlltagsList.alltagsList[3]).toBe('العائلة');
    // Entry 0 is the same text in both languages, while the other checked entries change.
    expect(AlltagsList.alltagsList[0]).toBe('not tag');
    applyLocaleIndex(0);
    expect(AlltagsList.alltagsList[1]).toBe('Singing');
  });
});

describe('picture tables', () => {
  it('has no small VIP badge for level 0 and one for levels 1 to 5', () => {
    expect(AllVipList.allVipList[0]).toBe('');
    expect(AllVipList.allVipList.slice(1).every((p) => p.startsWith('images/vip/'))).toBe(true);
    expect(AllVipList.allVipListBig).toHaveLength(5);
  });

  it('every picture a table names is in the app', () => {
    const paths = [
      ...AllCountryCode.arrayCode.map((r) => r.img),
      ...AllVipList.allVipList.filter(Boolean),
      ...AllVipList.allVipListBig,
      ...SexIcon.sexIcon,
      ...SexIcon.sexIconBule,
      ...SexIcon.sexIconWhite,
    ];
    // The URL form percent-encodes spaces and Chinese characters in the file names; fileURLToPath
    // decodes them again so that they match the names on disk. The relative path climbs from this
    // folder to the project's public folder.
    const missing = paths.filter((p) => !existsSync(fileURLToPath(new URL(`../../../public/${p}`, import.meta.url))));
    // Comparing with an empty list makes a failure print the paths that were not found.
    expect(missing).toEqual([]);
  });
});
