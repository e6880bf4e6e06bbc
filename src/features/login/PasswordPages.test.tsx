/*
 * Runs the set-password and forgotten-password pages against mocked requests and checks what is
 * sent, stored, shown and opened. Both pages go through the same helpers: one renders a page and
 * returns its field, the other types a text and taps Finish. The login mock notes the store's
 * password at the moment of the call, which shows that the text is present during the request and
 * gone afterwards. A shared list records whether saving happens before the home page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { isValidElement } from 'react';
import { StoreProvider } from '../../stores/StoreProvider';
import { CommonStore } from '../../stores/CommonStore';
import { MyRouter } from '../../app/MyRouter';
import { Common } from '../../services/Common';
import { ZefaSdk } from '../../services/ZefaSdk';
import { LazyLoginIndex } from './lazyPages';

/**
 * Filled by the mocked sign-in steps below. The mocks keep a reference to this one array, so it is
 * emptied in place between tests and never replaced.
 */
const order: string[] = [];
// Vitest hoists vi.mock above the imports. The modules that depend on these mocks are then loaded
// with await import, after the shared list exists.
vi.mock('../../services/Login', () => ({ Login: { login: vi.fn(), setPassword: vi.fn() } }));
vi.mock('./signInDone', () => ({
  loginStorageSave: vi.fn(async () => void order.push('stored')),
  openHome: vi.fn(() => void order.push('home')),
}));
const { Login } = await import('../../services/Login');
const { SetPwd } = await import('./SetPwd');
const { Forget } = await import('./Forget');

/**
 * Hashes with Node's own crypto over UTF-8 bytes, independent of the app's MD5 code, so an
 * encoding mistake there would show up with the Arabic password.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

let store: CommonStore;
let storedPasswords: (string | undefined)[];

beforeEach(() => {
  // Clears recorded calls but not the module mocks themselves, which live as long as the file.
  vi.clearAllMocks();
  order.length = 0;
  store = new CommonStore();
  store.phoneFn('0791234567');
  // The reset page must send this token; the sign-in page sends the phone number set above
  // instead.
  store.setApiToken('P77');
  storedPasswords = [];
  vi.spyOn(ZefaSdk, 'logPlugin').mockResolvedValue();
  vi.spyOn(Common, 'toast').mockImplementation(() => {});
  // Hands the data back unchanged, so the mocked replies can be plain objects instead of encrypted
  // ones.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => d as unknown as Record<string, unknown>);
  vi.spyOn(MyRouter, 'pushDel').mockResolvedValue(undefined);
  vi.mocked(Login.login).mockImplementation(async () => {
    // Captures the password while the request is being made; checking the store after the test
    // could show only the emptied value.
    storedPasswords.push(store.password);
    return { code: 200, data: { token: 't' } };
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looks the field up by its label, which both pages share through the common layout.
 */
function renderPage(page: 'SetPwd' | 'Forget') {
  render(<StoreProvider commonStore={store}>{page === 'SetPwd' ? <SetPwd /> : <Forget />}</StoreProvider>);
  return screen.getByLabelText('Please enter your password') as HTMLInputElement;
}

async function finish(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  // The async act lets the promises started by the click settle and React update before the
  // assertions run.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Finish' })));
}

describe('SetPwd', () => {
  // The cases cover plain letters, outer and inner spaces, Arabic text and punctuation. Trimming '
  // pass word ' from 11 to 9 characters would change the hash and fail the test.
  it.each(['abcdef', ' pass word ', 'كلمة سر', '!@#$%^'])('sends the MD5 of %j exactly as typed, keeps it in the store only during the request', async (pw) => {
    const field = renderPage('SetPwd');
    await finish(field, pw);
    expect(Login.login).toHaveBeenCalledWith({ type: 'ZEFA', mobile: '0791234567', passwd: md5(pw) });
    expect(storedPasswords).toEqual([pw]);
    expect(store.password).toBe('');
  });

  it('five characters toast the length hint and send nothing', async () => {
    const field = renderPage('SetPwd');
    // Five characters is the longest refused length; 'abcdef' in the other tests is the shortest
    // accepted one.
    await finish(field, 'abcde');
    expect(Common.toast).toHaveBeenCalledWith('At least 6 characters');
    expect(Login.login).not.toHaveBeenCalled();
  });

  it('stores the keys before home opens', async () => {
    const field = renderPage('SetPwd');
    await finish(field, 'abcdef');
    // Checks order as well as presence: the home page may need the saved keys as soon as it opens.
    expect(order).toEqual(['stored', 'home']);
  });

  it('a refused sign-in toasts the server message and keeps the typed password', async () => {
    vi.mocked(Login.login).mockResolvedValue({ code: 202, msg: 'Wrong password' });
    const field = renderPage('SetPwd');
    await finish(field, 'abcdefg');
    expect(Common.toast).toHaveBeenCalledWith('Wrong password');
    // The field keeps the text for another try, while the store's copy is emptied even though the
    // sign-in was refused.
    expect(field.value).toBe('abcdefg');
    expect(order).toEqual([]);
    expect(store.password).toBe('');
  });

  it('a transport failure without a message still says something', async () => {
    // The reply has an err but no msg, which takes the fallback branch of the message helper.
    vi.mocked(Login.login).mockResolvedValue({ code: 201, err: 'RECEIVE_TIMEOUT' });
    const field = renderPage('SetPwd');
    await finish(field, 'abcdefg');
    expect(Common.toast).toHaveBeenCalledWith('Network error, please try again');
  });

  it('a double tap on Finish sends one request', async () => {
    // Will hold the resolve function of the pending request, so the test decides when the server
    // answers.
    let answer: (v: Record<string, unknown>) => void = () => {};
    vi.mocked(Login.login).mockImplementation(() => new Promise((r) => (answer = r)));
    const field = renderPage('SetPwd');
    fireEvent.change(field, { target: { value: 'abcdef' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
      // The second click comes while the first request is still unanswered, which is the state the
      // single-flight wrapper has to cover.
      fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    });
    await act(async () => answer({ code: 202, msg: 'x' }));
    expect(Login.login).toHaveBeenCalledTimes(1);
  });

  it('the eye shows and hides the password', () => {
    const field = renderPage('SetPwd');
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field.type).toBe('password');
  });
});

describe('Forget', () => {
  it('sets the password with the apiToken and leaves the entry screen alone on the stack', async () => {
    vi.mocked(Login.setPassword).mockResolvedValue({ code: 200, msg: 'ok' });
    const field = renderPage('Forget');
    await finish(field, 'new pass');
    expect(Login.setPassword).toHaveBeenCalledWith({ apiToken: 'P77', passwd: md5('new pass') });
    // The router is mocked, so the test inspects the element handed to pushDel instead of a
    // rendered page.
    const el = vi.mocked(MyRouter.pushDel).mock.calls[0][0];
    expect(isValidElement(el) && el.type).toBe(LazyLoginIndex);
  });

  it('a refused reset toasts and stays', async () => {
    vi.mocked(Login.setPassword).mockResolvedValue({ code: 202, msg: 'Verification expired, please try again' });
    const field = renderPage('Forget');
    await finish(field, 'new pass');
    expect(Common.toast).toHaveBeenCalledWith('Verification expired, please try again');
    // After a refusal the user must stay on the reset page, so the stack is left alone.
    expect(MyRouter.pushDel).not.toHaveBeenCalled();
  });
});
