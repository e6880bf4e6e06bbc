/*
 * Provides the room name page and the room notice page as two thin wrappers around one text
 * editor. The editor takes its starting text from the store, limits it while typing, and sends it
 * through the shared save call from the Save button or the Enter key. The page stays open after
 * saving.
 */
import { useState, type KeyboardEvent } from 'react';
import { Header } from '../../../app/ui/Header';
import { useS } from '../../../i18n/useS';
import { useRoomLiveStoreRef } from '../../../stores/StoreProvider';
import { idText } from '../../roomShared';
import { _saveRoomInfo, roomInfoOf } from './saveRoomInfo';
import './settings.css';

export const NAME_MAX = 24;
export const NOTICE_MAX = 100;

/**
 * Spreading splits by code point, not by UTF-16 unit. An emoji made of two units counts as 1, and
 * cutting at the limit cannot leave half of it behind.
 */
const chars = (t: string) => [...t];

interface RoomTextEditorProps {
  title: string;
  /** The room-information key edited, and its `setRoomInfoSingle` index. */
  field: 'roomName' | 'notice';
  index: 0 | 1;
  /**
   * Limit in code points, used for the starting text, for typing and for the counter.
   */
  max: number;
  lines: number;
  hint?: string;
  logReply?: boolean;
}

/** A page with one text field of a room setting; Save or the keyboard's action key sends it. */
function RoomTextEditor({ title, field, index, max, lines, hint, logReply }: RoomTextEditorProps) {
  const s = useS();
  const live = useRoomLiveStoreRef();
  // Runs on the first render only, so later store changes do not overwrite what is being typed. A
  // stored text over the limit is already cut here.
  const [text, setText] = useState(() =>
    chars(idText(roomInfoOf(live)[field]))
      .slice(0, max)
      .join(''),
  );

  const save = () => void _saveRoomInfo(live, { key: field, value: text, index, stored: text, logReply });
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // During composition Enter confirms the input method's suggestion, so it must not send a
    // half-written text.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Without this, Enter would also put a line break into the textarea.
    e.preventDefault();
    save();
  };

  return (
    <main className="ers-page zu-light-page">
      <Header
        title={title}
        background="#ffffff"
        actions={[
          <button key="save" type="button" className="ers-save" onClick={save}>
            {s.save}
          </button>,
        ]}
      />
      <div className="ers-scroll">
        <div className="ers-text-box">
          <textarea
            className="ers-textarea"
            value={text}
            rows={lines}
            placeholder={hint}
            aria-label={title}
            dir="auto"
            enterKeyHint="done"
            onChange={(e) => setText(chars(e.target.value).slice(0, max).join(''))}
            onKeyDown={onKeyDown}
          />
          <p className="ers-counter" dir="ltr">
            {chars(text).length}/{max}
          </p>
        </div>
      </div>
    </main>
  );
}

/** The room name editor: two lines, at most 24 characters. */
export function EditRoomName() {
  const s = useS();
  return <RoomTextEditor title={s.roomName} field="roomName" index={0} max={NAME_MAX} lines={2} hint={s.editRoomInformation} logReply />;
}

/** The room notice editor: four lines, at most 100 characters. */
export function EditRoomNotice() {
  const s = useS();
  return <RoomTextEditor title={s.noticeRoom} field="notice" index={1} max={NOTICE_MAX} lines={4} />;
}

export default EditRoomName;
