import { useId, useRef, useState } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { CuButton } from '../../app/ui/Buttons';
import { CodeBoxes } from '../../app/ui/CodeBoxes';
import { RoomApi } from '../../services/RoomApi';
import { serverCall } from '../../services/serverCall';
import { SetSize } from '../../services/SetSize';
import { log } from '../../platform/debugLog';
import { useS } from '../../i18n/useS';
import './roomDialogs.css';

/** Longest room password the prompt takes. */
export const PWD_LENGTH = 4;

export interface InputRoomPwdProps {
  /** The room's record as the list holds it; `roomID` is read. */
  info: Record<string, unknown>;
  /** Called with the answer when the prompt is not shown as a route of the navigator. */
  onClose?: (answer: boolean | undefined) => void;
}

/** Asks for a locked room's password and checks it: true only when the server accepted it. */
export function InputRoomPwd({ info, onClose }: InputRoomPwdProps) {
  const s = useS();
  const route = useOptionalRoute();
  const [pwd, setPwd] = useState('');
  const checking = useRef(false);
  const closed = useRef(false);
  const titleId = useId();

  const close = (answer: boolean | undefined) => {
    if (closed.current) return;
    closed.current = true;
    if (route) route.pop(answer);
    else onClose?.(answer);
  };

  const _saveRoomInfo = async () => {
    if (checking.current || closed.current) return;
    checking.current = true;
    let ok = false;
    try {
      // The facade adds the token and shows the refusal itself.
      ok = (await serverCall(RoomApi.checkRoomPassWord, { channelName: info.roomID, passwd: pwd }, { token: false, decrypt: false })).ok;
    } catch (e) {
      log(e);
    } finally {
      checking.current = false;
    }
    close(ok);
  };

  const box = SetSize.setWidth(96);
  return (
    <section className="rd-card rd-pwd" role="dialog" aria-labelledby={titleId} style={{ width: SetSize.setWidth(600), padding: SetSize.setWidth(40) }}>
      <h2 id={titleId} className="rd-title" style={{ fontSize: SetSize.setSp(34) }}>
        {s.inputPassword}
      </h2>
      <div style={{ margin: `${SetSize.setWidth(40)}px 0` }}>
        <CodeBoxes
          value={pwd}
          onChange={setPwd}
          length={PWD_LENGTH}
          masked
          boxSize={box}
          radius={SetSize.setWidth(16)}
          gap={SetSize.setWidth(24)}
          ariaLabel={s.inputPassword}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog's only field takes the focus when the dialog opens
          autoFocus
          onEnter={() => void _saveRoomInfo()}
        />
      </div>
      <div className="rd-actions" style={{ gap: SetSize.setWidth(20) }}>
        <CuButton onTap={() => void _saveRoomInfo()} width="100%" height={SetSize.setWidth(80)} color={0xff0a6fa8} className="rd-button">
          <span style={{ fontSize: SetSize.setSp(30) }}>{s.confirm}</span>
        </CuButton>
        <CuButton onTap={() => close(undefined)} width="100%" height={SetSize.setWidth(80)} isFill={false} color={0xff0a6fa8} className="rd-button">
          <span style={{ fontSize: SetSize.setSp(30) }}>{s.cancel}</span>
        </CuButton>
      </div>
    </section>
  );
}

export default InputRoomPwd;
