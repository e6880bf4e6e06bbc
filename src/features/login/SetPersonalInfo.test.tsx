/*
 * Checks the new-account page and its submission with uploading, registration, picture fetching
 * and the final sign-in steps replaced by mocks. Two shared records carry most of the proof: order
 * lists the closing steps in sequence, and open counts overlay shows minus hides, so 0 at the end
 * means the overlay is closed. Each test starts from a fresh store filled by newAccount, with
 * replies that succeed unless the test overrides them. Some tests go through the rendered page,
 * others call updateInfo or providerPictureUrl directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StoreProvider } from '../../stores/StoreProvider';
import { CommonStore } from '../../stores/CommonStore';
import { Loading } from '../../app/ui/Loading';
import { Common } from '../../services/Common';
import { ZefaSdk } from '../../services/ZefaSdk';
import { LocalFile } from '../../platform/files';

const order: string[] = [];
// Vitest hoists vi.mock calls above the imports, so the page gets these replacements when it is
// loaded.
vi.mock('../../services/Login', () => ({ Login: { register: vi.fn() } }));
vi.mock('../../services/ZefaApi', () => ({ ZefaApi: { aliOssUpload: vi.fn() } }));
vi.mock('./profilePicture', () => ({
  downloadProviderPicture: vi.fn(async () => '/DOCUMENTS/headTempImg/headTempImg.png'),
  releasePicturePort: vi.fn(),
}));
// Both mocks push into order only when called, which lets a test prove that storing comes before
// going home.
vi.mock('./signInDone', () => ({
  loginStorageSave: vi.fn(async () => void order.push('stored')),
  openHome: vi.fn(() => void order.push('home')),
}));
/**
 * Loaded dynamically so the mocked modules and the page under test are evaluated here, after order
 * exists.
 */
const { Login } = await import('../../services/Login');
const { ZefaApi } = await import('../../services/ZefaApi');
const picture = await import('./profilePicture');
const { SetPersonalInfo, updateInfo, providerPictureUrl } = await import('./SetPersonalInfo');

let store: CommonStore;
let events: [string, Record<string, string>][];
let open: number;

/**
 * Mirrors the two profile shapes: Google (3) keeps the picture address as a plain string, Facebook
 * (4) nests it under picture.data.url. The profile is stored as JSON text, as providerProfile
 * expects.
 */
function newAccount(regType: 3 | 4) {
  store.loginRegType(regType);
  store.setApiToken('P55');
  store.setOtherInfo(
    regType === 3
      ? JSON.stringify({ name: 'Omar Nasser', picture: 'http://pics/g.png' })
      : JSON.stringify({ name: 'Mona Saleh', picture: { data: { url: 'http://pics/f.png' } } }),
  );
}

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the mocks above hold on to this same array.
  order.length = 0;
  store = new CommonStore();
  events = [];
  open = 0;
  vi.spyOn(ZefaSdk, 'logPlugin').mockImplementation(async (name, params) => void events.push([name, params]));
  vi.spyOn(Common, 'toast').mockImplementation(() => {});
  vi.spyOn(Common, 'log').mockImplementation(() => {});
  // Hands its input straight back, so the plain data objects in the mocked replies count as
  // decrypted.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => d as unknown as Record<string, unknown>);
  // Paired with the hide spy below: one show and one hide bring open back to 0, while a missing
  // hide leaves it at 1.
  vi.spyOn(Loading, 'show').mockImplementation(() => void (open += 1));
  vi.spyOn(Loading, 'hide').mockImplementation(() => void (open -= 1));
  // The defaults describe full success. A test that needs a failure overrides just the one step it
  // is about.
  vi.mocked(ZefaApi.aliOssUpload).mockResolvedValue({ code: 200, name: 'zefa/20260101/abc.png' });
  vi.mocked(Login.register).mockResolvedValue({ code: 200, data: { token: 't', userInfo: { userID: 1234 } } });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function renderPage() {
  render(
    <StoreProvider commonStore={store}>
      <SetPersonalInfo />
    </StoreProvider>,
  );
  // Lets pending promises and state updates settle, so the name taken from the profile is in the
  // field before a test reads it.
  await act(async () => {});
}

const confirm = () => screen.getByRole('button', { name: 'Confirm' });

describe('SetPersonalInfo', () => {
  it.each([3, 4] as const)('with nothing changed (regType %s) registers the provider name and picture, sex 1, country 966', async (regType) => {
    newAccount(regType);
    await renderPage();
    const name = regType === 3 ? 'Omar Nasser' : 'Mona Saleh';
    expect(screen.getByRole('textbox')).toHaveValue(name);
    await act(async () => fireEvent.click(confirm()));
    expect(picture.downloadProviderPicture).toHaveBeenCalledWith(regType === 3 ? 'http://pics/g.png' : 'http://pics/f.png');
    expect(ZefaApi.aliOssUpload).toHaveBeenCalledWith('/DOCUMENTS/headTempImg/headTempImg.png');
    // The test never picks a country, so 966 is what a fresh store already holds, and sex 1
    // follows from the page's starting index of 1.
    expect(Login.register).toHaveBeenCalledWith({ apiToken: 'P55', country: '966', sex: 1, headPic: 'zefa/20260101/abc.png', name, regType });
    const success = regType === 4 ? 'sign_facebook_success' : 'sign_google_success';
    // The userID 1234 arrives as a number and must be logged as the text '1234'. toEqual also pins
    // the sequence and rules out further events.
    expect(events).toEqual([
      [success, { userID: '1234' }],
      ['info_next_click', { userID: '1234' }],
    ]);
    expect(order).toEqual(['stored', 'home']);
    expect(open).toBe(0);
  });

  it('the female button sends sex 2, the male one 1 again', async () => {
    newAccount(3);
    await renderPage();
    fireEvent.click(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    await act(async () => fireEvent.click(confirm()));
    expect(vi.mocked(Login.register).mock.calls[0][0].sex).toBe(2);
    // The page is still mounted after the first confirm because openHome is a mock, so a second
    // submission can show that the choice switches back.
    fireEvent.click(screen.getByRole('radio', { name: 'Male' }));
    await act(async () => fireEvent.click(confirm()));
    expect(vi.mocked(Login.register).mock.calls[1][0].sex).toBe(1);
  });

  it('an emptied name shows the second picture and "name is Empty!!"', async () => {
    newAccount(4);
    await renderPage();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    expect(confirm()).toHaveAttribute('data-picture', 'Rectangle_two');
    // The button still reacts while showing its inactive picture, so the empty name has to be
    // caught in updateInfo.
    await act(async () => fireEvent.click(confirm()));
    expect(Common.toast).toHaveBeenCalledWith('name is Empty!!');
    // The name check comes before the overlay is shown, so there is nothing to close.
    expect(Loading.show).not.toHaveBeenCalled();
  });
});

describe('updateInfo', () => {
  it('a picked photo is uploaded directly, with no download', async () => {
    newAccount(3);
    const photo = new LocalFile('/CACHE/p.jpg', new Blob(['x']));
    await updateInfo({ store, name: 'Omar', sexIndex: 1, photo });
    expect(ZefaApi.aliOssUpload).toHaveBeenCalledWith(photo);
    expect(picture.downloadProviderPicture).not.toHaveBeenCalled();
    expect(Login.register).toHaveBeenCalledTimes(1);
  });

  // A photo and null take the two different branches of updateInfo, each with its own upload
  // check, so both need this case.
  it.each([
    ['the photo', new LocalFile('/CACHE/p.jpg', new Blob(['x']))],
    ['the fetched picture', null],
  ])('an upload answering 204 for %s closes the overlay with no message and no registration', async (_case, photo) => {
    newAccount(4);
    vi.mocked(ZefaApi.aliOssUpload).mockResolvedValue({ code: 204 });
    await updateInfo({ store, name: 'Mona', sexIndex: 1, photo });
    expect(open).toBe(0);
    // Proves the overlay was really shown; open being 0 would also hold if it had never appeared.
    expect(Loading.show).toHaveBeenCalledTimes(1);
    expect(Common.toast).not.toHaveBeenCalled();
    expect(Login.register).not.toHaveBeenCalled();
  });

  it('a picture that cannot be fetched closes the overlay and asks for a photo', async () => {
    newAccount(3);
    // Rejects once only, so later calls get the normal path again.
    vi.mocked(picture.downloadProviderPicture).mockRejectedValueOnce(new Error('failed'));
    await updateInfo({ store, name: 'Omar', sexIndex: 1, photo: null });
    expect(open).toBe(0);
    expect(Common.toast).toHaveBeenCalledWith('Your profile picture could not be fetched. Please choose a photo.');
    expect(ZefaApi.aliOssUpload).not.toHaveBeenCalled();
  });

  // Only Google has an event for a refused registration; for Facebook the list must stay empty.
  it.each([
    [3, [['sign_google_failed', {}]]],
    [4, []],
  ] as const)('a refused registration (regType %s) toasts the server message', async (regType, expected) => {
    newAccount(regType);
    vi.mocked(Login.register).mockResolvedValue({ code: 202, msg: 'This account is already registered' });
    await updateInfo({ store, name: 'X', sexIndex: 1, photo: null });
    expect(Common.toast).toHaveBeenCalledWith('This account is already registered');
    expect(events).toEqual(expected);
    expect(open).toBe(0);
    // Neither storing nor going home may happen after a refusal.
    expect(order).toEqual([]);
  });

  it('a reply that cannot be decrypted does not leave the overlay up', async () => {
    newAccount(3);
    // The failed decryption comes out of serverCall as a rejection and ends in updateInfo's outer
    // catch, hence the general failure text.
    vi.mocked(Common.rsaDecrypt).mockRejectedValueOnce(new Error('bad block'));
    await updateInfo({ store, name: 'X', sexIndex: 1, photo: null });
    expect(open).toBe(0);
    expect(Common.toast).toHaveBeenCalledWith('Registration failed, please try again');
  });
});

describe('providerPictureUrl', () => {
  // The third row gives a Google-shaped picture to type 4: a string has no data to read, so the
  // result is empty rather than the wrong provider's address.
  it.each([
    [{ picture: { data: { url: 'http://f' } } }, 4, 'http://f'],
    [{ picture: 'http://g' }, 3, 'http://g'],
    [{ picture: 'http://g' }, 4, ''],
    [{ picture: { data: {} } }, 4, ''],
    [{}, 3, ''],
  ])('%j with regType %s gives %j', (profile, regType, url) => {
    expect(providerPictureUrl(profile, regType)).toBe(url);
  });
});
