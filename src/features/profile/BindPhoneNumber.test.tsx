/*
 * Drives the phone-binding page through its buttons, with the SMS and binding calls replaced by
 * spies. One group covers the code request and its countdown, the other the binding call chosen by
 * `type` and whether the page then closes. Each page is opened on the app's shared navigator, so
 * the hook after each test resets the stack as well as the timers and spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppContext } from '../../app/AppContext';
import { MyRouter } from '../../app/MyRouter';
import { Loading } from '../../app/ui/Loading';
import { Common } from '../../services/Common';
import { Login } from '../../services/Login';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { BindPhoneNumber } from './BindPhoneNumber';
import { openTestPage } from './openTestPage';

let toasts: string[];
/**
 * Shows minus hides of the loading overlay; 0 at the end of a test means that it was closed again.
 */
let overlay: number;

beforeEach(() => {
  toasts = [];
  overlay = 0;
  // Only the key 'token' has a value, and T1 is what the binding calls are expected to send.
  vi.spyOn(Storage, 'getString').mockImplementation(async (k) => (k === 'token' ? 'T1' : null));
  vi.spyOn(Common, 'toast').mockImplementation((v) => void toasts.push(String(v)));
  vi.spyOn(Common, 'log').mockImplementation(() => {});
  vi.spyOn(Loading, 'show').mockImplementation(() => void (overlay += 1));
  vi.spyOn(Loading, 'hide').mockImplementation(() => void (overlay -= 1));
  vi.spyOn(Login, 'sendSMSMsg').mockResolvedValue({ code: 200, msg: 'sent' });
  vi.spyOn(ZefaApi, 'bindFacebookIDToAccount').mockResolvedValue({ code: 200, msg: 'Bound successfully' });
  vi.spyOn(ZefaApi, 'bindGoogleIDToAccount').mockResolvedValue({ code: 200, msg: 'Bound successfully' });
});

afterEach(() => {
  // Comes first, so that the clean-up below runs on real timers even after the countdown test has
  // faked them.
  vi.useRealTimers();
  cleanup();
  // The navigator outlives a test; without this, a page that stayed open would still be on the
  // stack in the next one.
  void AppContext.navigatorKey.currentState.pushAndRemoveAll(<p>base page</p>);
  vi.restoreAllMocks();
});

/**
 * The label changes from 'Send' to '60 S' and on down, so the pattern has to match both forms.
 */
const send = () => screen.getByRole('button', { name: /^(Send|\d+ S)$/ });
const phone = () => screen.getByRole('textbox', { name: 'Phone number' }) as HTMLInputElement;
/**
 * The async act lets the promises started by the click settle before the test goes on.
 */
const tapSend = () => act(async () => fireEvent.click(send()));
const tapBind = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Bind Phone Number' })));

describe('BindPhoneNumber SMS code', () => {
  it('sends nothing for an empty phone field', async () => {
    await openTestPage(<BindPhoneNumber type={1} accessToken="FB" />);
    await tapSend();
    expect(Login.sendSMSMsg).not.toHaveBeenCalled();
    expect(send()).toHaveTextContent('Send');
  });

  it('after a 200 counts 60 to 1 once a second, ignores taps meanwhile, then reads Send again', async () => {
    await openTestPage(<BindPhoneNumber type={1} accessToken="FB" />);
    // Faked only once the page is open, but before the tap, so that the countdown's interval runs
    // on the fake clock.
    vi.useFakeTimers();
    fireEvent.change(phone(), { target: { value: ' 0790 ' } });
    await tapSend();
    // The number goes out just as typed, spaces included. The test picks no area code, so 962 is
    // the page's own starting value.
    expect(Login.sendSMSMsg).toHaveBeenCalledWith({ mobile: ' 0790 ', areacode: '962' });
    expect(overlay).toBe(0);
    const seen = [send().textContent];
    // '60 S' was read before the loop, so 59 ticks lead down to '1 S'. At `i` 10 the label reads
    // '49 S', and the tap made there must not send a second code.
    for (let i = 0; i < 59; i++) {
      await act(async () => void vi.advanceTimersByTime(1000));
      seen.push(send().textContent);
      if (i === 10) await tapSend();
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i} S`));
    expect(Login.sendSMSMsg).toHaveBeenCalledTimes(1);
    // The sixtieth tick ends the countdown, and the button can send again.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(send()).toHaveTextContent('Send');
    await tapSend();
    expect(Login.sendSMSMsg).toHaveBeenCalledTimes(2);
  });

  it('leaving the page stops the countdown', async () => {
    await openTestPage(<BindPhoneNumber type={2} accessToken="G" />);
    // These spies only record, so the timers still run. They are set after the page has opened,
    // which keeps earlier intervals out of the record.
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    fireEvent.change(phone(), { target: { value: '790000000' } });
    await tapSend();
    // The last interval started after the tap is taken to be the countdown; its handle is looked
    // for among the cleared ones.
    const countdown = started.mock.results.at(-1)?.value as unknown;
    expect(countdown).toBeDefined();
    expect(stopped.mock.calls.map((c) => c[0])).not.toContain(countdown);
    await act(async () => void MyRouter.pop());
    // Waits in real time for the closed page to be removed, since its countdown is cleared only
    // when it goes.
    await act(async () => new Promise((r) => setTimeout(r, 700)));
    expect(screen.queryByRole('heading', { name: 'Bind Phone Number' })).toBeNull();
    expect(stopped.mock.calls.map((c) => c[0])).toContain(countdown);
  });

  it.each([
    ['its msg', { code: 201, msg: 'Too many requests' }, 'Too many requests'],
    ['our text when it has none', { code: 500 }, 'The code could not be sent, please try again'],
  ])('a refused SMS shows %s and starts no countdown', async (_case, reply, text) => {
    vi.mocked(Login.sendSMSMsg).mockResolvedValue(reply);
    await openTestPage(<BindPhoneNumber type={1} accessToken="FB" />);
    fireEvent.change(phone(), { target: { value: '790000000' } });
    await tapSend();
    expect(toasts).toEqual([text]);
    expect(send()).toHaveTextContent('Send');
    expect(overlay).toBe(0);
  });
});

describe('BindPhoneNumber binding', () => {
  // Each row names the call that must be made and the one that must not, so a mix-up of the two
  // types fails either way.
  it.each([
    [1, 'bindFacebookIDToAccount', 'bindGoogleIDToAccount'],
    [2, 'bindGoogleIDToAccount', 'bindFacebookIDToAccount'],
  ] as const)('type %s posts %s with the token whatever the fields hold, and closes with a result on 200', async (type, used, unused) => {
    const page = await openTestPage<boolean>(<BindPhoneNumber type={type} accessToken="PROVIDER-TOKEN" />);
    // The phone and code fields were left empty, and the binding is posted all the same.
    await tapBind();
    expect(ZefaApi[used]).toHaveBeenCalledWith({ token: 'T1', accessToken: 'PROVIDER-TOKEN' });
    expect(ZefaApi[unused]).not.toHaveBeenCalled();
    // `closed` gives the value the page was closed with; true tells the opener that the account is
    // bound.
    expect(await page.closed).toBe(true);
    expect(toasts).toEqual(['Bound successfully']);
    expect(overlay).toBe(0);
  });

  it.each([
    ['its msg', { code: 201, msg: 'This account is already bound' }, 'This account is already bound'],
    ['our text without one', { code: 201 }, 'Binding failed, please try again'],
  ])('a refusal shows %s and keeps the page', async (_case, reply, text) => {
    vi.mocked(ZefaApi.bindGoogleIDToAccount).mockResolvedValue(reply);
    const page = await openTestPage(<BindPhoneNumber type={2} accessToken="G" />);
    await tapBind();
    expect(toasts).toEqual([text]);
    // A refusal must not close the page, so the user can try again from there.
    expect(page.isClosed()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Bind Phone Number' })).toBeInTheDocument();
  });

  // 0 stands for neither provider, so the tap must reach neither of the binding calls.
  it('type 0 posts nothing', async () => {
    await openTestPage(<BindPhoneNumber type={0} accessToken="" />);
    await tapBind();
    expect(ZefaApi.bindFacebookIDToAccount).not.toHaveBeenCalled();
    expect(ZefaApi.bindGoogleIDToAccount).not.toHaveBeenCalled();
  });
});
