/*
 * Checks how the shared badge builders map loose input (numbers, numeric strings, blanks and junk)
 * to a picture or text from the constant tables. Expected values are read from those same tables,
 * so the cases pin the entry chosen rather than the asset names. The builders keep no state, so
 * one instance serves every test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AllCountryCode } from '../../i18n/constants/AllCountryCode';
import { AllVipList } from '../../services/constants/AllVipList';
import { AlltagsList } from '../../i18n/constants/AlltagsList';
import { SexIcon } from '../../services/constants/SexIcon';
import { assetUrl } from './assetPath';
import { PublicWgt } from './PublicWgt';

afterEach(cleanup);
const w = new PublicWgt();

/**
 * Returns the root element a builder drew. For input without a badge this is the empty placeholder
 * span, not null, which is why the cases below compare text or tagName.
 */
function shown(el: React.ReactElement) {
  return render(el).container.firstElementChild as HTMLElement;
}

describe('PublicWgt badges', () => {
  it.each([
    [{ sex: 1, age: 22 }, 1],
    [{ sex: '1', age: 22 }, 1],
    [{ sex: 2, age: 22 }, 0],
    [{ sex: '2', age: 22 }, 0],
    [{ sex: '', age: 22 }, 0],
    [{ sex: 'male', age: 22 }, 0],
    [{ age: 22 }, 0],
  ])('sex-and-age pill of %o shows sex icon %i', (user, icon) => {
    const pill = shown(w.sexAndAge(user));
    expect(pill.querySelector('img')).toHaveAttribute('src', assetUrl(SexIcon.sexIcon[icon]));
    expect(pill).toHaveTextContent('22');
  });

  it('shows only the icon for a user without an age', () => {
    const pill = shown(w.sexAndAge({ sex: 1 }));
    expect(pill.textContent).toBe('');
    expect(pill.querySelector('img')).not.toBeNull();
  });

  // Tags 1 to 7 count as valid; 0, -1 and 8 fall outside and 'x' parses to NaN.
  it.each([
    [0, null],
    ['0', null],
    [undefined, null],
    [null, null],
    [8, null],
    [-1, null],
    ['x', null],
    [7, 7],
    ['3', 3],
    [1, 1],
  ])('room tag %s shows tag text %s', (tag, index) => {
    const el = shown(w.showTags(tag));
    expect(el.textContent).toBe(index === null ? '' : AlltagsList.alltagsList[index]);
  });

  // '2.00' passes because Number turns it into the integer 2; 'abc' becomes NaN and 6 is above the
  // top level.
  it.each([
    [0, null],
    ['0', null],
    [undefined, null],
    ['', null],
    [6, null],
    ['abc', null],
    ['3', 3],
    [3, 3],
    ['5', 5],
    ['2.00', 2],
  ])('vip level %s shows badge %s', (level, badge) => {
    const el = shown(w.vipIcon(level, 38, 44));
    if (badge === null) expect(el.tagName).not.toBe('IMG');
    else expect(el).toHaveAttribute('src', assetUrl(AllVipList.allVipList[badge]));
  });

  // Index 4 is level 5, the last; index 5 finds no entry and gives the placeholder.
  it('large VIP badge follows the level minus one', () => {
    expect(shown(w.vipBigIcon(0, 316, 296))).toHaveAttribute('src', assetUrl(AllVipList.allVipListBig[0]));
    expect(shown(w.vipBigIcon(4, 316, 296))).toHaveAttribute('src', assetUrl(AllVipList.allVipListBig[4]));
    expect(shown(w.vipBigIcon(5, 316, 296)).tagName).not.toBe('IMG');
  });

  it.each([
    [962, '962'],
    ['962', '962'],
    ['20', '20'],
    [1234, null],
    [undefined, null],
    ['', null],
  ])('country %s shows the flag of %s', (code, key) => {
    const el = shown(w.countryIcon(code, 58, 36));
    if (key === null) expect(el.tagName).not.toBe('IMG');
    else {
      const rec = AllCountryCode.mapCode[key]!;
      expect(el).toHaveAttribute('src', assetUrl(rec.img));
      expect(el).toHaveAccessibleName(rec.name);
    }
  });

  it('marquee keeps its text readable once and renders it as text', () => {
    const el = shown(w.marquee('<b>Room</b>', 0xff030303, 28, 500));
    // React escapes the string, so the tags stay visible characters and no b element is made.
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('.zu-sr')).toHaveTextContent('<b>Room</b>');
  });
});
