/*
 * Drives the SMS code page through its whole course: the send on opening, the 60-second countdown,
 * a new send, the check of six digits and the step to the next page. The store and the page are
 * real, while the login calls, the router, the toast and the event log are replaced and inspected.
 * Time is a fake clock that moves only when a test advances it, so each test renders first, lets
 * the opening request settle and then moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { StoreProvider } from '../../stores/StoreProvider';
import { CommonStore } from '../../stores/CommonStore';
import { MyRouter } from '../../app/MyRouter';
import { Common } from '../../services/Common';
import { ZefaSdk } from '../../services/ZefaSdk';
import { LazyForget, LazySetPwd } from './lazyPages';

vi.mock('../../services/Login', () => ({ Login: { sendSMSMsg: vi.fn(), checkVerify: vi.fn() } }));
/**
 * Gives the tests the same mocked functions the page calls, so answers set on them reach the page.
 */
const { Login } = await import('../../services/Login');
const { InputVerify } = await import('./InputVerify');

let events: string[];
let store: CommonStore;

beforeEach(() => {
  // Set before a page is rendered, so that its countdown starts on the fake clock.
  vi.useFakeTimers();
  vi.clearAllMocks();
  events = [];
  store = new CommonStore();
  store.phoneFn('0791234567');
  store.setCountryCode({ name: 'Jordan', code: '962', img: '' });
  vi.spyOn(ZefaSdk, 'logPlugin').mockImplementation(async (name) => void events.push(name));
  vi.spyOn(Common, 'toast').mockImplementation(() => {});
  // Hands the data back unchanged, so a test can write a reply's data as a plain object.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => d as unknown as Record<string, unknown>);
  vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
  vi.spyOn(MyRouter, 'pushDel').mockResolvedValue(undefined);
  vi.mocked(Login.sendSMSMsg).mockResolvedValue({ code: 200, msg: 'The code has been sent' });
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the page's timers are cleared on the clock
  // that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function renderPage(purpose = 0) {
  render(
    <StoreProvider commonStore={store}>
      <InputVerify verifyPurpose={purpose} />
    </StoreProvider>,
  );
  // The empty act lets the promises of the send on opening settle, so the countdown and events are
  // there when the test goes on.
  await act(async () => {});
}

/**
 * Matches the button in both states, "Send" and for example "Resend(59S)", so one query serves the
 * whole countdown.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send|Resend\(\d+S\))$/ });
const codeField = () => screen.getByRole('textbox', { name: 'Input verification code' });

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('InputVerify', () => {
  // 1 + 58 + 1 seconds make the full 60. The picture changes together with the label.
  it('sends one SMS on opening and counts down from 60 to Send', async () => {
    await renderPage();
    expect(Login.sendSMSMsg).toHaveBeenCalledTimes(1);
    expect(Login.sendSMSMsg).toHaveBeenCalledWith({ areacode: '962', mobile: '0791234567' });
    expect(events).toEqual(['sign_phone_codepage_time', 'sign_phone_sendcode_success']);
    expect(Common.toast).toHaveBeenCalledWith('The code has been sent');
    expect(sendButton()).toHaveTextContent('Resend(60S)');
    expect(sendButton()).toHaveAttribute('data-picture', 'Rectangle_two');
    await advance(1000);
    expect(sendButton()).toHaveTextContent('Resend(59S)');
    await advance(58000);
    expect(sendButton()).toHaveTextContent('Resend(1S)');
    await advance(1000);
    expect(sendButton()).toHaveTextContent('Send');
    expect(sendButton()).toHaveAttribute('data-picture', 'Rectangle_one');
  });

  it('a tap while counting sends only the click event; after the countdown it starts a new one with a new SMS', async () => {
    await renderPage();
    // Drops the events of the opening, so the tap's own event stands alone.
    events.length = 0;
    fireEvent.click(sendButton());
    expect(events).toEqual(['sign_phone_sendcode_click']);
    expect(Login.sendSMSMsg).toHaveBeenCalledTimes(1);
    await advance(60000);
    await act(async () => fireEvent.click(sendButton()));
    expect(Login.sendSMSMsg).toHaveBeenCalledTimes(2);
    expect(sendButton()).toHaveTextContent('Resend(60S)');
  });

  // A refusal shows no toast, unlike an accepted send, whose text is shown.
  it('a refused send is only an event', async () => {
    vi.mocked(Login.sendSMSMsg).mockResolvedValue({ code: 202, msg: 'Please wait' });
    await renderPage();
    expect(events).toEqual(['sign_phone_codepage_time', 'sign_phone_sendcode_fail']);
    expect(Common.toast).not.toHaveBeenCalled();
  });

  // Five digits send nothing; the sixth does, without a button. Going back to five and typing
  // another sixth digit makes the second check, so a wrong code does not block the field.
  it('six digits go to the server; a wrong code toasts and keeps the digits; changing one submits again', async () => {
    vi.mocked(Login.checkVerify).mockResolvedValue({ code: 202, msg: 'verify is error!!' });
    await renderPage();
    fireEvent.change(codeField(), { target: { value: '12345' } });
    expect(Login.checkVerify).not.toHaveBeenCalled();
    await act(async () => fireEvent.change(codeField(), { target: { value: '123456' } }));
    expect(Login.checkVerify).toHaveBeenCalledWith({ mobile: '0791234567', code: '123456' });
    expect(Common.toast).toHaveBeenLastCalledWith('verify is error!!');
    expect(codeField()).toHaveValue('123456');
    fireEvent.change(codeField(), { target: { value: '12345' } });
    await act(async () => fireEvent.change(codeField(), { target: { value: '123457' } }));
    expect(Login.checkVerify).toHaveBeenCalledTimes(2);
  });

  // Purpose 0 pushes the password page on top, and purpose 1 opens the reset page through
  // `pushDel`. `as const` keeps the method names literal, so `MyRouter[how]` type-checks.
  it.each([
    [0, 'push', LazySetPwd],
    [1, 'pushDel', LazyForget],
  ] as const)('a good code with purpose %s stores apiToken and opens the next page (%s)', async (purpose, how, page) => {
    vi.mocked(Login.checkVerify).mockResolvedValue({ code: 200, data: { apiToken: 'P9' } });
    await renderPage(purpose);
    await act(async () => fireEvent.change(codeField(), { target: { value: '654321' } }));
    expect(store.apiToken).toBe('P9');
    // The router is a spy, so the page is not opened; the element handed to it is compared by its
    // type.
    const el = vi.mocked(MyRouter[how]).mock.calls[0][0];
    expect(isValidElement(el) && el.type).toBe(page);
  });
});
