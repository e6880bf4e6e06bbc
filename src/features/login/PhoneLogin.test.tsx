/*
 * Checks the number rules as plain functions first, then the phone page with its country picker
 * and request. The router mock plays two parts: it records which page was opened, and its resolved
 * value stands for the country chosen in the picker. By default it resolves to undefined, the same
 * as leaving the picker without a choice. The type in the server's reply decides the next page,
 * and the number and country must be in the store by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { StoreProvider } from '../../stores/StoreProvider';
import { CommonStore } from '../../stores/CommonStore';
import { MyRouter } from '../../app/MyRouter';
import { Common } from '../../services/Common';
import { ZefaSdk } from '../../services/ZefaSdk';
import { AllCountryCode } from '../../i18n/constants/AllCountryCode';
import { LazyInputVerify, LazySelectCountryCode, LazySetPwd } from './lazyPages';

// Replaces just the request object; the page is imported afterwards, so it gets this mock.
vi.mock('../../services/Login', () => ({ Login: { phoneVerification: vi.fn() } }));
const { Login } = await import('../../services/Login');
const { PhoneLogin, phoneDigits, phoneValid } = await import('./PhoneLogin');

let events: string[];
let store: CommonStore;

// Everything is rebuilt per test, so events and stored numbers from one case can't satisfy the
// next.
beforeEach(() => {
  vi.clearAllMocks();
  events = [];
  store = new CommonStore();
  vi.spyOn(ZefaSdk, 'logPlugin').mockImplementation(async (name) => void events.push(name));
  vi.spyOn(Common, 'toast').mockImplementation(() => {});
  // Passes reply data through untouched, so a test can write { type: 'old' } as readable data.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => d as unknown as Record<string, unknown>);
  vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderPage() {
  render(
    <StoreProvider commonStore={store}>
      <PhoneLogin />
    </StoreProvider>,
  );
  return screen.getByRole('textbox', { name: 'Phone number' }) as HTMLInputElement;
}

/**
 * A function, so the button is looked up again after each change and its current picture is read.
 */
const confirm = () => screen.getByRole('button', { name: 'Confirm' });
/**
 * Compares pages by element type, without rendering the lazy components; a pushed value that isn't
 * an element shows up as null.
 */
const pushedTypes = () => vi.mocked(MyRouter.push).mock.calls.map(([el]) => (isValidElement(el) ? el.type : null));

describe('phone number rules', () => {
  // Non-digits go first, then the rest is cut to eleven. '+962 7 9123 4567' has twelve digits,
  // 962791234567, and is kept as 96279123456, so a typed dial code is not removed. Nine digits are
  // refused, while ten and eleven pass.
  it.each([
    ['07912 345-67', '0791234567', true],
    ['abc', '', false],
    ['079123456', '079123456', false],
    ['0791234567', '0791234567', true],
    ['07912345678', '07912345678', true],
    ['079123456789', '07912345678', true],
    ['+962 7 9123 4567', '96279123456', true],
  ])('%s is kept as %s (valid: %s)', (typed, kept, valid) => {
    const digits = phoneDigits(typed);
    expect(digits).toBe(kept);
    expect(phoneValid(digits, { name: 'Jordan', code: '962', img: '' })).toBe(valid);
  });

  // The same ten digits pass with Jordan's code in the table above, so here the empty code alone
  // makes them invalid.
  it('is never valid without a dial code', () => {
    expect(phoneValid('0791234567', { name: 'x', code: '', img: '' })).toBe(false);
  });
});

describe('PhoneLogin', () => {
  it('starts on Jordan whatever the store holds and keeps the field to eleven digits', () => {
    const field = renderPage();
    expect(screen.getByRole('button', { name: /\+962/ })).toBeInTheDocument();
    // Thirteen digits remain once the letter, dash and space are gone, and the last two are cut
    // off.
    fireEvent.change(field, { target: { value: '07a91-234 567890' } });
    expect(field.value).toBe('07912345678');
    // The picture name shows the button's state: Rectangle_one for an acceptable number,
    // Rectangle_two for one that is too short.
    expect(confirm()).toHaveAttribute('data-picture', 'Rectangle_one');
    fireEvent.change(field, { target: { value: '079123456' } });
    expect(confirm()).toHaveAttribute('data-picture', 'Rectangle_two');
  });

  it('a rejected number sends only the click event', async () => {
    const field = renderPage();
    fireEvent.change(field, { target: { value: '079123456' } });
    await act(async () => fireEvent.click(confirm()));
    // The tap is logged before validation, so the event appears even though no request follows.
    expect(events).toEqual(['sign_phone_click']);
    expect(Login.phoneVerification).not.toHaveBeenCalled();
  });

  it('every tap on the number field sends sign_country_click', () => {
    const field = renderPage();
    fireEvent.click(field);
    fireEvent.click(field);
    expect(events).toEqual(['sign_country_click', 'sign_country_click']);
  });

  it('a country without a dial code gives "CountryCode is Empty!!" and sends nothing', async () => {
    // Applies to the first push only, which is the picker; its promise delivers this country back
    // to the page.
    vi.mocked(MyRouter.push).mockResolvedValueOnce({ name: 'Nowhere', code: '', img: '' });
    const field = renderPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /\+962/ })));
    expect(pushedTypes()).toEqual([LazySelectCountryCode]);
    // The number is valid in itself, so the toast can come only from the missing dial code.
    fireEvent.change(field, { target: { value: '0791234567' } });
    await act(async () => fireEvent.click(confirm()));
    expect(Common.toast).toHaveBeenCalledWith('CountryCode is Empty!!');
    expect(Login.phoneVerification).not.toHaveBeenCalled();
  });

  it('leaving the picker without a choice keeps the country', async () => {
    renderPage();
    // The default mock resolves to undefined here, and the page must keep Jordan instead of
    // storing an empty choice.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /\+962/ })));
    expect(screen.getByRole('button', { name: /\+962/ })).toBeInTheDocument();
  });

  // The last column is the purpose expected on the code page; undefined skips that check, as the
  // password page isn't tested for one.
  it.each([
    ['a known number goes to its password', 'old', LazySetPwd, undefined],
    ['a new number goes to the SMS code page', 'new', LazyInputVerify, 0],
  ])('%s, with number and country stored', async (_case, type, page, purpose) => {
    // Picks a code other than the default 962, so the request and the store can match only if the
    // choice was really used.
    const ksa = AllCountryCode.arrayCode.find((c) => c.code === '966')!;
    vi.mocked(MyRouter.push).mockResolvedValueOnce(ksa);
    vi.mocked(Login.phoneVerification).mockResolvedValue({ code: 200, data: { type } });
    const field = renderPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /\+962/ })));
    fireEvent.change(field, { target: { value: '0551234567' } });
    await act(async () => fireEvent.click(confirm()));
    expect(Login.phoneVerification).toHaveBeenCalledWith({ mobile: '0551234567', areacode: '966' });
    expect(store.phone).toBe('0551234567');
    expect(store.countryCode.code).toBe('966');
    // The first push opened the picker, so the page reached after confirming is the last call.
    const last = vi.mocked(MyRouter.push).mock.calls.at(-1)![0];
    expect(isValidElement(last) && last.type).toBe(page);
    if (purpose !== undefined) expect((last as { props: { verifyPurpose: number } }).props.verifyPurpose).toBe(purpose);
  });

  it('a double tap sends one request', async () => {
    // Keeps the request open until the test calls it, so both taps fall within the same pending
    // request.
    let answer: (v: Record<string, unknown>) => void = () => {};
    vi.mocked(Login.phoneVerification).mockImplementation(() => new Promise((r) => (answer = r)));
    const field = renderPage();
    fireEvent.change(field, { target: { value: '0791234567' } });
    await act(async () => {
      fireEvent.click(confirm());
      fireEvent.click(confirm());
    });
    await act(async () => answer({ code: 200, data: { type: 'old' } }));
    expect(Login.phoneVerification).toHaveBeenCalledTimes(1);
    // One answer must also open one page; two pushes would stack the password page twice.
    expect(MyRouter.push).toHaveBeenCalledTimes(1);
  });
});
