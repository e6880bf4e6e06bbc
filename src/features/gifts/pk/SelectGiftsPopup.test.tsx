/*
 * Runs the gift chooser with real stores but a fake catalogue, API, router and question dialog.
 * The show helper seeds the balance, the room and the gift rows, then waits for the catalogue
 * query. Requests and pushed pages stay open until a test answers them through h.sent or h.pushed,
 * which makes the states in between testable. What the user would notice is logged in h.calls, and
 * closing the chooser in popped.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteHandle } from '../../../app/router/RouteContext';
import { RouteContext } from '../../../app/router/RouteContext';
import { CommonStore } from '../../../stores/CommonStore';
import { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';

const h = vi.hoisted(() => ({
  three: [] as JsonMap[],
  sent: [] as { params: JsonMap; answer: (r: JsonMap) => void }[],
  calls: [] as string[],
  pushed: [] as ((v: unknown) => void)[],
  confirm: undefined as boolean | undefined,
}));

// Like the quick query, it gives three rows at most, so the fourth gift can be reached only
// through the full list.
vi.mock('../../../db/GiftListSql', () => ({ GiftListSql: { queryThree: async () => h.three.slice(0, 3), queryAllData: async () => h.three } }));
// Keeps the parameters of each request along with the resolver that answers it.
vi.mock('../../../services/RoomApi', () => ({
  RoomApi: { initiatePK: (params: JsonMap) => new Promise<JsonMap>((answer) => h.sent.push({ params, answer })) },
}));
vi.mock('../../../services/Storage', () => ({ Storage: { getString: async () => 'tok' } }));
vi.mock('../../../services/Common', async (orig) =>
  (await import('../../../../test/fixtures/commonMock')).quietCommonMock(orig, (line) => void h.calls.push(line)),
);
vi.mock('../../../app/MyRouter', () => ({
  MyRouter: {
    // Logs the opening and hands back a promise; resolving it plays the part of the full list
    // closing with that value.
    push: () => (h.calls.push('full list'), new Promise((r) => h.pushed.push(r))),
    strPush: async (name: string) => void h.calls.push(`open ${name}`),
  },
}));
vi.mock('../../../realtime/PublicFunc', () => ({
  PublicFunc: class {
    async confirmDialog(text: string) {
      h.calls.push(`ask ${text}`);
      // Undefined unless a test sets it, as for a question closed without an answer, and the
      // chooser must not take that for a yes.
      return h.confirm;
    }
  },
}));

const { SelectGiftsPopup } = await import('./SelectGiftsPopup');

const gift = (giftID: number, giftName: string): JsonMap => ({ giftID: String(giftID), giftName, giftPic: `gift/${giftName}.svg`, price: '20' });
const catalogue = [gift(1, 'rose'), gift(2, 'lollipop'), gift(3, 'coffee'), gift(4, 'heart')];
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

let common: CommonStore;
let popped: unknown[];

async function show(conis = 1000, rows = catalogue) {
  h.three = rows;
  common = new CommonStore();
  common.setConis(conis);
  const live = new RoomLiveStore();
  // This room ID is what the request is expected to carry as channelName.
  live.setRoomLiveData({ roomInfo: { roomID: 300006 } });
  popped = [];
  const route = { id: 1, kind: 'dialog', navigator: {} as never, pop: (v?: unknown) => void popped.push(v) } as RouteHandle;
  const view = render(
    <StoreProvider commonStore={common} roomLiveStore={live}>
      <RouteContext.Provider value={route}>
        <SelectGiftsPopup />
      </RouteContext.Provider>
    </StoreProvider>,
  );
  await flush();
  return view;
}

const cells = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('pks-cell'));
/**
 * The last value is null because the More button carries no aria-pressed.
 */
const pressed = () => cells().map((b) => b.getAttribute('aria-pressed'));
const confirm = () => screen.getByRole('button', { name: 'ConfirmJoin (150 coins)' });

beforeEach(() => {
  h.sent = [];
  h.calls = [];
  h.pushed = [];
  h.confirm = undefined;
});
afterEach(cleanup);

describe('the cells', () => {
  it.each([
    ['four gifts in the catalogue', catalogue, ['rose', 'lollipop', 'coffee', 'More gifts']],
    ['two gifts', catalogue.slice(0, 2), ['rose', 'lollipop', 'More gifts']],
  ])('%s: %j, the first selected', async (_n, rows, names) => {
    await show(1000, rows);
    expect(cells().map((b) => b.getAttribute('aria-label'))).toEqual(names);
    // Only the first gift starts as pressed; the closing null is the More button.
    expect(pressed()).toEqual([...rows.slice(0, 3).map((_, i) => (i === 0 ? 'true' : 'false')), null]);
    expect(screen.getByRole('button', { name: 'More gifts' })).toHaveTextContent('More');
  });

  it('an empty catalogue shows "Error: " and its reason in place of the body', async () => {
    await show(1000, []);
    // The reason after the prefix is left open, so its wording may change without breaking the
    // test.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Error: /);
    expect(screen.queryByRole('button', { name: /Confirm/ })).toBeNull();
  });
});

describe('Confirm', () => {
  // Both sides of the fee's limit: 150 coins are just enough, 149 are not. The token 'tok' comes
  // from the Storage mock and not from the chooser. In neither case is a reply given, so the
  // chooser stays open.
  it.each([
    ['150 coins: the challenge goes out', 150, [{ token: 'tok', giftID: '1', channelName: 300006 }], []],
    ['149 coins: the recharge question, nothing sent', 149, [], ['ask Insufficient balance, please recharge']],
  ])('%s', async (_n, conis, sent, calls) => {
    await show(conis);
    fireEvent.click(confirm());
    await flush();
    expect(h.sent.map((s) => s.params)).toEqual(sent);
    expect(h.calls).toEqual(calls);
    expect(popped).toEqual([]);
  });

  it('a yes to the recharge question opens the wallet and keeps the chooser', async () => {
    h.confirm = true;
    await show(0);
    fireEvent.click(confirm());
    await flush();
    expect(h.calls).toEqual(['ask Insufficient balance, please recharge', 'open wallet']);
    expect(popped).toEqual([]);
  });

  it('200 with balance 850: the balance becomes 850 and the chooser closes with true', async () => {
    await show(1000);
    fireEvent.click(screen.getByRole('button', { name: 'coffee' }));
    fireEvent.click(confirm());
    await flush();
    // The ID goes out as the text found in the catalogue, unconverted.
    expect(h.sent[0].params.giftID).toBe('3');
    await act(async () => h.sent[0].answer({ code: 200, data: { balance: 850 } }));
    await flush();
    // The new balance is the server's figure as it stands, not 1000 less the fee worked out
    // locally.
    expect(common.conis).toBe(850);
    expect(popped).toEqual([true]);
  });

  it('another code changes nothing and says nothing; a second try sends again', async () => {
    await show(1000);
    fireEvent.click(confirm());
    await flush();
    await act(async () => h.sent[0].answer({ code: 202, msg: 'Please take mic first!' }));
    await flush();
    expect([common.conis, popped, h.calls]).toEqual([1000, [], []]);
    // The refusal must have released the sending lock, or this tap would be ignored and the count
    // would stay at 1.
    fireEvent.click(confirm());
    await flush();
    expect(h.sent).toHaveLength(2);
  });

  it('a second tap while the first waits sends nothing', async () => {
    await show(1000);
    fireEvent.click(confirm());
    // Two taps with no pause between them, so no render can be relied on to block the second; the
    // third comes after the request has gone out and is still unanswered.
    fireEvent.click(confirm());
    await flush();
    fireEvent.click(confirm());
    await flush();
    expect(h.sent).toHaveLength(1);
  });
});

describe('More', () => {
  it('a gift picked in the full list is sent, and no quick cell is marked', async () => {
    await show(1000);
    fireEvent.click(screen.getByRole('button', { name: 'More gifts' }));
    await flush();
    await act(async () => h.pushed[0](catalogue[3]));
    await flush();
    expect(h.calls).toEqual(['full list', 'toast select is success!!']);
    // A pick from the full list moves the index to 3, past the quick cells 0 to 2, so none of them
    // is pressed.
    expect(pressed()).toEqual(['false', 'false', 'false', null]);
    fireEvent.click(confirm());
    await flush();
    expect(h.sent[0].params.giftID).toBe('4');
  });

  it('left with no pick: "select is null!!" and the selection stays', async () => {
    await show(1000);
    fireEvent.click(screen.getByRole('button', { name: 'lollipop' }));
    fireEvent.click(screen.getByRole('button', { name: 'More gifts' }));
    await flush();
    // Undefined is what the chooser gets when the list is left without a choice; lollipop, ID '2',
    // must stay both marked and sent.
    await act(async () => h.pushed[0](undefined));
    await flush();
    expect(h.calls).toEqual(['full list', 'toast select is null!!']);
    expect(pressed()).toEqual(['false', 'true', 'false', null]);
    fireEvent.click(confirm());
    await flush();
    expect(h.sent[0].params.giftID).toBe('2');
  });
});
