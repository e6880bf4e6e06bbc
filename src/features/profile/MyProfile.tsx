/*
 * Runs the profile page, loading through useMyProfile and shaping the reply with readProfile
 * before MyProfileView draws it. The page switches between waiting, failed with a retry button,
 * and ready, according to the hook's phase. Actions change the user through profileActions and
 * then report to the hook through changed, while closing the editor triggers a fresh load. Actions
 * that need user data are held back until a reply has arrived. The own profile gets an edit
 * button; another user's gets a menu and a bottom bar.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '../../app/ui/ionic';
import { ellipsisHorizontal } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { Header } from '../../app/ui/Header';
import { assetUrl } from '../../app/ui/assetPath';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Clipboard } from '../../services/Clipboard';
import { Common } from '../../services/Common';
import { idText, TypeHandling } from '../../services/TypeHandling';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import { EditSelfinfo } from './EditSelfinfo';
import { MyProfileView } from './MyProfileView';
import { MyRoomList } from './MyRoomList';
import { goToUserRoom, toggleBlock, toggleFollow } from './profileActions';
import { readProfile } from './profileData';
import { Report } from './Report';
import { useMyProfile } from './useMyProfile';
import './myProfile.css';

export interface MyProfileProps {
  /** The signed-in user's own profile; only the me screen sets it. */
  isOwn?: boolean;
  /** The user shown, on another user's profile. */
  visitorID?: unknown;
}

/** A user's profile page: the own one with the editor, or another user's with room, follow, chat, report and block. */
export function MyProfile({ isOwn = false, visitorID }: MyProfileProps) {
  const s = useS();
  const live = useRoomLiveStore();
  const profile = useMyProfile(isOwn, visitorID);
  const [menu, setMenu] = useState(false);
  const [current, setCurrent] = useState(0);
  // Refs rather than state, because a second tap can arrive before React renders again; a ref
  // already holds the new value at that moment.
  const following = useRef(false);
  const blocking = useRef(false);
  // Raw reply in, sections with defaults out, so the code below can read userInfo, cpInfo and the
  // lists without checking that they exist.
  const data = readProfile(profile.data);
  const user = data.userInfo;
  // An empty raw object means no reply has been stored yet. The raw data is tested because the
  // shaped data has its sections even then.
  const loaded = Object.keys(profile.data).length > 0;
  // An empty cpInfo means no partner; this picks the matching back and edit icons and the page's
  // couple styling.
  const couple = Object.keys(data.cpInfo).length > 0;

  const copy = () => {
    // The ID goes to the clipboard as text, for example 10002 as '10002', and the toast appears
    // only once the write has succeeded; a failure is just logged.
    Clipboard.setData(idText(user.userID)).then(
      () => Common.toast(s.copySuccess),
      (e: unknown) => Common.log(e),
    );
  };

  const edit = async () => {
    if (!loaded) return;
    // The push resolves when the editor page is closed, so the reload below fetches the profile as
    // it stands after editing, whether or not anything was saved.
    await MyRouter.push(<EditSelfinfo userInfo={user} />);
    void profile.load();
  };

  const report = () => {
    // The menu is closed before leaving, so it is not still open when the user comes back from the
    // report page.
    setMenu(false);
    void MyRouter.push(<Report userInfo={user} />);
  };

  const block = async () => {
    // A tap during a running request is dropped, since sending a second toggle could undo the
    // first.
    if (blocking.current) return;
    blocking.current = true;
    try {
      // A false result, such as a refused request, leaves the menu open for another try; only
      // success closes it and tells the hook that the user has changed.
      if (await toggleBlock(user)) {
        setMenu(false);
        profile.changed();
      }
    } catch (e) {
      Common.log(e);
    } finally {
      // Released in finally, so a request that throws does not leave the button dead until the
      // page is reopened.
      blocking.current = false;
    }
  };

  const bar = async (index: number) => {
    // The tapped entry is marked before any check, so the highlight moves even when the action is
    // skipped because nothing is loaded.
    setCurrent(index);
    if (index === 0) {
      // The room value and the live room store go to goToUserRoom together; a rejection is logged
      // and does not reach the tap handler.
      if (loaded) await goToUserRoom(data.inRoom, live).catch(Common.log);
    } else if (index === 1) {
      // One follow request at a time: two quick taps send only the first, and a later tap sends
      // the opposite value.
      if (following.current || !loaded) return;
      following.current = true;
      try {
        // The changed callback is handed over rather than called afterwards, so the label can flip
        // before the server has answered.
        await toggleFollow(user, profile.changed);
      } finally {
        following.current = false;
      }
    } else if (loaded) {
      void new PublicFunc().goChat(null, user).catch(Common.log);
    }
  };

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher must be told to complete on failure too, otherwise its spinner would stay on
    // screen.
    void profile.refresh().finally(() => void e.detail.complete());
  };

  // Escape closes the menu. The listener exists only while the menu is open and is removed when it
  // closes or the page unmounts.
  useEffect(() => {
    if (!menu) return;
    const close = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setMenu(false);
    };
    document.addEventListener('keydown', close);
    return () => document.removeEventListener('keydown', close);
  }, [menu]);

  // Until data arrives the button is only marked aria-disabled, so it still receives taps; the
  // handlers do the actual blocking by checking loaded.
  const action = isOwn ? (
    <button key="edit" type="button" className="mp-icon-btn" aria-label={appText('editProfile')} onClick={() => void edit()} aria-disabled={!loaded}>
      <img src={assetUrl(couple ? 'images/编辑_couple.png' : 'images/编辑.png')} alt="" className="mp-edit-icon" />
    </button>
  ) : (
    <button key="menu" type="button" className="mp-icon-btn" aria-label={appText('profileMenu')} aria-expanded={menu} aria-controls="mp-menu" onClick={() => loaded && setMenu((v) => !v)} aria-disabled={!loaded}>
      <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
    </button>
  );

  const titleBar = (
    <div className="mp-titlebar">
      <Header title={<span className="mp-sr">{String(user.userName ?? appText('profile'))}</span>} titleColor={0xffffffff} backIcon={couple ? 'images/返回_couple.png' : 'images/返回_3.png'} actions={[action]} />
      {!isOwn && menu && (
        <div id="mp-menu" className="mp-menu" role="group" aria-label={appText('profileMenu')}>
          <button type="button" onClick={report}>
            {s.report}
          </button>
          <button type="button" onClick={() => void block()}>
            {TypeHandling.getInt(user.blocked) === 0 ? s.block : s.unblock}
          </button>
        </div>
      )}
    </div>
  );

  // Before the first reply, and for a follow value that reads as 0 (the string '0' included), the
  // label is Follow; any other value gives Followed.
  const followLabel = !loaded || TypeHandling.getInt(user.follow) === 0 ? s.follow : s.followed;

  return (
    <div className="mp-page zu-light-page" data-couple={couple}>
      {titleBar}
      <IonContent className="mp-content" scrollY>
        {profile.phase !== 'loading' && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {profile.phase === 'loading' && (
          <div className="mp-wait">
            <div className="mp-center">{MergeWidget.loding({ color: 0xff7b5cf0 })}</div>
          </div>
        )}
        {profile.phase === 'failed' && (
          <div className="mp-wait">
            <div className="mp-center" role="alert">
              <p>{profile.msg}</p>
              <button type="button" className="mp-retry" onClick={profile.retry}>
                {appText('retry')}
              </button>
            </div>
          </div>
        )}
        {profile.phase === 'ready' && (
          <MyProfileView data={data} frames={live.headFrameMap} onCopy={copy} onRooms={() => void MyRouter.push(<MyRoomList roomlist={profile.data.roomlist} />)} />
        )}
      </IonContent>
      {!isOwn && (
        <nav className="mp-bar" aria-label={appText('profileActions')}>
          {[s.inRoom, followLabel, s.chat].map((label, i) => (
            <button key={i} type="button" className="mp-bar-entry" aria-current={current === i ? 'true' : undefined} onClick={() => void bar(i)}>
              {label}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}

export default MyProfile;
