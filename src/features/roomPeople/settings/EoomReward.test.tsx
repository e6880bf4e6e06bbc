/*
 * Checks the reward page against a replaced server call whose requests and toasts land in one log.
 * The tests cover the opening query, a refused query, collecting with the query that follows it,
 * and the fixed percentage table. The page is read through the text of its reward section, so
 * values and labels are compared together.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../stores/types';
import { openOnRoom } from '../../../../test/fixtures/roomSettingsKit';

type Reply = JsonMap | Promise<JsonMap>;
/**
 * Hoisted so that the mock factories can use it. The tests swap `answer` to decide how the server
 * replies.
 */
const h = vi.hoisted(() => ({
  order: [] as string[],
  answer: (() => ({ code: 200, data: {} })) as (params: JsonMap) => Reply,
}));

// Each request is logged as its path followed by its parameters in JSON, so the log tells a query
// from a collect.
vi.mock('../../../services/apiCall', async () =>
  (await import('../../../../test/fixtures/serverCallMock')).apiCallMock(h, (path, params) => `${path} ${JSON.stringify(params)}`),
);
vi.mock('../../../services/common/toast', async (orig) => (await import('../../../../test/fixtures/serverCallMock')).toastMock(orig, h));
// Only the decryption is replaced, by one that returns its input. The rest of the module stays
// real, and the tests can give reply data as plain objects.
vi.mock('../../../services/envelope', async (orig) => ({ ...(await orig()), rsaDecrypt: async (d: unknown) => d }));
vi.mock('../../../services/Storage', () => ({ Storage: { getString: async () => 'T1' } }));

const { EoomReward } = await import('./EoomReward');

beforeEach(() => {
  h.order = [];
});
afterEach(cleanup);

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Type 2 reads the figures and type 1 collects the reward. The key order matters because these
 * strings are compared with JSON text.
 */
const query = 'Activity/roomReward {"token":"T1","type":2}';
const collect = 'Activity/roomReward {"token":"T1","type":1}';
const card = () => screen.getByRole('region', { name: 'Room reward' }).textContent;

describe('EoomReward', () => {
  it('asks once on opening and reads "0" and "0%" until the data comes; then the reward, the ratio and the transaction', async () => {
    let reply!: (v: JsonMap) => void;
    // Holds the reply back, so the card can be read before any data has arrived.
    h.answer = () => new Promise((r) => (reply = r));
    await openOnRoom(<EoomReward />);
    await screen.findByRole('heading', { name: 'Room reward' });
    await flush();
    expect(h.order).toEqual([query]);
    expect(card()).toBe('0CollectReward commission: 0%Current Room Transaction: 0');
    // 12,500,000 must appear shortened as "12.5M", while the reward of 1234 is shown in full.
    await act(async () => reply({ code: 200, data: { roomReward: 1234, ratio: '6%', roomTransaction: 12_500_000 } }));
    await flush();
    expect(card()).toBe('1234CollectReward commission: 6%Current Room Transaction: 12.5M');
  });

  it('a refused query keeps "0" and "0%" and shows nothing', async () => {
    h.answer = () => ({ code: 202, msg: 'No room' });
    await openOnRoom(<EoomReward />);
    await flush();
    expect(card()).toBe('0CollectReward commission: 0%Current Room Transaction: 0');
    expect(h.order).toEqual([query]);
  });

  it('a collect answered 200 shows "collect success!!" and asks again; a refused one shows nothing', async () => {
    let reward = 800;
    // A small server with memory: the first collect empties the 800 and answers 200, a second one
    // finds nothing and answers 202. Queries report the current reward and 20 times that as the
    // transaction, so after collecting both read 0.
    h.answer = (p) => (p.type === 1 ? (reward > 0 ? ((reward = 0), { code: 200, data: {} }) : { code: 202, msg: 'No reward to collect' }) : { code: 200, data: { roomReward: reward, ratio: '5%', roomTransaction: reward * 20 } });
    await openOnRoom(<EoomReward />);
    await flush();
    expect(card()).toMatch(/^800Collect/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Collect' })));
    await flush();
    expect(h.order).toEqual([query, collect, 'toast collect success!!', query]);
    expect(card()).toBe('0CollectReward commission: 5%Current Room Transaction: 0');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Collect' })));
    await flush();
    // The first four entries belong to the opening query and the successful collect. After the
    // refused one only its own request follows, with no toast and no new query.
    expect(h.order.slice(4)).toEqual([collect]);
  });

  it('the table has the heading and four levels; every row but the last has its line', async () => {
    await openOnRoom(<EoomReward />);
    const rows = rowsOf(await screen.findByRole('table', { name: 'Reward percentage by room transaction' }));
    expect(rows.map((r) => r.textContent)).toEqual(['Room transactionPercentage', '/5%', '10M6%', '30M7%', '100M8%']);
    // The heading counts as a row here, so five rows carry four lines.
    expect(rows.map((r) => r.hasAttribute('data-line'))).toEqual([true, true, true, true, false]);
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Room transaction', 'Percentage']);
  });
});

/**
 * Takes `tr` elements in document order, with the heading row first.
 */
function rowsOf(table: HTMLElement): HTMLTableRowElement[] {
  return [...table.querySelectorAll('tr')];
}
