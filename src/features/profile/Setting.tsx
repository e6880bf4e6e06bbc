/*
 * Renders the settings page and wires its rows to the dialogs and pages they open. On mount the
 * binding state is fetched into `info`, and the phone, Facebook and Google rows take their end
 * content from it. A tap on an account known to be unbound gets a provider token, passes it to the
 * phone-number page and refetches the state when that page returns a truthy result. Icons, labels
 * and row definitions are matched by position, so a row added or moved in one list must move in
 * the other two.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { ShowModal } from '../../app/overlay/ShowModal';
import { Header } from '../../app/ui/Header';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import type { JsonMap } from '../../services/TypeHandling';
import { useCommonSelector, useCommonStoreRef, useRoomLiveStoreRef } from '../../stores/StoreProvider';
import { loadingOnce } from '../login';
import { AppLanguage } from './AppLanguage';
import { BindPhoneNumber } from './BindPhoneNumber';
import { BlockedList } from './BlockedList';
import { ClearCacheDialog } from './ClearCacheDialog';
import { bindState, boundMobile, getBindInfo } from './bindInfo';
import { facebookAccessToken, googleIdToken } from './bindSignIn';
import { RowArrow, SettingRow } from './SettingRow';
import './settings.css';

const ICONS = [
  'images/shouji (4).png',
  'images/icomoon facebook.png',
  'images/组 1980.png',
  'images/黑名单 (1).png',
  'images/清理.png',
  'images/组 1985.png',
  'images/路径 2927.png',
];
const LOG_OUT = 'images/Rectangle 23_3.png';

/** Settings: what is bound, binding Facebook or Google, the block list, cache, language, notifications, log-out. */
export function Setting() {
  const s = useS();
  const store = useCommonStoreRef();
  const live = useRoomLiveStoreRef();
  // Starts empty, which `bindState` reads as null for both accounts: until a reply arrives the
  // rows show an arrow, and a tap on them starts no binding.
  const [info, setInfo] = useState<JsonMap>({});
  const [notification, setNotification] = useState(false);

  const loadBindInfo = useCallback(async () => {
    const ov = loadingOnce();
    ov.show();
    try {
      const got = await getBindInfo();
      // A null result keeps the previous state, so a failed refresh after a binding does not blank
      // rows that were already filled.
      if (got) setInfo(got);
    } catch (e) {
      Common.log(e instanceof Error ? e.message : 'getBindInfo failed');
    } finally {
      ov.hide();
    }
  }, []);

  useEffect(() => {
    void loadBindInfo();
  }, [loadBindInfo]);

  // The row names the language the screen is in (after a log-out the stored choice is gone, the
  // interface keeps its language), and follows a choice made on the language page.
  const localeIndex = useCommonSelector((c) => c.locale.languageCode) === 'ar' ? 1 : 0;

  // Type 1 is Facebook and type 2 is Google. An undefined token means the sign-in was cancelled or
  // failed, and the phone-number page is then not opened.
  const bind = async (type: 1 | 2) => {
    const token = type === 1 ? await facebookAccessToken() : await googleIdToken();
    if (token === undefined) return;
    const bound = await MyRouter.push(<BindPhoneNumber type={type} accessToken={token} />);
    // Refetching instead of setting a flag here also updates the phone row from the same reply.
    if (bound) await loadBindInfo();
  };

  const clearCache = async () => {
    const yes = await ShowModal.dialog<boolean>(<ClearCacheDialog />, { barrierColor: true });
    if (yes) await new Common().clearCache('headTempImg');
  };

  // With `facebook` 1 and `google` 0, the Facebook row shows the linked text and ignores taps,
  // while the Google row shows an arrow and calls `bind(2)`. Null shows the arrow but fails the
  // `=== 0` test.
  const facebook = bindState(info, 'facebook');
  const google = bindState(info, 'google');
  const mobile = boundMobile(info);
  const linked = <span className="st-end-text">{s.linked}</span>;
  const labels = [s.phone, s.facebook, s.google, s.blockList, s.clearCache, s.appLang, s.notification];
  // A row without `onTap` is drawn as a plain band. The notification row depends on this: its
  // switch is itself a button, and a button must not sit inside another.
  const rows: { end: ReactNode; onTap?: () => void }[] = [
    {
      end:
        mobile !== null ? (
          <span className="st-end-text" dir="ltr">
            {mobile}
          </span>
        ) : (
          <RowArrow />
        ),
    },
    { end: facebook === 1 ? linked : <RowArrow />, onTap: () => void (facebook === 0 && bind(1)) },
    { end: google === 1 ? linked : <RowArrow />, onTap: () => void (google === 0 && bind(2)) },
    { end: <RowArrow />, onTap: () => void MyRouter.push(<BlockedList />) },
    { end: <RowArrow />, onTap: () => void clearCache() },
    {
      end: (
        <>
          <span className="st-end-text">{localeIndex === 1 ? s.arabic : s.english}</span>
          <RowArrow />
        </>
      ),
      onTap: () => void MyRouter.push(<AppLanguage />),
    },
    {
      end: (
        <button
          type="button"
          role="switch"
          aria-checked={notification}
          aria-label={s.notification}
          className="st-switch"
          onClick={() => setNotification((v) => !v)}
        >
          <span className="st-switch-knob" />
        </button>
      ),
    },
  ];

  // The seven rows are split 4 + 3, and the second list adds 4 to its index to reach the right
  // icon and label. The divider limits follow from the split: `i < 3` and `j < 2` leave out the
  // line under each list's last row.
  return (
    <main className="st-page">
      <Header title={s.setting} background="#ffffff" />
      <div className="st-scroll">
        <ul className="st-list">
          {rows.slice(0, 4).map((r, i) => (
            <SettingRow key={i} icon={ICONS[i]} label={labels[i]} end={r.end} onTap={r.onTap} divider={i < 3} />
          ))}
        </ul>
        <div className="st-gap" />
        <ul className="st-list">
          {rows.slice(4).map((r, j) => (
            <SettingRow key={j + 4} icon={ICONS[j + 4]} label={labels[j + 4]} end={r.end} onTap={r.onTap} divider={j < 2} />
          ))}
        </ul>
        <button
          type="button"
          className="st-logout"
          style={{ backgroundImage: `url("${assetUrl(LOG_OUT)}")` }}
          onClick={() => void new PublicFunc().quitZefaApp(null, { store, live })}
        >
          {s.logOut}
        </button>
      </div>
    </main>
  );
}

export default Setting;
