/*
 * Shows the user's frames and mounts in two tabs built from one component, which a kind descriptor
 * steers. A tab loads its list when it mounts, draws a tile per item and, on a tap, asks the
 * server to put that item in use. The highlight is local and moves at once, while the in-use mark
 * comes from each item's state and changes only on success. Taps within a tab share one busy flag,
 * and an alive flag keeps late replies from updating a tab that has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { AppContext } from '../../app/AppContext';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { assetUrl } from '../../app/ui/assetPath';
import { Loading } from '../../app/ui/Loading';
import { appText } from '../../i18n/AppTexts';
import { S } from '../../i18n/S';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import { Common } from '../../services/Common';
import { SetSize } from '../../services/SetSize';
import { readReply, serverCall, type CallFailure } from '../../services/serverCall';
import { isMap, TypeHandling } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import type { JsonMap } from '../../stores/types';
import { oneAtATime } from './shopLogic';
import { ItemPicture, textOf } from './ShopTile';
import { StoreTabPanel, StoreTabs } from './StoreTabs';
import './shopping.css';

/**
 * Ties together what differs between the two kinds, so that the loading, the request and the tiles
 * need no branches of their own beyond the list's label.
 */
interface BagKind {
  /** The reply list of the kind. */
  listKey: 'Headwear' | 'Mounts';
  /**
   * The item field that holds the picture's path.
   */
  picKey: 'headFramePic' | 'mountsPic';
  /** The kind's number on the server. */
  type: 1 | 2;
  tileText: 'bagFrameTile' | 'bagMountTile';
}

/**
 * Both descriptors are module constants because the load effect depends on the object's identity;
 * one built during render would start a new load every time.
 */
const FRAMES: BagKind = { listKey: 'Headwear', picKey: 'headFramePic', type: 1, tileText: 'bagFrameTile' };
const MOUNTS: BagKind = { listKey: 'Mounts', picKey: 'mountsPic', type: 2, tileText: 'bagMountTile' };

/** The owned items of a decrypted bag reply; a missing or malformed list is empty. */
export function bagList(data: unknown, listKey: BagKind['listKey']): JsonMap[] {
  // Any shape is accepted: data that is no map, or a value that is no array, gives an empty list,
  // and entries that are no maps are dropped, so [null, frame] becomes [frame]. Tiles can
  // therefore read fields without further checks.
  const list = isMap(data) ? data[listKey] : undefined;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** Loads the kind's owned items; the reply's code is not read. */
async function _getUserData(kind: BagKind): Promise<JsonMap[]> {
  const reply = await serverCall(ZefaApi.getBagInfo, {}, { anyCode: true, throwUnreadable: true });
  // A reply that is not ok counts as an empty map and gives no items; a rejection goes on to the
  // tab, which logs it and keeps its empty list.
  return bagList(reply.ok ? reply.data : {}, kind.listKey);
}

/** One kind's owned items; the first tile is selected, a tap puts the item in use. */
function BagTab({ kind }: { kind: BagKind }) {
  const s = useS();
  const [list, setList] = useState<JsonMap[]>([]);
  const [selected, setSelected] = useState(0);
  // Shared by all tiles of the tab and passed to oneAtATime with each tap; as a ref it keeps its
  // value across renders.
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup clears it. Without this, a second run of the
    // effect, as in React's strict mode during development, would discard its own result.
    alive.current = true;
    _getUserData(kind)
      .then((got) => {
        if (alive.current) setList(got);
      })
      .catch(log);
    return () => {
      alive.current = false;
    };
  }, [kind]);

  // Takes the tile's position, not its id: the same index selects the item to send, moves the
  // highlight and marks the item in use.
  const _setUse = async (i: number) => {
    Loading.show();
    try {
      // Runs before the request, so the highlight stays on the tapped tile even if the server
      // refuses, while the in-use mark remains where it was.
      setSelected(i);
      // An empty message falls back to the fixed text just as a missing one does.
      const setFailed = { decrypt: false, toast: (fail: CallFailure) => fail.msg || appText('bagSetFailed') };
      // A rejected call is logged and then replaced by the reading of an empty reply with the same
      // options, so the code below has one kind of result to handle.
      const reply = await serverCall(ZefaApi.setGoodsInUse, { id: list[i].id, type: kind.type }, setFailed).catch((e: unknown) => {
        log(e);
        return readReply({}, setFailed);
      });
      if (reply.ok) {
        Common.toast(S.current.setSuccess);
        // Updates the marks here without loading again: after a tap on the third of three tiles
        // the states are 0, 0 and 1, so exactly one item is in use. The copies leave the old items
        // unchanged.
        if (alive.current) setList((old) => old.map((item, j) => ({ ...item, state: j === i ? 1 : 0 })));
      }
    } finally {
      Loading.hide();
    }
  };

  // An empty list stands for a load under way, a failed one and a kind with no items alike; in
  // each case the tab draws nothing.
  if (list.length === 0) return null;
  return (
    <div className="bg-card">
      <ul className="bg-grid" aria-label={kind.type === 1 ? s.headwears : s.mounts}>
        {list.map((item, i) => {
          // The state may arrive as a number or as text; the conversion makes 1 and '1' count the
          // same.
          const inUse = TypeHandling.getInt(item.state) === 1;
          const time = s.numDaysNumhours(textOf(item.days), textOf(item.hours));
          // The whole tile is one button, so its label has to carry the position, the time left
          // and the in-use mark. The first tile counts as 1.
          const name = appText(kind.tileText, { n: i + 1, time }) + (inUse ? ', ' + s.inUse : '');
          return (
            <li key={textOf(item.id) + ':' + i}>
              <button
                type="button"
                className={'bg-tile' + (i === selected ? ' is-selected' : '')}
                aria-pressed={i === selected}
                aria-label={name}
                onClick={() => oneAtATime(busy, () => _setUse(i))}
              >
                <span className={'bg-in-use' + (inUse ? '' : ' is-off')}>{s.inUse}</span>
                <ItemPicture url={item[kind.picKey]} size={120} />
                <span className="bg-footer">
                  <img src={assetUrl('images/组 991.png')} alt="" width={SetSize.setWidth(24)} height={SetSize.setWidth(24)} />
                  <span dir="auto">{time}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The owned avatar frames. */
export const MyHeadwears = () => <BagTab kind={FRAMES} />;
/** The owned mounts. */
export const MyMounts = () => <BagTab kind={MOUNTS} />;

/** The bag: the owned avatar frames and mounts, their time left, and the one of each kind in use. */
export function MyBag() {
  const s = useS();
  const route = useOptionalRoute();
  // Only the chosen tab is mounted, so switching discards the other tab's list and highlight, and
  // returning to it loads again.
  const [tab, setTab] = useState(0);
  // Uses the navigator of the page's own route, or the app-wide one when rendered outside a route.
  // With nothing to go back to, the tap has no effect.
  const back = () => {
    const nav = route?.navigator ?? AppContext.navigatorKey.currentState;
    if (nav.canPop()) nav.pop();
  };
  return (
    <main className="bg-page">
      <header className="bg-head">
        <div className="bg-bar">
          <button type="button" className="bg-back" aria-label={appText('back')} onClick={back}>
            <img src={assetUrl('images/返回.png')} alt="" className="zu-mirror" width={11} height={19} />
          </button>
          <h1 className="bg-title">{s.myBag}</h1>
          <span className="bg-back-space" aria-hidden="true" />
        </div>
        <StoreTabs labels={[s.headwears, s.mounts]} index={tab} onSelect={setTab} idBase="bg" label={appText('bagTabs')} className="bg-tabs" />
      </header>
      <StoreTabPanel idBase="bg" index={tab} count={2} onSelect={setTab} className="bg-panel">
        {tab === 0 ? <MyHeadwears key="frames" /> : <MyMounts key="mounts" />}
      </StoreTabPanel>
    </main>
  );
}

export default MyBag;
