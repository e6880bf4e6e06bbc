/*
 * Lets users edit their own profile, holding each field in local state until Save. The rows open
 * pickers or other pages whose answers go into that state, and an answer of nothing leaves it
 * alone. Save passes the whole set with the original record and the store to updateSelfInfo, along
 * with a callback that closes the page. The name field needs extra care: its clear button works at
 * the cursor, so a few refs carry the cursor across the render that follows.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppContext } from '../../app/AppContext';
import { MyRouter } from '../../app/MyRouter';
import { useRoute } from '../../app/router/RouteContext';
import { CacheImg } from '../../app/ui/CacheImg';
import { Header } from '../../app/ui/Header';
import { Input } from '../../app/ui/Input';
import { textLength } from '../../app/ui/textLength';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import type { LocalFile } from '../../platform/files';
import { SetSize } from '../../services/SetSize';
import { TypeHandling } from '../../services/TypeHandling';
import { VtPickerTool } from '../../app/overlay/VtPickerTool';
import type { CountryRecord } from '../../i18n/constants/AllCountryCode';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { LazySelectCountryCode } from '../login';
import { Bio } from './Bio';
import { deleteText } from './deleteText';
import { countryName, heldCountry, type HeldCountry } from './heldCountry';
import { PhotoSheet } from '../../app/ui/PhotoSheet';
import { updateSelfInfo } from './updateSelfInfo';
import { usePhotoUrl } from '../../app/ui/usePhotoUrl';
import './profile.css';

/**
 * The limit for both the input and the counter, in characters as textLength counts them, so a
 * joined emoji is one.
 */
export const NAME_MAX = 15;
const DEFAULT_AVATAR = 'images/组 2293.png';
const CAMERA_BADGE = 'images/组 80.png';
const CLEAR = 'images/关闭2.png';
const FORWARD = 'images/返回_2.png';

const shown = (v: unknown) => TypeHandling.str(v);

/** Editing one's own name, avatar, gender, date of birth, country and bio; Save sends them all. */
export function EditSelfinfo({ userInfo }: { userInfo: JsonMap }) {
  const s = useS();
  const route = useRoute();
  const store = useCommonStoreRef();
  const [name, setName] = useState(() => shown(userInfo.userName));
  const [photo, setPhoto] = useState<LocalFile | null>(null);
  const [country, setCountry] = useState<HeldCountry>(() => heldCountry(userInfo.country));
  // Sex, birthday and bio are kept as the record had them, whatever their type, so that an
  // unedited value is sent back unchanged; they are turned into text only for display.
  const [sex, setSex] = useState<unknown>(userInfo.sex);
  const [birthday, setBirthday] = useState<unknown>(userInfo.birthday);
  const [bio, setBio] = useState<unknown>(userInfo.signature);
  // The picked file is previewed through this URL; while there is none, the avatar shows the
  // record's own picture.
  const photoUrl = usePhotoUrl(photo);

  const nameRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Set by the first focus inside the name field, which React bubbles up to the wrapper, and never
  // reset: tapping the clear button may take the focus away, yet the position must still count.
  const hasCursor = useRef(false);
  // Where the cursor belongs after the next render, or null when there is nothing to restore.
  const pendingCursor = useRef<number | null>(null);
  const saving = useRef(false);

  // Has no dependency list, so it runs after every render, but it acts only when a position is
  // pending. It has to wait for the render because setting a new value on the input can move the
  // cursor to the end; a layout effect corrects that before the browser paints.
  useLayoutEffect(() => {
    const at = pendingCursor.current;
    if (at === null) return;
    // Cleared before use, so later renders do not pull the cursor back while the user types.
    pendingCursor.current = null;
    nameRef.current?.setSelectionRange(at, at);
  });

  // Deletes the selection, or without one the character before the cursor. For Layla with the
  // cursor at 3 this gives Lala and the cursor at 2.
  const backspace = () => {
    const el = nameRef.current;
    if (!el || !hasCursor.current) return;
    const next = deleteText(name, el.selectionStart, el.selectionEnd);
    // No result means there was nothing to delete, as on an empty name, so neither the text nor
    // the cursor is touched.
    if (!next) return;
    pendingCursor.current = next.cursor;
    setName(next.text);
  };

  const openSheet = async () => {
    const file = await AppContext.navigatorKey.currentState.push<LocalFile>(<PhotoSheet />, 'sheet', { barrierDismissible: true });
    // Only remembers the file; nothing is uploaded until Save, and closing the sheet without a
    // file keeps the earlier choice.
    if (file) setPhoto(file);
  };

  // The callback goes by position, so the order of the labels matters: index 0, Male, stores "1"
  // and index 1, Female, stores "0".
  const pickGender = () =>
    VtPickerTool.showStringPicker([appText('genderMale'), appText('genderFemale')], undefined, (index: number) => setSex(index === 0 ? '1' : '0'));

  // Limits the choice to dates from 1 January 1900, months counting from 0, up to the moment of
  // the tap.
  const pickDate = () => VtPickerTool.showDatePicker((text: string) => setBirthday(text), new Date(), new Date(1900, 0, 1));

  const pickCountry = async () => {
    const picked = await MyRouter.push<CountryRecord>(<LazySelectCountryCode />);
    // The code is made text here, and the name is kept with it for the country row.
    if (picked) setCountry({ code: String(picked.code), name: String(picked.name) });
  };

  const editBio = async () => {
    const text = await MyRouter.push<string>(<Bio text={shown(bio)} />);
    // Tests the type, not truthiness: an empty string is a bio that was cleared on purpose and
    // must be kept.
    if (typeof text === 'string') setBio(text);
  };

  const save = async () => {
    // A ref guards the save because state would only change with the next render, leaving room for
    // a double tap to send the profile twice.
    if (saving.current) return;
    saving.current = true;
    try {
      // Closing is handed over as a callback, so the page stays open with its edits unless the
      // save calls it.
      await updateSelfInfo(store, userInfo, { name, country: country.code, sex, birthday, bio, photo }, () => route.pop());
    } finally {
      // Reset on failure as well, so that the user can try Save again.
      saving.current = false;
    }
  };

  const avatarSize = SetSize.setWidth(160);
  const bioText = shown(bio);

  return (
    <main className="pf-page zu-light-page">
      <Header
        title={s.editInformation}
        background="#ffffff"
        actions={[
          <button key="save" type="button" className="pf-save" onClick={() => void save()}>
            {s.save}
          </button>,
        ]}
      />
      <div className="pf-scroll">
        <div className="pf-avatar-band">
          <button type="button" className="pf-avatar" aria-label={appText('changePhoto')} onClick={() => void openSheet()} style={{ width: avatarSize, height: avatarSize }}>
            {photoUrl ? (
              <img className="pf-avatar-pic" src={photoUrl} alt="" />
            ) : (
              <CacheImg url={userInfo.headPic} fit="cover" width={avatarSize} height={avatarSize} defaultImg={DEFAULT_AVATAR} useDefault className="pf-avatar-pic" />
            )}
            <img className="pf-avatar-badge" src={assetUrl(CAMERA_BADGE)} alt="" />
          </button>
        </div>
        <div className="pf-divider" />
        <ul className="pf-rows">
          <li className="pf-row">
            <label className="pf-label" htmlFor="pf-name">
              {s.name}:
            </label>
            <div className="pf-name">
              <div className="pf-name-field" onFocus={() => (hasCursor.current = true)}>
                <Input
                  id="pf-name"
                  value={name}
                  onChanged={setName}
                  maxLength={NAME_MAX}
                  filled={false}
                  inputRef={nameRef}
                  style={{ color: 0xff222222, fontSize: 16 }}
                  contentPadding="6px 0"
                  ariaLabel={s.name}
                />
              </div>
              <span className="pf-counter pf-name-counter" dir="ltr">
                {textLength(name)}/{NAME_MAX}
              </span>
              <button type="button" className="pf-clear" aria-label={appText('deleteCharacter')} onClick={backspace}>
                <img src={assetUrl(CLEAR)} alt="" />
              </button>
            </div>
          </li>
          <li className="pf-row">
            <button type="button" className="pf-row-button" onClick={() => void pickGender()}>
              <span className="pf-label">{s.gender}</span>{' '}
              <span className="pf-value">{TypeHandling.getSexIndex(sex) === 1 ? appText('genderMale') : appText('genderFemale')}</span>
            </button>
          </li>
          <li className="pf-row">
            <button type="button" className="pf-row-button" onClick={() => void pickDate()}>
              <span className="pf-label">{s.dateOfBirth}</span>{' '}
              <span className="pf-value">
                <bdi dir="ltr">{shown(birthday)}</bdi>
              </span>
            </button>
          </li>
          <li className="pf-row">
            <button type="button" className="pf-row-button pf-row-forward" onClick={() => void pickCountry()}>
              <span className="pf-label">{s.country}</span>{' '}
              <span className="pf-value">{country.code ? countryName(country.code, country.name) : ''}</span>
              <img className="pf-forward zu-mirror" src={assetUrl(FORWARD)} alt="" />
            </button>
          </li>
          <li className="pf-row">
            <button type="button" className="pf-row-button pf-row-forward" onClick={() => void editBio()}>
              <span className="pf-label">{s.bio}</span>{' '}
              <span className={'pf-value pf-bio' + (bioText ? '' : ' pf-muted')}>{bioText || s.saySthLetEveryoneKnowYou}</span>
              <img className="pf-forward zu-mirror" src={assetUrl(FORWARD)} alt="" />
            </button>
          </li>
        </ul>
      </div>
    </main>
  );
}

export default EditSelfinfo;
