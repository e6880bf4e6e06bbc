/*
 * Shows a dialog with one field for the room's entrance fee. The field starts from the stored
 * price, and confirming sends the text through the shared save call. A successful save closes the
 * dialog; a refused one leaves it open with the typed text, so the user can try again.
 */
import { useState } from 'react';
import { useOptionalRoute } from '../../../app/router/RouteContext';
import { useS } from '../../../i18n/useS';
import { SetSize } from '../../../services/SetSize';
import { useRoomLiveStoreRef } from '../../../stores/StoreProvider';
import { idText } from '../../roomShared';
import { SettingsDialog } from './SettingsDialog';
import { _saveRoomInfo, roomInfoOf, useAlive } from './saveRoomInfo';

/** The entrance fee dialog: the fee goes as typed; it closes once the server took it. */
export function EntranceFee() {
  const s = useS();
  // There may be no route around the dialog, so closing goes through `route?.pop()`, which then
  // does nothing.
  const route = useOptionalRoute();
  const live = useRoomLiveStoreRef();
  const alive = useAlive();
  // The price is turned into text once, on opening; from then on the field alone holds the value.
  const [text, setText] = useState(() => idText(roomInfoOf(live).price));

  const confirm = () =>
    void _saveRoomInfo(live, { key: 'price', value: text, index: 3, stored: text }).then((ok) => {
      // If the dialog was closed while the save was running, a late pop could close whatever lies
      // on top by then, so `alive` is checked first.
      if (ok && alive()) route?.pop();
    });

  return (
    <SettingsDialog title={s.entranceFee} height={534} onConfirm={confirm} onCancel={() => route?.pop()}>
      <p className="ers-dialog-line" style={{ fontSize: SetSize.setSp(26), margin: `${SetSize.setWidth(16)}px 0 ${SetSize.setWidth(28)}px` }}>
        {s.youCanGetGoldCoinsBonus}
      </p>
      <div
        className="ers-fee-box"
        style={{
          width: SetSize.setWidth(526),
          height: Math.max(SetSize.setWidth(92), 44),
          borderRadius: SetSize.setWidth(16),
          marginBottom: SetSize.setWidth(36),
        }}
      >
        <input
          className="ers-fee-input"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          aria-label={s.entranceFee}
          value={text}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog's only field takes the focus when the dialog opens
          autoFocus
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter only takes the focus off the field. Nothing is sent until the dialog is
            // confirmed.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
    </SettingsDialog>
  );
}

export default EntranceFee;
