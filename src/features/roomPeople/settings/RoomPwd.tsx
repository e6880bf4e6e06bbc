/*
 * Shows a dialog for the room password, typed into a row of boxes. The stored password is cleaned
 * and cut on opening, and the boxes use the same cleaning rule for input. Confirming, by the
 * dialog or by Enter, sends the password through the shared save call, and the dialog closes only
 * if that succeeds.
 */
import { useState } from 'react';
import { useOptionalRoute } from '../../../app/router/RouteContext';
import { CodeBoxes, cutCode } from '../../../app/ui/CodeBoxes';
import { useS } from '../../../i18n/useS';
import { SetSize } from '../../../services/SetSize';
import { useRoomLiveStoreRef } from '../../../stores/StoreProvider';
import { idText } from '../../roomShared';
import { SettingsDialog } from './SettingsDialog';
import { _saveRoomInfo, roomInfoOf, useAlive } from './saveRoomInfo';

export const PWD_BOXES = 4;

/** The password field takes letters and digits only. */
export function pwdChars(text: string): string {
  // With the `u` flag the classes cover letters and digits of every script, not just ASCII. For
  // example "a-1 b" becomes "a1b".
  return text.replace(/[^\p{L}\p{N}]/gu, '');
}

/** The room password dialog: four shown boxes; an empty field sends "0" (no password) and stores "". */
export function RoomPwd() {
  const s = useS();
  const route = useOptionalRoute();
  const live = useRoomLiveStoreRef();
  const alive = useAlive();
  // Cleaning comes before cutting, so characters that get removed do not use up any of the four
  // places.
  const [text, setText] = useState(() => cutCode(pwdChars(idText(roomInfoOf(live).passwd)), PWD_BOXES));

  // There is no check for four characters: "12" is sent as it stands. Only the empty text is
  // replaced in the request, while the store keeps it empty.
  const confirm = () =>
    void _saveRoomInfo(live, { key: 'passwd', value: text === '' ? '0' : text, index: 4, stored: text }).then((ok) => {
      // A refused password keeps the dialog open with its text, and a dialog already closed must
      // not pop another route.
      if (ok && alive()) route?.pop();
    });

  return (
    <SettingsDialog title={s.inputPassword} height={476} onConfirm={confirm} onCancel={() => route?.pop()}>
      <div className="ers-pwd" style={{ width: SetSize.setWidth(512), margin: `${SetSize.setWidth(40)}px auto` }}>
        <CodeBoxes
          value={text}
          onChange={setText}
          length={PWD_BOXES}
          clean={pwdChars}
          boxSize={50}
          radius={8}
          gap={SetSize.setWidth(30)}
          border={Math.max(SetSize.setWidth(2), 1.5)}
          ariaLabel={s.inputPassword}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog's only field takes the focus when the dialog opens
          autoFocus
          onEnter={confirm}
        />
      </div>
    </SettingsDialog>
  );
}

export default RoomPwd;
