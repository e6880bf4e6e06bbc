/*
 * Draws the bar from the room store and passes the sound, microphone and send actions to
 * bottomActions together with that store. Only the typed text is local state. A line goes through
 * _sendTextMsg first, and the field is cleared once that succeeds; the menu button just flips
 * bottomDropDownBox, as the menu itself is not drawn here.
 */
import { useRef, useState } from 'react';
import { Input } from '../../../app/ui/Input';
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { useCommonStore, useRoomLiveStore } from '../../../stores/StoreProvider';
import { mutedByRoom } from '../../roomShared';
import { _isEnableMute, _sendTextMsg, _switchSpeaker, sentLine } from './bottomActions';
import './bottom.css';

/** The room's bottom bar: room sound, own microphone, the chat input and the more-menu button. */
export function BottomMsgInput() {
  const s = useS();
  useCommonStore();
  const live = useRoomLiveStore();
  const [text, setText] = useState('');
  // Held so that a sent line can take the focus off the field.
  const field = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // A mute the room set shows as off too; a tap then says why.
  const micOff = live.isEnableMute || mutedByRoom(live);

  const send = async () => {
    // A false answer leaves the text and the focus as they are, so the user can go on editing;
    // after a true one the field is cleared and blurred before sentLine runs.
    if (!(await _sendTextMsg(live, text))) return;
    setText('');
    field.current?.blur();
    sentLine();
  };

  // isEnableSpeaker is true while the room is silenced, so it is negated for aria-pressed and
  // picks the sound-off picture. micOff works the same way: both buttons count as pressed while
  // their sound is on.
  return (
    <div className="bb-bar">
      <button type="button" className="bb-button" aria-label={appText('roomSound')} aria-pressed={!live.isEnableSpeaker} onClick={() => _switchSpeaker(live)}>
        <img src={assetUrl(live.isEnableSpeaker ? 'images/room/sound-off.svg' : 'images/room/sound-on.svg')} alt="" />
      </button>
      <button type="button" className="bb-button" aria-label={appText('microphone')} aria-pressed={!micOff} onClick={() => void _isEnableMute(live)}>
        <img src={assetUrl(micOff ? 'images/room/mic-off.svg' : 'images/room/mic-on.svg')} alt="" />
      </button>
      <div className="bb-input">
        <Input
          value={text}
          onChanged={setText}
          onSubmitted={() => void send()}
          action="send"
          placeholder={s.sayHi}
          placeholderStyle={{ color: 0xe6ffffff, fontSize: 14 }}
          style={{ color: 0xffffffff, fontSize: 14 }}
          fillColor={0x33ffffff}
          contentPadding="0 14px"
          inputRef={field}
          ariaLabel={appText('chatInput')}
        />
      </div>
      <button
        type="button"
        className="bb-button"
        aria-label={appText('more')}
        aria-expanded={live.bottomDropDownBox}
        onClick={() => live.setbottomDropDownBox(!live.bottomDropDownBox)}
      >
        <img src={assetUrl(live.bottomDropDownBox ? 'images/room/more-open.svg' : 'images/room/more-closed.svg')} alt="" />
      </button>
    </div>
  );
}
