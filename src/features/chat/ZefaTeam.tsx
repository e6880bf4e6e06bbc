/*
 * Draws the conversation with the official team: a head, the list of records and a bar with a
 * category menu and a text field. The state lives in useZefaTeam, and this component only renders
 * it and passes user actions back. Typed text goes to _sendMsg from both the Enter key and the
 * send button, while a menu entry goes to pickCategory. The list handle is created here and
 * shared, so that the hook can steer the list that ChatMessageList renders.
 */
import { useRef } from 'react';
import { assetUrl } from '../../app/ui/assetPath';
import { Input } from '../../app/ui/Input';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';
import { Avatar, ChatRow, type Nip } from './ChatBubble';
import { ChatHead } from './ChatHead';
import { appText } from '../../i18n/AppTexts';
import { ChatMessageList, type ChatListHandle } from './ChatMessageList';
import { unsentKey } from './unsentMarks';
import { UnsentMark } from './UnsentMark';
import { useZefaTeam } from './useZefaTeam';
import './chat.css';

/**
 * Answers show this picture in place of the headPic held in their record.
 */
export const TEAM_ICON = 'images/组 116.png';

/** Tails point to the sender's side; mirrored in Arabic. */
function nipOf(self: boolean, localeStatus: number): Nip {
  // Own messages keep the bottom corner and answers the top one in both directions; Arabic swaps
  // left and right only. An own message thus goes from right-bottom to left-bottom.
  if (localeStatus === 1) return self ? 'left-bottom' : 'right-top';
  return self ? 'right-bottom' : 'left-top';
}

/** The official team conversation. */
export function ZefaTeam() {
  const s = useS();
  // The route is optional, so the page also renders without a router around it; going back then
  // does nothing.
  const route = useOptionalRoute();
  const list = useRef<ChatListHandle>(null);
  const team = useZefaTeam(list);
  // The order is part of the contract: the position is handed to pickCategory and team.category
  // indexes the same array, so 1 means the recharge entry in both. Rebuilding it on each render
  // lets the labels follow the language.
  const categories = [s.appProblem, s.rechargeIssue, s.suggestions, s.others];
  const iconSize = SetSize.setWidth(80);

  const renderRecord = (r: JsonMap) => {
    // A record counts as own only when isSelf reads as 1; one with the field absent or different
    // is drawn as the team's answer.
    const self = TypeHandling.getInt(r.isSelf) === 1;
    const avatar = self ? (
      <span className="chat-avatar-box">
        <Avatar url={r.headPic} />
      </span>
    ) : (
      <span className="chat-avatar-box">
        <img className="chat-avatar chat-team-icon" src={assetUrl(TEAM_ICON)} alt={appText('team')} style={{ width: iconSize, height: iconSize }} />
      </span>
    );
    // The unsent mark stands outside the bubble and needs both conditions: an own record, and its
    // key among the hook's unsent ones. Resending passes the whole record back, not just its text.
    return (
      <>
        <ChatRow self={self} avatar={avatar} nip={nipOf(self, team.localeStatus)}>
          <span className="chat-text">{r.text === undefined || r.text === null ? '' : String(r.text)}</span>
        </ChatRow>
        {self && team.unsent.has(unsentKey(r)) && <UnsentMark onResend={() => team.resend(r)} />}
      </>
    );
  };

  // The section takes its accessible name from the head, so both ids must stay equal. A tap on the
  // list takes the focus off the active element, which closes a phone's keyboard.
  return (
    <section className="chat-page" aria-labelledby="team-chat-title">
      <ChatHead titleId="team-chat-title" title={appText('team')} onBack={() => route?.pop()} />
      <div className="chat-body">
        <ChatMessageList records={team.records} renderRecord={renderRecord} handle={list} onTap={() => (document.activeElement as HTMLElement | null)?.blur?.()} />
        <div className="chat-bar chat-team-bar">
          <div className="chat-team-category">
            {team.menuOpen && (
              <ul id="team-category-menu" className="chat-team-menu" aria-label={appText('category')}>
                {categories.map((label, i) => (
                  <li key={i}>
                    <button type="button" onClick={() => team.pickCategory(i, label)}>
                      {label}
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <button
              type="button"
              className="chat-team-category-button"
              aria-expanded={team.menuOpen}
              aria-controls="team-category-menu"
              aria-label={`${appText('category')}: ${categories[team.category]}`}
              onClick={() => team.setMenuOpen(!team.menuOpen)}
            >
              <span className="chat-team-category-text">{categories[team.category]}</span>
              <img src={assetUrl(team.menuOpen ? 'images/返回777.png' : 'images/返回888.png')} alt="" />
            </button>
          </div>
          <div className="chat-bar-input">
            <Input
              value={team.text}
              onChanged={team.setText}
              onSubmitted={(t) => void team._sendMsg(t)}
              action="send"
              filled={false}
              textAlign={team.localeStatus === 1 ? 'right' : 'left'}
              placeholder={s.saySomething}
              placeholderStyle={{ color: '#6b6779', fontSize: 15 }}
              style={{ color: '#1d1d1f', fontSize: 16 }}
            />
            <button type="button" className="chat-icon-button" aria-label={s.send} onClick={() => void team._sendMsg(team.text)}>
              <img src={assetUrl('images/发送.png')} alt="" className="zu-mirror" />
            </button>
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * The default export is the same component as the named one, so a lazy import can use either.
 */
export default ZefaTeam;
