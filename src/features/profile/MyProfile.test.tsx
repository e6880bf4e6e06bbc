/*
 * Drives the profile page through its loads, sections and actions, with the network, storage,
 * analytics and toasts replaced by stubs. The stubs write to one shared order list, so a test can
 * check both what happened and in which sequence. Profile replies come from a queue that a test
 * may overwrite before it opens the page. Tests wait for the ID text or another loaded element
 * before tapping, because the page ignores most actions until data has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/AppContext';
import { MyRouter } from '../../app/MyRouter';
import { Clipboard } from '../../services/Clipboard';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { ZefaSdk } from '../../services/ZefaSdk';
import { RtmSendTemplate } from '../../realtime/RtmSendTemplate';
import type { JsonMap } from '../../services/TypeHandling';
import { MyProfile } from './MyProfile';
import { openTestPage } from './openTestPage';

/**
 * Shared log of toasts, analytics events and load requests, in the order they happen.
 */
const order: string[] = [];
/**
 * Replies for the profile request, taken from the front; the last one is kept and answers every
 * later load.
 */
let replies: JsonMap[];

/**
 * A reply with every section filled. Numbers appear both as numbers and as strings (days '3', sex
 * '1'), so the page's conversions are exercised too.
 */
const full: JsonMap = {
  userInfo: { userID: 10002, userName: 'Omar', headFrameID: '0', vip: 5, sex: '1', age: 28, country: '971', signature: 'Oud nights', follows: 3, fans: 7, visitors: 40, follow: '0', blocked: 0 },
  cpInfo: { cpValue: 12345, headPic: 'p.png', headFrameID: 0, vip: 4, userName: 'Mariam' },
  roomTotal: 2,
  roomlist: { owner: { roomID: 2, roomName: 'Oud Nights' }, join: [{ roomID: 5 }] },
  mounts: [
    { mountsPic: 'm1.png', days: '3' },
    { mountsPic: 'm2.png', days: 0 },
  ],
  gifts: [{ giftPic: 'g.png', num: 5 }],
  inRoom: '',
};

beforeEach(() => {
  // Emptied in place, because the stubs and tests all hold this same constant array.
  order.length = 0;
  replies = [{ code: 200, data: [full] }];
  // Only the token key has a value, which is where the T1 in the expected request bodies comes
  // from.
  vi.spyOn(Storage, 'getString').mockImplementation(async (k) => (k === 'token' ? 'T1' : null));
  vi.spyOn(Common, 'toast').mockImplementation((v) => void order.push(`toast ${String(v)}`));
  vi.spyOn(Common, 'log').mockImplementation(() => {});
  // Decryption is replaced by taking the first element, so a test can put plain data in the
  // reply's data array.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => (d as JsonMap[])[0]);
  vi.spyOn(ZefaSdk, 'logPluginLogin').mockImplementation(async (e) => void order.push(`event ${e}`));
  vi.spyOn(ZefaApi, 'userInformation').mockImplementation(async (p) => {
    order.push(`load ${JSON.stringify(p)}`);
    // With two replies queued the first call removes one and the second call gets the other, which
    // then stays; a single reply is never used up.
    return replies.length > 1 ? replies.shift()! : replies[0];
  });
});
afterEach(() => {
  // the app navigator outlives a test: leave no profile page on it
  void AppContext.navigatorKey.currentState.pushAndRemoveAll(<p>base page</p>);
  cleanup();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('sends {token} with the analytics event on every own load, also after the editor closes', async () => {
    // The stubbed push resolves at once, which stands for the editor being closed straight away
    // and lets the reload after it run.
    vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
    await openTestPage(<MyProfile isOwn />);
    await screen.findByText('ID:10002');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit information' })));
    await screen.findByText('ID:10002');
    // Two full rounds are expected, one for opening the page and one after the editor, each with
    // the event before the request and no visitorID in the body.
    expect(order).toEqual(['event personalinfo_click', 'load {"token":"T1"}', 'event personalinfo_click', 'load {"token":"T1"}']);
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  });

  it("sends {token, visitorID} for another user's profile", async () => {
    await openTestPage(<MyProfile visitorID={10002} />);
    await screen.findByText('ID:10002');
    // The exact match also proves that another user's profile sends no analytics event.
    expect(order).toEqual(['load {"token":"T1","visitorID":10002}']);
  });

  it.each([
    ['a refusal with a message', { code: 202, msg: 'User not found' }, 'User not found'],
    ['a refusal without one', { code: 500 }, 'The profile could not be loaded'],
    ['a 200 reply without data', { code: 200 }, 'The profile could not be loaded'],
  ])('%s shows the retry state; Retry loads again', async (_n, reply, text) => {
    // The first load gets the failing reply and the retry gets the good one, so reaching the ID
    // text requires a second request.
    replies = [reply, { code: 200, data: [full] }];
    await openTestPage(<MyProfile visitorID={10002} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('ID:10002')).toBeTruthy();
  });

  it('a reply lacking every section still shows the page with defaults', async () => {
    // Sections are missing, null or of the wrong type (mounts is a string), and the page must
    // still fall back to empty lists and a room count of 0.
    replies = [{ code: 200, data: [{ userInfo: { userName: 'Bare' }, mounts: 'x', roomlist: null }] }];
    await openTestPage(<MyProfile visitorID={1} />);
    expect(await screen.findByRole('heading', { name: 'Bare' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rooms（0）' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: /Mounts/ })).toBeNull();
    // With no inRoom value in the reply the tap must not throw, and the entry is still marked as
    // current.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'In Room' })));
    expect(screen.getByRole('button', { name: 'In Room' })).toHaveAttribute('aria-current', 'true');
  });
});

describe('sections', () => {
  it('shows the couple value short, the rooms row, mount pills and gifts', async () => {
    await openTestPage(<MyProfile visitorID={10002} />);
    await screen.findByText('ID:10002');
    // 12345 is shortened to one decimal in thousands, giving 12.3K.
    expect(screen.getByRole('img', { name: 'Couple value 12.3K' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rooms（2）' })).toBeTruthy();
    const mounts = within(screen.getByRole('region', { name: 'Mounts' }));
    // The days value '3' is a string above zero, so the pill is active; the second mount has 0
    // days and reads Expired.
    expect(mounts.getByText('3days').closest('[data-active]')).toHaveAttribute('data-active', 'true');
    expect(mounts.getByText('Expired')).toHaveAttribute('data-active', 'false');
    expect(screen.getByText('x 5')).toBeTruthy();
    expect(screen.getByText('ID:10002')).toBeTruthy();
  });

  it('a couple value under 1000 shows as it is; no partner shows no couple block', async () => {
    replies = [{ code: 200, data: [{ ...full, cpInfo: { cpValue: '999' } }] }];
    await openTestPage(<MyProfile visitorID={10002} />);
    expect(await screen.findByRole('img', { name: 'Couple value 999' })).toBeTruthy();
    // The first page is unmounted before the second is opened, otherwise its couple block would
    // still be found by the query below.
    cleanup();
    replies = [{ code: 200, data: [{ ...full, cpInfo: {} }] }];
    await openTestPage(<MyProfile visitorID={10002} />);
    await screen.findByText('ID:10002');
    expect(screen.queryByRole('img', { name: /Couple value/ })).toBeNull();
  });

  it.each([
    ['with a partner', full.cpInfo, '返回_couple', '编辑_couple'],
    ['without one', {}, '返回_3', '编辑'],
  ])('the back and edit icons follow the header %s', async (_n, cpInfo, back, edit) => {
    replies = [{ code: 200, data: [{ ...full, cpInfo }] }];
    await openTestPage(<MyProfile isOwn />);
    await screen.findByText('ID:10002');
    // The image names hold Chinese characters that are percent-encoded in the src attribute, so
    // they are decoded before comparing.
    const icon = (name: string) => decodeURIComponent(screen.getByRole('button', { name }).querySelector('img')!.getAttribute('src')!);
    expect(icon('Back')).toBe(`/images/${back}.png`);
    expect(icon('Edit information')).toBe(`/images/${edit}.png`);
  });

  it('copies the ID as text and says so', async () => {
    const copy = vi.spyOn(Clipboard, 'setData').mockResolvedValue();
    await openTestPage(<MyProfile visitorID={10002} />);
    await screen.findByText('ID:10002');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy ID' })));
    expect(copy).toHaveBeenCalledWith('10002');
    expect(order).toContain('toast Copy successfully');
  });
});

describe('actions', () => {
  it('follow flips the label at once, a second tap sends 0; one request at a time', async () => {
    // Holds the resolver of the latest follow request, so the test decides when the server answers
    // and can tap while it is still pending.
    let answer!: (r: JsonMap) => void;
    const send = vi.spyOn(RtmSendTemplate.prototype, 'sendFollow').mockImplementation(() => new Promise((r) => (answer = r)));
    await openTestPage(<MyProfile visitorID={10002} />);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Follow' })));
    // The label is already Followed although no answer has come. The element is kept because the
    // same button stays mounted while its label changes.
    const entry = screen.getByRole('button', { name: 'Followed' });
    await act(async () => fireEvent.click(entry));
    // The second tap fell while the first request was open, so it must not have sent anything.
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 200 }));
    await act(async () => fireEvent.click(entry));
    // The third argument is the wanted state: 1 to follow, then 0 once the first answer has
    // released the lock and the button is tapped again.
    expect(send.mock.calls.map((c) => c[2])).toEqual([1, 0]);
    expect(entry).toHaveAttribute('aria-current', 'true');
  });

  it('the menu blocks, closes on success and then offers Unblock', async () => {
    // The first request is refused and the second accepted, which shows both outcomes with one
    // menu.
    vi.spyOn(ZefaApi, 'blocked').mockResolvedValueOnce({ code: 202 }).mockResolvedValueOnce({ code: 200 });
    await openTestPage(<MyProfile visitorID={10002} />);
    await screen.findByText('ID:10002');
    const more = screen.getByRole('button', { name: 'More' });
    await act(async () => fireEvent.click(more));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Block' })));
    // After the refusal the menu is still open and still offers Block, so the user can try again.
    expect(screen.getByRole('button', { name: 'Block' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Block' })));
    expect(order).toContain('toast Block Successfully');
    expect(screen.queryByRole('group', { name: 'More' })).toBeNull();
    await act(async () => fireEvent.click(more));
    expect(screen.getByRole('button', { name: 'Unblock' })).toBeTruthy();
  });
});
