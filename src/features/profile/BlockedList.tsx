/*
 * Loads the users one has blocked and lets each be unblocked from their row. The page moves from
 * loading to loaded or failed, and Retry runs the same load again. An unblock waits for the server
 * before its row goes, so a refusal leaves the list as it was. Requests for different users may
 * overlap, while a second tap for the same user is ignored until the first has finished.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Header } from '../../app/ui/Header';
import { CacheImg } from '../../app/ui/CacheImg';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { S } from '../../i18n/S';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { idText, isMap, type JsonMap } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { serverCall } from '../../services/serverCall';
import './settings.css';

const FALLBACK_AVATAR = 'images/组 2293.png';
const UNBLOCK = 'images/关  闭.png';
const wgt = new PublicWgt();

type Phase = 'loading' | 'loaded' | 'failed';

/** The blocked users, as the server keeps them; null when the list could not be loaded. */
async function loadBlocked(): Promise<JsonMap[] | null> {
  try {
    // The facade adds the token itself.
    const reply = await serverCall(() => ZefaApi.blockedList(), {}, { token: false });
    if (!reply.ok) return null;
    // A reply without a list counts as an empty block list, not as a failure, and entries that are
    // not objects are dropped before the rows read their fields.
    return Array.isArray(reply.data.list) ? reply.data.list.filter(isMap) : [];
  } catch (e) {
    Common.log(e instanceof Error ? e.message : 'blockedList failed');
    return null;
  }
}

/** The block list: one row per blocked user, each with its unblock button. */
export function BlockedList() {
  const s = useS();
  const [list, setList] = useState<JsonMap[]>([]);
  const [phase, setPhase] = useState<Phase>('loading');
  // The ids with an unblock under way. A ref, so that a quick second tap sees the entry without
  // waiting for a render.
  const inFlight = useRef(new Set<string>());

  // Kept stable by the empty dependency list; a new function on each render would make the effect
  // below load again and again.
  const load = useCallback(async () => {
    setPhase('loading');
    const got = await loadBlocked();
    // The list is replaced only by a successful load; a failed one leaves the old rows and adds
    // the Retry box.
    if (got) setList(got);
    setPhase(got ? 'loaded' : 'failed');
  }, []);

  useEffect(() => void load(), [load]);

  const unblock = async (user: JsonMap) => {
    // The text form of the id serves the guard, the filter and the row key alike, while the
    // request sends the id as it came.
    const id = idText(user.userID);
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    try {
      const reply = await serverCall(
        ZefaApi.blocked,
        { visitorID: user.userID, type: 0 },
        { token: false, decrypt: false, toast: (fail) => fail.msg || appText('unblockFailed') },
      );
      if (reply.ok) {
        // Filters the list as it is now, not as it was at the tap. With 11 and 13 in flight, the
        // second reply would otherwise bring back the row the first one removed.
        setList((l) => l.filter((u) => idText(u.userID) !== id));
        Common.toast(S.current.unblockSuccess);
      }
    } catch (e) {
      Common.log(e instanceof Error ? e.message : 'unblock failed');
      // A refused reply gets its toast through the serverCall option above; this one covers a call
      // that threw.
      Common.toast(appText('unblockFailed'));
    } finally {
      // Freed after failure too, so the same user can be tried again.
      inFlight.current.delete(id);
    }
  };

  return (
    <main className="st-page st-white">
      <Header title={s.blockList} background="#ffffff" />
      <div className="st-scroll">
        {phase === 'failed' && (
          <div className="st-failed" role="alert">
            <p>{appText('blockListFailed')}</p>
            <button type="button" className="st-retry" onClick={() => void load()}>
              {appText('retry')}
            </button>
          </div>
        )}
        <ul className="st-blocked" aria-label={s.blockList} aria-busy={phase === 'loading'}>
          {list.map((u) => (
            <li key={idText(u.userID)} className="st-blocked-row">
              <CacheImg className="st-blocked-pic" url={u.headPic} fit="cover" width={52} height={52} defaultImg={FALLBACK_AVATAR} useDefault />
              <div className="st-blocked-text">
                <p className="st-blocked-name" dir="auto">
                  {idText(u.userName)}
                </p>
                <p className="st-blocked-meta">
                  {wgt.countryIcon(u.country, 36, 24)}
                  {wgt.sexAndAge(u)}
                </p>
              </div>
              <button type="button" className="st-unblock" aria-label={appText('unblockUser', { name: idText(u.userName) })} onClick={() => void unblock(u)}>
                <img src={assetUrl(UNBLOCK)} alt="" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
}

export default BlockedList;
