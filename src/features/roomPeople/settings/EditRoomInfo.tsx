/*
 * Draws the room settings page from the live room store and opens an editor for each tapped row.
 * Text, tag and reward rows push a page, while fee and password open a dialog; those editors save
 * by themselves, and this page shows the result when the store changes. Two settings are handled
 * here directly: the picture, through a helper that returns the chosen file, and the seat rule,
 * through the shared save call. The rows and their tap targets are two separate lists joined only
 * by position.
 */
import { useId, useState, type ReactNode } from 'react';
import { MyRouter } from '../../../app/MyRouter';
import { ShowModal } from '../../../app/overlay/ShowModal';
import { CacheImg } from '../../../app/ui/CacheImg';
import { Header } from '../../../app/ui/Header';
import { assetUrl } from '../../../app/ui/assetPath';
import { usePhotoUrl } from '../../../app/ui/usePhotoUrl';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import type { LocalFile } from '../../../platform/files';
import { SetSize } from '../../../services/SetSize';
import { useRoomLiveStore } from '../../../stores/StoreProvider';
import { idText, roomPicture } from '../../roomShared';
import { changeRoomPicture } from './changeRoomPicture';
import { EditRoomName, EditRoomNotice } from './EditRoomText';
import { EditRoomTags } from './EditRoomTags';
import { EntranceFee } from './EntranceFee';
import { EoomReward } from './EoomReward';
import { RoomPwd } from './RoomPwd';
import { _saveRoomInfo, roomInfoOf, useAlive } from './saveRoomInfo';
import { CAMERA_BADGE, COIN, ROOM_PIC_PLACEHOLDER, ROW_ARROW } from './settingsPictures';
import './settings.css';

/** What a row's tap opens: pages are pushed, the fee and the password are dialogs over the page. */
const targets: (() => void)[] = [
  () => void MyRouter.push(<EditRoomName />),
  () => void MyRouter.push(<EditRoomNotice />),
  () => void MyRouter.push(<EditRoomTags />),
  () => void ShowModal.dialog(<EntranceFee />, { barrierColor: true }),
  () => void ShowModal.dialog(<RoomPwd />, { barrierColor: true }),
  () => void MyRouter.push(<EoomReward />),
];

/**
 * The `zu-mirror` class is shared with the coin image, and the empty `alt` keeps the arrow out of
 * the button's accessible name.
 */
function Arrow() {
  return <img className="ers-arrow zu-mirror" src={assetUrl(ROW_ARROW)} alt="" style={{ width: SetSize.setWidth(14), height: SetSize.setWidth(26) }} />;
}

/** The room settings: picture, name, notice, tag, fee, password, the reward page and the seat rule. */
export function EditRoomInfo() {
  const s = useS();
  const live = useRoomLiveStore();
  // Asked after an await, since the page may have been closed while the picture was being chosen
  // or uploaded.
  const alive = useAlive();
  const ruleId = useId();
  // The photo picked during this visit. Once its URL exists it is drawn in place of the store's
  // picture, and it is forgotten when the page unmounts.
  const [chosen, setChosen] = useState<LocalFile | null>(null);
  const chosenUrl = usePhotoUrl(chosen);
  const info = roomInfoOf(live);
  // Comparing as text accepts both '1' and 1, which matters because a save stores a number. A
  // missing state becomes "undefined" and so reads as off.
  const seatRule = String(info.state) === '1';

  const pickPicture = async () => {
    // Yields a file only when there is a new picture to show; after a cancel or a failure the page
    // keeps the picture it had.
    const file = await changeRoomPicture(live, alive);
    if (file && alive()) setChosen(file);
  };

  // Sends the opposite of what is shown: with the rule on, 0 is sent and stored, otherwise 1.
  // Nothing is changed locally, so the switch moves only when the store does, and a refused save
  // leaves it where it was.
  const turnSeatRule = () => void _saveRoomInfo(live, { key: 'state', value: seatRule ? 0 : 1, index: 6, stored: seatRule ? 0 : 1 });

  // `bdi` isolates the user's text, so a right-to-left name does not reorder the row around it.
  // Fee and password pass `cut` as false and do without the `ers-cut` class.
  const value = (text: string, cut = true) => <bdi className={'ers-value' + (cut ? ' ers-cut' : '')}>{text}</bdi>;
  // Row i opens `targets[i]`, so a row added, removed or moved here needs the same change there.
  // For example the fee is row 3 and opens the fourth entry, the fee dialog.
  const rows: { label: string; right: ReactNode; thick?: boolean }[] = [
    { label: s.roomName + ':', right: value(idText(info.roomName)) },
    { label: s.noticeRoom + ':', right: value(idText(info.notice)) },
    { label: s.tags + ':', right: null, thick: true },
    {
      label: s.entranceFee + ':',
      right: (
        <>
          <img className="ers-coin zu-mirror" src={assetUrl(COIN)} alt="" />
          {value(idText(info.price), false)}
        </>
      ),
    },
    { label: s.roomPassword + ':', right: value(idText(info.passwd), false), thick: true },
    { label: s.roomReward, right: null },
  ];

  // Side of the square picture. The button is 16 px larger in both directions than the frame
  // inside it.
  const pic = SetSize.setWidth(180);
  return (
    <main className="ers-page zu-light-page">
      <Header title={s.editInformation} background="#ffffff" />
      <div className="ers-scroll">
        <div className="ers-pic-band">
          <button
            type="button"
            className="ers-pic"
            aria-label={appText('roomPictureChange')}
            onClick={() => void pickPicture()}
            style={{ width: pic + 16, height: pic + 16 }}
          >
            <span className="ers-pic-frame" style={{ width: pic, height: pic }}>
              {chosenUrl ? (
                <img className="ers-pic-img" src={chosenUrl} alt="" />
              ) : (
                <CacheImg
                  url={roomPicture(info.roomPic)}
                  fit="cover"
                  width={pic}
                  height={pic}
                  defaultImg={ROOM_PIC_PLACEHOLDER}
                  useDefault
                  className="ers-pic-img"
                />
              )}
            </span>
            <img className="ers-badge" src={assetUrl(CAMERA_BADGE)} alt="" style={{ width: SetSize.setWidth(64), height: SetSize.setWidth(64) }} />
          </button>
        </div>
        <div className="ers-thick" />
        <ul className="ers-rows">
          {rows.map((row, i) => (
            <li key={i} className={'ers-row' + (row.thick ? ' ers-row-thick' : '')}>
              <button type="button" className="ers-row-button" onClick={targets[i]}>
                <span className="ers-label">{row.label}</span>
                <span className="ers-right">
                  {row.right}
                  <Arrow />
                </span>
              </button>
            </li>
          ))}
          <li className="ers-row ers-row-last">
            <div className="ers-row-button ers-row-static">
              <span className="ers-label" id={ruleId}>
                {s.visitorsIsCanTakeMic}
              </span>
              <button type="button" role="switch" aria-checked={seatRule} aria-labelledby={ruleId} className="ers-switch" onClick={turnSeatRule}>
                <span className="ers-knob" />
              </button>
            </div>
          </li>
        </ul>
      </div>
    </main>
  );
}

export default EditRoomInfo;
