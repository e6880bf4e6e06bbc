/*
 * Completes a Google or Facebook sign-in by collecting a profile and registering it. The page
 * takes its starting name and picture from the provider profile kept as JSON text in the store,
 * and holds name, sex and photo as local state, while the country lives in the store. Confirm
 * passes these to updateInfo, which works strictly in sequence: get a picture, upload it, register
 * with the uploaded name, save the login, open home. Every early exit after the overlay appears
 * closes it first.
 */
import { useEffect, useMemo, useState } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { AppContext } from '../../app/AppContext';
import { Header } from '../../app/ui/Header';
import { PhotoSheet } from '../../app/ui/PhotoSheet';
import { usePhotoUrl } from '../../app/ui/usePhotoUrl';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { ZefaSdk } from '../../services/ZefaSdk';
import { LocalFile } from '../../platform/files';
import { Common } from '../../services/Common';
import { Login } from '../../services/Login';
import { SetSize } from '../../services/SetSize';
import { ZefaApi } from '../../services/ZefaApi';
import { serverCall } from '../../services/serverCall';
import { AllCountryCode, type CountryRecord } from '../../i18n/constants/AllCountryCode';
import type { CommonStore } from '../../stores/CommonStore';
import { useCommonStore } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { FinishButton } from './FinishButton';
import { LazySelectCountryCode } from './lazyPages';
import { loadingOnce } from './loadingOnce';
import { loginArt } from './loginArt';
import { appText } from '../../i18n/AppTexts';
import { replyMessage } from './PasswordPage';
import { downloadProviderPicture, releasePicturePort } from './profilePicture';
import { loginStorageSave, openHome } from './signInDone';
import './login.css';

/** The provider profile kept as text in the store, decoded; an unreadable one is an empty map. */
export function providerProfile(otherInfo: unknown): JsonMap {
  if (typeof otherInfo !== 'string') return {};
  try {
    const v: unknown = JSON.parse(otherInfo);
    // JSON.parse also accepts null, numbers, strings and arrays. These become an empty map too, so
    // callers can read fields without checking: the text "[1]" gives {}, as does "null".
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {};
  } catch {
    return {};
  }
}

/** The picture address: `picture.data.url` for Facebook (4), `picture` for Google (3). */
export function providerPictureUrl(profile: JsonMap, regType: number): string {
  const pic = profile.picture;
  if (regType === 4) {
    // Each level is checked before it is read, because the profile is outside data. A missing or
    // non-text address ends as '', which updateInfo treats as no picture.
    const data = pic && typeof pic === 'object' ? (pic as JsonMap).data : undefined;
    const url = data && typeof data === 'object' ? (data as JsonMap).url : undefined;
    return typeof url === 'string' ? url : '';
  }
  return typeof pic === 'string' ? pic : '';
}

/** Sex as the server takes it: index 1 (male) is 1, index 0 (female) is 2. */
export const sexValue = (index: number) => (index === 1 ? 1 : 2);

/**
 * Keyed by the selected index: sexImg_one is the picture of the male button and sexImg_two that of
 * the female one, so exactly one of the pair is lit.
 */
const sexImages: Record<number, { sexImg_one: string; sexImg_two: string }> = {
  0: { sexImg_one: loginArt.maleOff, sexImg_two: loginArt.femaleOn },
  1: { sexImg_one: loginArt.maleOn, sexImg_two: loginArt.femaleOff },
};

/**
 * A null photo means the user picked none, and the provider's picture is used instead.
 */
export interface RegisterInput {
  store: CommonStore;
  name: string;
  sexIndex: number;
  photo: LocalFile | null;
}

/** The submission: the picture (own photo, or the provider's) uploaded, then the registration. */
export async function updateInfo({ store, name, sexIndex, photo }: RegisterInput): Promise<void> {
  // Must stay ahead of the overlay, since this exit closes nothing.
  if (name === '') {
    Common.toast('name is Empty!!');
    return;
  }
  // One overlay handle for the whole run. Its hide does nothing the second time, so the outer
  // catch can call it without knowing how far the run got.
  const ov = loadingOnce();
  ov.show();
  const regType = store.regType;
  try {
    let headPic: string;
    if (photo) {
      const up = await ZefaApi.aliOssUpload(photo, store.apiToken);
      // Ends without a message and without registering; only code 200 carries on with an uploaded
      // name.
      if (up.code !== 200) return ov.hide();
      headPic = up.name;
    } else {
      const url = providerPictureUrl(providerProfile(store.otherInfo), regType);
      let path: string;
      try {
        // Thrown on purpose into the catch just below, so a missing address and a failed download
        // end the same way, by asking for a photo.
        if (!url) throw new Error('no picture address in the profile');
        path = await downloadProviderPicture(url);
      } catch (e) {
        Common.log(e);
        // Closed here because this return never reaches the outer catch.
        ov.hide();
        Common.toast(appText('noPicture'));
        return;
      }
      // Takes the local path of the downloaded file, where the other branch passes the photo
      // object itself.
      const up = await ZefaApi.aliOssUpload(path, store.apiToken);
      if (up.code !== 200) return ov.hide();
      releasePicturePort();
      headPic = up.name;
    }
    // Runs after the upload because headPic is the name the upload returned. A missing country
    // code is sent as '' rather than the text "undefined". With throwUnreadable, an undecryptable
    // reply rejects and lands in the outer catch instead of the refusal branch below.
    const reply = await serverCall(
      Login.register,
      {
        apiToken: store.apiToken,
        country: String(store.countryCode?.code ?? ''),
        sex: sexValue(sexIndex),
        headPic,
        name,
        regType,
      },
      { token: false, throwUnreadable: true },
    );
    // A refusal shows the server's own message, unlike the fixed text used for thrown errors.
    if (!reply.ok) {
      ov.hide();
      Common.toast(replyMessage(reply.reply));
      if (regType === 3) void ZefaSdk.logPlugin('sign_google_failed', {});
      return;
    }
    const data = reply.data;
    // A reply without a usable userInfo still counts as success; the events then carry an empty
    // userID.
    const user = data.userInfo && typeof data.userInfo === 'object' ? (data.userInfo as JsonMap) : {};
    const params = { userID: String(user.userID ?? '') };
    void ZefaSdk.logPlugin(regType === 4 ? 'sign_facebook_success' : 'sign_google_success', params);
    void ZefaSdk.logPlugin('info_next_click', params);
    // Awaited so the login is saved before the home screen opens.
    await loginStorageSave(data);
    ov.hide();
    openHome();
  } catch (e) {
    Common.log(e);
    ov.hide();
    Common.toast(appText('registrationFailed'));
  }
}

/** The new-account profile: picture, sex, name and country, then the registration. */
export function SetPersonalInfo() {
  const s = useS();
  const store = useCommonStore();
  // Parsed again only when the stored text changes, not on each keystroke in the name field.
  const profile = useMemo(() => providerProfile(store.otherInfo), [store.otherInfo]);
  const [name, setName] = useState('');
  // Drives the button's picture only. It is set true at start whatever the profile holds, and
  // afterwards follows whether the field is empty.
  const [ready, setReady] = useState(false);
  const [sexIndex, setSexIndex] = useState(1);
  const [photo, setPhoto] = useState<LocalFile | null>(null);
  const photoUrl = usePhotoUrl(photo);

  // Runs once on mount. Depending on the profile would overwrite a name the user has edited if the
  // stored text changed.
  useEffect(() => {
    setReady(true);
    setName(typeof profile.name === 'string' ? profile.name : '');
    // The name is taken from the profile once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the name is taken from the profile once
  }, []);

  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await updateInfo({ store, name, sexIndex, photo });
    } finally {
      // In finally, so the button works again after any outcome, including the early returns of
      // updateInfo.
      setBusy(false);
    }
  };

  const openSheet = async () => {
    const file = await AppContext.navigatorKey.currentState.push<LocalFile>(<PhotoSheet />, 'sheet', { barrierDismissible: true });
    // Closing the sheet without choosing keeps the photo picked earlier.
    if (file) setPhoto(file);
  };

  const pickCountry = async () => {
    const picked = await MyRouter.push<CountryRecord>(<LazySelectCountryCode />);
    // Goes into the store instead of local state, because updateInfo reads the country from there
    // when registering.
    if (picked) store.setCountryCode({ ...picked });
  };

  const providerPic = providerPictureUrl(profile, store.regType);
  // The user's photo wins, then the provider's picture, then the built-in avatar. The inner ||
  // matters: the provider address is '' when absent, which ?? would let through.
  const avatar = photoUrl ?? (providerPic || assetUrl(loginArt.avatar));
  const images = sexImages[sexIndex] ?? sexImages[1];
  // The country's name in the interface language when it is one of the offered countries.
  const code = store.countryCode?.code;
  // Looks the name up by code, falls back to the name kept with the stored country, and shows
  // nothing if neither is text.
  const countryName =
    AllCountryCode.arrayCode.find((c) => c.code === code)?.name ?? (typeof store.countryCode?.name === 'string' ? store.countryCode.name : '');
  const size = SetSize.setWidth(180);

  return (
    <main className="lg-page zu-light-page">
      <Header title="" toolbarHeight={0} height={0} />
      <div className="lg-scroll lg-profile" style={{ padding: `${SetSize.setWidth(120)}px ${SetSize.setWidth(60)}px 0` }}>
        <button type="button" className="lg-avatar" aria-label={appText('changePhoto')} onClick={() => void openSheet()} style={{ width: size, height: size }}>
          <img src={avatar} alt="" onError={(e) => (e.currentTarget.src = assetUrl(loginArt.avatar))} />
          <img className="lg-avatar-cam" src={assetUrl(loginArt.camera)} alt="" />
        </button>
        <div className="lg-sex" role="radiogroup" aria-label={appText('sex')} style={{ marginTop: SetSize.setWidth(40) }}>
          <button type="button" role="radio" aria-checked={sexIndex === 1} aria-label={appText('male')} onClick={() => setSexIndex(1)}>
            <img src={assetUrl(images.sexImg_one)} alt="" style={{ width: SetSize.setWidth(150) }} />
          </button>
          <button type="button" role="radio" aria-checked={sexIndex === 0} aria-label={appText('female')} onClick={() => setSexIndex(0)}>
            <img src={assetUrl(images.sexImg_two)} alt="" style={{ width: SetSize.setWidth(150) }} />
          </button>
        </div>
        <div className="lg-form" style={{ marginTop: SetSize.setWidth(60) }}>
          <label className="lg-form-row">
            <span className="lg-form-label">{s.name}:</span>
            <input
              className="lg-field lg-name-field"
              value={name}
              placeholder={s.limitCharacters15}
              onChange={(e) => {
                setName(e.target.value);
                setReady(e.target.value !== '');
              }}
            />
          </label>
          <button type="button" className="lg-form-row lg-country-pick" onClick={() => void pickCountry()}>
            <span className="lg-form-label">{s.country}:</span>
            <span className="lg-form-value">{countryName}</span>
          </button>
          <FinishButton active={ready} label={s.confirm} onTap={() => void submit()} style={{ marginTop: SetSize.setWidth(90) }} />
        </div>
      </div>
    </main>
  );
}

export default SetPersonalInfo;
