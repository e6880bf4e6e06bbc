/*
 * Lays out the shared view components on one gallery page, with buttons that open dialogs, sheets,
 * a second page and the loading layer. Outcomes of taps and overlays are written into a single
 * result line, which a test can read after each action. Language and sizing are set at module
 * load, and the room password check is replaced there too, so both are in place before anything
 * renders. The overlay layers are mounted beside the navigator, not inside the gallery.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { ShowModal } from '../../src/app/overlay/ShowModal';
import { BottomSheetCustom, BottomSheetLayer } from '../../src/app/ui/BottomSheetCustom';
import { ButtonInk, CuButton, CuPulicBt, SideBySideButton } from '../../src/app/ui/Buttons';
import { CacheImg } from '../../src/app/ui/CacheImg';
import { CuAssetNetwork } from '../../src/app/ui/CuAssetNetwork';
import { CuProgress } from '../../src/app/ui/CuProgress';
import { CuSingleScroll } from '../../src/app/ui/CuSingleScroll';
import { CuTabar } from '../../src/app/ui/CuTabar';
import { CuTextOverflow } from '../../src/app/ui/CuTextOverflow';
import { DividerWH } from '../../src/app/ui/DividerWH';
import { Header } from '../../src/app/ui/Header';
import { Input } from '../../src/app/ui/Input';
import { Loading, LoadingLayer } from '../../src/app/ui/Loading';
import { MergeWidget } from '../../src/app/ui/MergeWidget';
import { PublicWgt } from '../../src/app/ui/PublicWgt';
import { SpreadWidget } from '../../src/app/ui/SpreadWidget';
import { CommonPupp } from '../../src/features/room/CommonPupp';
import { InputRoomPwd } from '../../src/features/room/InputRoomPwd';
import { AppContext } from '../../src/app/AppContext';
import { RoomApi } from '../../src/services/RoomApi';
import { applyLocaleIndex } from '../../src/i18n/applyLocale';
import { useS } from '../../src/i18n/useS';
import { SetSize } from '../../src/services/SetSize';
import './views.css';

/**
 * Only the leading '#' is removed, so the harness name stays in as an ordinary parameter:
 * '#harness=views&lang=ar' gives lang 'ar' and locale index 1, while a missing lang gives index 0.
 */
const params = new URLSearchParams(location.hash.replace(/^#/, ''));
applyLocaleIndex(params.get('lang') === 'ar' ? 1 : 0);
SetSize.init();

/**
 * One instance made at module load and shared by the gallery and the sheet. Its methods are called
 * inside JSX and return the pieces to draw, so they are used as plain functions, not as
 * components.
 */
const w = new PublicWgt();

// The room password check answers here without a server: "4321" is right.
RoomApi.checkRoomPassWord = async (map: Record<string, unknown>) => {
  // Holds the reply back for about 150 ms, so the caller really has to wait for it, as it would
  // for a network request.
  await new Promise((r) => setTimeout(r, 150));
  // The comparison is strict and against a string: '4321' gives code 200, while the number 4321,
  // an empty value or a missing passwd gives code 500. A wrong password is a normal reply, not a
  // rejected promise.
  return map.passwd === '4321' ? { code: 200, msg: 'ok' } : { code: 500, msg: 'wrong password' };
};

/**
 * Target of the 'Next page' button. Its header gets no onBack, unlike the gallery header, which
 * reports 'back' in the result line; here the back icon is left to whatever Header does by itself.
 */
function SecondPage() {
  const s = useS();
  return (
    <div className="vh-page">
      <Header title={s.pkHall} titleColor="#ffffff" backIcon="images/返回_3.png" />
      <div className="vh-body">
        <Section title="Second page">
          <p>{s.pkWaitingForYou}</p>
        </Section>
      </div>
    </div>
  );
}

/**
 * The title serves as both the visible heading and the accessible name, so a test can find a
 * section as a region by its title. Keep titles unique within a page, or such a lookup matches
 * more than one.
 */
function Section({ title, light, children }: { title: string; light?: boolean; children: ReactNode }) {
  return (
    <section className={'vh-section' + (light ? ' vh-light' : '')} aria-label={title}>
      <h2 className="vh-h">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Writes straight to the DOM instead of through React state, so a report causes no render. The
 * text survives later renders of the gallery because the paragraph's JSX child stays the constant
 * 'ready', and React leaves unchanged text alone. Making that child dynamic would let React
 * overwrite the reports.
 */
function say(text: string) {
  // Looked up at call time, since many calls come after an awaited overlay; if the element is not
  // in the page, the message is dropped.
  const el = document.getElementById('vh-result');
  if (el) el.textContent = text;
}

/**
 * The opener supplies close, so this content needs no knowledge of how the sheet is mounted. Pick
 * sends 'picked' through it, which ends up in the result line as 'sheet: picked'.
 */
function SheetContent({ tall, close }: { tall: boolean; close: (v: string) => void }) {
  // The tall variant is one and a half times the window height, measured at render: a window of
  // 800 pixels gives 1200, so it cannot fit on screen at once. The short one is a fixed 360
  // pixels.
  return (
    <div className="vh-sheet" style={{ height: tall ? Math.round(window.innerHeight * 1.5) : 360 }} data-testid="sheet-content">
      <div className="vh-grab" aria-hidden="true" />
      <p className="vh-sheet-top">{tall ? 'Top of a tall sheet' : 'User card'}</p>
      <div className="vh-row">
        <CacheImg url="avatar/ok.png" fit="cover" width={56} height={56} defaultImg="images/组 2293.png" useDefault className="vh-round" />
        <div>
          <CuTextOverflow text="Layla · Night Owl" width={360} color="#ffffff" size={30} weight={600} />
          <div className="vh-row vh-tight">
            {w.sexAndAge({ sex: 2, age: 24 })}
            {w.vipIcon(4, 38, 44)}
            {w.countryIcon(966, 58, 36)}
          </div>
        </div>
      </div>
      <div className="vh-sheet-bottom">
        <CuButton onTap={() => close('picked')} width="100%" height={44}>
          Pick
        </CuButton>
      </div>
    </div>
  );
}

function Gallery() {
  const s = useS();
  // Position in the tab list: 0 is room, 1 is chat and 2 is music. The gallery owns it, and
  // CuTabar receives it together with the setter.
  const [tab, setTab] = useState(0);
  // The input is controlled: the typed text comes back through onChanged and is passed in again as
  // value, with a maxLength of 15.
  const [text, setText] = useState('');
  // Turning this off removes the second ripple from the tree instead of hiding it, so switching it
  // on again mounts a new one that starts afresh. The ripple around the profile picture does not
  // depend on it.
  const [speaking, setSpeaking] = useState(true);

  const openSheet = async (tall: boolean) => {
    // The builder receives the sheet's own handle, and the value passed to its close becomes the
    // result of this promise. isScrollControlled follows tall, so the one flag selects both the
    // content height and the sheet's scroll mode.
    const v = await BottomSheetCustom.showModalBottomSheetCu<string>({
      builder: (sheet) => <SheetContent tall={tall} close={(x) => sheet.close(x)} />,
      isScrollControlled: tall,
    });
    // A sheet that ends without a value is reported as 'sheet: none'.
    say(`sheet: ${v ?? 'none'}`);
  };

  // The samples deliberately vary their input. VIP levels and country values come both as numbers
  // and as strings, the PK bar is drawn with both sides filled and with a zero on either side, and
  // the missing room picture appears once with useDefault on and once with it off. Dropping one of
  // these loses a case, not just a decoration.
  return (
    <div className="vh-page">
      <Header title="Shared views" titleColor="#ffffff" backIcon="images/返回_3.png" onBack={() => say('back')} />
      <CuSingleScroll>
        <div className="vh-body">
          <p id="vh-result" role="status" className="vh-result">
            ready
          </p>
          <Section title="Profile card" light>
            <div className="vh-row">
              <SpreadWidget radius={64} maxRadius={96} duration={2000} spreadColor="rgba(91, 59, 214, 0.35)" child={
                <CacheImg url="avatar/ok.png" fit="cover" width={64} height={64} defaultImg="images/组 2293.png" useDefault />
              } />
              <div className="vh-col">
                <CuTextOverflow text="Omar Al-Rashid, the voice of the night room" width={380} color={0xff030303} size={30} weight={600} />
                <div className="vh-row vh-tight">
                  {w.sexAndAge({ sex: 1, age: 27 })}
                  {w.sexAndAge({ sex: 2, age: 22 })}
                  {w.vipIcon('3', 38, 44)}
                  {w.countryIcon('962', 58, 36)}
                  {w.countryIcon(20, 58, 36)}
                </div>
                <div className="vh-row vh-tight">
                  {w.showTags(1)}
                  {w.showTags(4)}
                  {w.showTags(7)}
                </div>
              </div>
            </div>
            <div className="vh-marquee" data-testid="marquee">
              {w.marquee('Friday night karaoke — everyone is welcome on the mic', 0xff030303, 28, 500)}
            </div>
          </Section>

          <Section title="Header" light>
            <div className="vh-header-demo">
              <Header title={s.myMusic} backIcon="images/返回.png" background="#ffffff" elevation={1} onBack={() => say('back')} />
            </div>
          </Section>

          <Section title="Buttons">
            <div className="vh-col">
              <CuButton onTap={() => say('cubutton')} width="100%" height={44}>
                {s.confirm}
              </CuButton>
              <CuButton onTap={() => say('outlined')} width="100%" height={44} isFill={false}>
                {s.cancel}
              </CuButton>
              <ButtonInk onTap={() => say('ink')} color="#f5c04a">
                <span style={{ color: '#2a1760', fontWeight: 600 }}>{s.addMusic}</span>
              </ButtonInk>
              <div className="vh-row">
                <CuPulicBt text={s.send} onTap={() => say('send')} width={96} />
                <CuPulicBt text={s.keep} onTap={() => say('keep')} width={96} isFill={false} />
              </div>
              <SideBySideButton height={44}>
                <button type="button" className="vh-pill-btn" onClick={() => say('left')}>
                  {s.takeMic}
                </button>
                <button type="button" className="vh-pill-btn" onClick={() => say('right')}>
                  {s.leaveMic}
                </button>
              </SideBySideButton>
            </div>
          </Section>

          <Section title="Tabs and input" light>
            <CuTabar tabs={[s.room, s.chat, s.music]} index={tab} onChange={setTab} labelStyle={{ fontSize: 16, fontWeight: 600 }} unselectedLabelStyle={{ fontSize: 15 }} />
            <DividerWH size={24} direction="y" />
            <Input value={text} onChanged={setText} placeholder={s.sayHi} maxLength={15} fillColor="#f4f2fa" contentPadding="10px 14px" />
          </Section>

          <Section title="PK">
            <div className="vh-col">
              <CuProgress giftNum={120} rivalGiftNum={80} label="120 : 80" />
              <CuProgress giftNum={0} rivalGiftNum={50} label="0 : 50" />
              <CuProgress giftNum={50} rivalGiftNum={0} label="50 : 0" />
            </div>
          </Section>

          <Section title="Pictures">
            <div className="vh-row vh-pics">
              <CacheImg url="room/ok.png" fit="cover" width={72} height={72} defaultImg="images/组 2292.png" useDefault className="vh-rounded" alt="room ok" />
              <CacheImg url="room/missing.png" fit="cover" width={72} height={72} defaultImg="images/组 2292.png" useDefault className="vh-rounded" alt="room missing" />
              <CacheImg url="room/missing.png" fit="cover" width={72} height={72} defaultImg="images/组 2292.png" useDefault={false} className="vh-rounded" alt="room bg missing" />
              <CacheImg url="room/slow.png" fit="cover" width={72} height={72} defaultImg="images/组 2292.png" useDefault className="vh-rounded" alt="room slow" />
              <CuAssetNetwork url="avatar/ok.png" placeholder="images/组 2293.png" alt="avatar" className="vh-rounded" />
            </div>
            <div className="vh-row">
              {MergeWidget.loding({ color: 0xffefefef })}
              <button type="button" className="vh-link" onClick={() => setSpeaking((v) => !v)}>
                {speaking ? 'Stop ripple' : 'Start ripple'}
              </button>
              {speaking && <SpreadWidget radius={40} maxRadius={68} duration={2000} spreadColor="#ffffff" child={<span className="vh-seat" />} />}
            </div>
          </Section>

          <Section title="Overlays">
            <div className="vh-grid">
              <CuButton
                width="100%"
                height={40}
                onTap={() => void (async () => {
                  // The inner async function lets the tap handler wait for the dialog while onTap
                  // itself returns nothing; void marks the promise as deliberately not awaited.
                  const v = await ShowModal.dialog<boolean>(<CommonPupp text={s.youAreInvitedBecomeRoomMember} />, { barrierColor: true });
                  // Three outcomes stay distinct: 'confirm: true', 'confirm: false', and 'confirm:
                  // none' when the dialog closes without a value.
                  say(`confirm: ${v === undefined ? 'none' : String(v)}`);
                })()}
              >
                Confirm dialog
              </CuButton>
              <CuButton
                width="100%"
                height={40}
                onTap={() => void (async () => {
                  // The room details are made up for the page; the password check is answered by
                  // the replacement function near the top, which does not look at the room.
                  const v = await ShowModal.dialog<boolean>(<InputRoomPwd info={{ roomID: 'room-1', roomName: 'Locked' }} />, { barrierColor: true });
                  // Reported in the same form as the confirm dialog, with undefined shown as
                  // 'none'.
                  say(`password: ${v === undefined ? 'none' : String(v)}`);
                })()}
              >
                Room password
              </CuButton>
              <CuButton width="100%" height={40} onTap={() => void openSheet(false)}>
                Bottom sheet
              </CuButton>
              <CuButton width="100%" height={40} onTap={() => void openSheet(true)}>
                Tall sheet
              </CuButton>
              <CuButton width="100%" height={40} onTap={() => void AppContext.navigatorKey.currentState.push(<SecondPage />)}>
                Next page
              </CuButton>
              <CuButton
                width="100%"
                height={40}
                onTap={() => {
                  Loading.show();
                  // The hide call is timed from the tap and does not depend on the page still
                  // being shown, so the loading layer gets it about 1.5 seconds later even after a
                  // page change.
                  setTimeout(() => Loading.hide(), 1500);
                }}
              >
                Loading
              </CuButton>
            </div>
          </Section>
        </div>
      </CuSingleScroll>
    </div>
  );
}

export default function ViewsHarness() {
  // Set after the first mount, so a test has to wait for the page before using window.__views.
  // These are the same objects the page imports, so scripted calls act on the layers mounted
  // below.
  useEffect(() => {
    // Hooks for the browser tests.
    Object.assign(window, { __views: { Loading, BottomSheetCustom } });
  }, []);
  // The layers are siblings of the navigator, so pushing the second page does not unmount them.
  return (
    <div className="app-column">
      <AppNavigator root={<Gallery />} />
      <BottomSheetLayer />
      <OverlayHost />
      <LoadingLayer />
    </div>
  );
}
