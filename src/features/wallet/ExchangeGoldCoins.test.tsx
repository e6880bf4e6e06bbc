/*
 * Checks the diamond exchange on two levels: first the pure entry rules as tables of input and
 * result, then the rendered page against a real store with the server call, token, decryption,
 * loading overlay and toasts mocked. The page tests type into the field, tap the buttons and
 * compare the field, the coin number, the store balances and the calls made. Each starts from 1000
 * coins and 100 diamonds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Loading } from '../../app/ui/Loading';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { CommonStore } from '../../stores/CommonStore';
import { StoreProvider } from '../../stores/StoreProvider';
import { ExchangeGoldCoins } from './ExchangeGoldCoins';
import { _exchangeAll, _onChanged, freshEntry, maxDigits, type ExchangeEntry } from './exchangeRules';

describe('entry rules', () => {
  // Coins are nine tenths of the accepted tens: 25 is accepted as 20 and yields 18, 30 yields 27.
  // Text and accepted amount move separately: 500 against a balance of 120 cuts the text to 120
  // while the earlier 50 and 45 stay, and a lone 7 keeps the earlier 70 but sets the coins to 0.
  // Empty text zeroes both numbers.
  it.each([
    // typed, balance, entry before, entry after
    ['25', 100, freshEntry, { text: '25', inputNum: 20, goldNum: 18 }],
    ['30', 100, freshEntry, { text: '30', inputNum: 30, goldNum: 27 }],
    ['500', 120, { text: '50', inputNum: 50, goldNum: 45 }, { text: '120', inputNum: 50, goldNum: 45 }],
    ['7', 100, { text: '70', inputNum: 70, goldNum: 63 }, { text: '7', inputNum: 70, goldNum: 0 }],
    ['', 100, { text: '70', inputNum: 70, goldNum: 63 }, { text: '', inputNum: 0, goldNum: 0 }],
  ] as [string, number, ExchangeEntry, ExchangeEntry][])('typing %s with %d diamonds', (typed, balance, before, after) => {
    expect(_onChanged(before, typed, balance)).toEqual(after);
  });

  // The balance is rounded down to tens: 125 gives 120 and 108 coins, and 9 gives 0.
  it.each([
    [125, { text: '120', inputNum: 120, goldNum: 108 }],
    [9, { text: '0', inputNum: 0, goldNum: 0 }],
  ])('exchange all with %d diamonds', (balance, after) => {
    expect(_exchangeAll(balance)).toEqual(after);
  });

  // The limit is the digit count of the balance; a balance of 0 still allows one digit.
  it.each([
    [0, 1],
    [9, 1],
    [120, 3],
  ])('a balance of %d allows %d digits', (balance, digits) => expect(maxDigits(balance)).toBe(digits));
});

describe('ExchangeGoldCoins', () => {
  let store: CommonStore;
  beforeEach(() => {
    store = new CommonStore();
    store.setConis(1000);
    store.setdiamonds(100);
    vi.spyOn(Storage, 'getString').mockResolvedValue('api-token');
    vi.spyOn(Common, 'toast').mockImplementation(() => {});
    // Decryption passes its input through, so the plain data objects in the mocked replies reach
    // the page as they are.
    vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => d as unknown as Record<string, unknown>);
    vi.spyOn(Loading, 'show').mockImplementation(() => {});
    vi.spyOn(Loading, 'hide').mockImplementation(() => {});
    // The default reply fits an exchange of 30: 1000 + 27 coins and 100 - 30 diamonds.
    vi.spyOn(ZefaApi, 'diamondsExchangeGold').mockResolvedValue({ code: 200, msg: 'Exchange successfully', data: { balance: 1027, diamonds: 70 } });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  function page() {
    render(
      <StoreProvider commonStore={store}>
        <ExchangeGoldCoins />
      </StoreProvider>,
    );
    return {
      field: screen.getByRole('textbox', { name: 'Diamonds to exchange' }) as HTMLInputElement,
      exchange: screen.getByRole('button', { name: 'Exchange' }),
      // A function, because the number changes with each entry and has to be read again after
      // every step.
      gold: () => screen.getByTestId('gold-num').textContent,
    };
  }

  it('a first tap says "Less than 10 bricks and stones"; 25 stays grey and sends nothing', async () => {
    const { field, exchange, gold } = page();
    await act(async () => fireEvent.click(exchange));
    expect(Common.toast).toHaveBeenCalledWith('Less than 10 bricks and stones');
    fireEvent.change(field, { target: { value: '2a5' } });
    expect([field.value, gold(), exchange.dataset.ready]).toEqual(['25', '18', 'false']);
    await act(async () => fireEvent.click(exchange));
    expect(ZefaApi.diamondsExchangeGold).not.toHaveBeenCalled();
    // Still one call in total: the second tap, with 25 in the field, is refused without a toast,
    // unlike the first tap on the fresh entry.
    expect(Common.toast).toHaveBeenCalledTimes(1);
  });

  it('30 sends "30" and 27, takes both balances from the reply and empties the field to "0"', async () => {
    const { field, exchange, gold } = page();
    fireEvent.change(field, { target: { value: '30' } });
    expect(exchange.dataset.ready).toBe('true');
    // Both taps fall into one act while the first request is still pending, so the page's
    // in-flight guard has to drop the second.
    await act(async () => {
      fireEvent.click(exchange);
      fireEvent.click(exchange);
    });
    expect(ZefaApi.diamondsExchangeGold).toHaveBeenCalledTimes(1);
    expect(ZefaApi.diamondsExchangeGold).toHaveBeenCalledWith({ token: 'api-token', diamondsNum: '30', goldNum: 27 });
    expect([store.conis, store.diamonds]).toEqual([1027, 70]);
    expect(Common.toast).toHaveBeenCalledWith('Exchange successfully');
    // Only the text is reset after a success; the coin number keeps showing the 27 just gained.
    expect([field.value, gold(), exchange.dataset.ready]).toEqual(['0', '27', 'false']);
  });

  it('says "More than diamond total" when the balance fell below the accepted amount; a refusal changes nothing', async () => {
    const { field, exchange } = page();
    fireEvent.change(field, { target: { value: '90' } });
    // The 90 was accepted against 100 diamonds. Lowering the store afterwards shows that the tap
    // checks the balance of that moment.
    act(() => store.setdiamonds(50));
    await act(async () => fireEvent.click(exchange));
    expect(Common.toast).toHaveBeenCalledWith('More than diamond total');
    vi.mocked(ZefaApi.diamondsExchangeGold).mockResolvedValue({ code: 201, err: 'down' });
    act(() => store.setdiamonds(100));
    await act(async () => fireEvent.click(exchange));
    expect([store.conis, store.diamonds, field.value]).toEqual([1000, 100, '90']);
    // The first tap stopped at the check, before the overlay was shown, so only the refused
    // request hides it.
    expect(Loading.hide).toHaveBeenCalledTimes(1);
  });

  it('Exchange all with 125 diamonds shows 120 and 108; the field takes three digits', () => {
    act(() => store.setdiamonds(125));
    const { field, gold } = page();
    fireEvent.click(screen.getByRole('button', { name: 'Exchange all' }));
    expect([field.value, gold()]).toEqual(['120', '108']);
    // A balance of 125 has three digits, so the fourth typed digit is cut off and the field stays
    // at 120.
    fireEvent.change(field, { target: { value: '1205' } });
    expect(field.value).toBe('120');
  });
});
