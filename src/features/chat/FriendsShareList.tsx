/*
 * Lets the user pick a friend to receive a store item. The page wraps the shared friend list in
 * its picker form and hands each tapped friend, together with the item, to the send function,
 * which asks, pays and reports. One send runs at a time.
 */
import { useRef } from 'react';
import { Header } from '../../app/ui/Header';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { Friends } from './Friends';
import { _sendGift, type ItemType } from './sendToFriend';
import './chatTab.css';

/** Gives the store item to a friend picked from the friend list; the page stays open after a send. */
export function FriendsShareList({ item, itemType }: { item: JsonMap; itemType: ItemType }) {
  const s = useS();
  const store = useCommonStoreRef();
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it and is ignored.
  const busy = useRef(false);
  const onFriendTap = (friend: JsonMap) => {
    if (busy.current) return;
    busy.current = true;
    _sendGift(store, item, itemType, friend)
      .catch(log)
      .finally(() => {
        // Runs after success and failure alike. Without it, one failed send would block further
        // taps until the page is opened again.
        busy.current = false;
      });
  };
  return (
    <main className="chat-tab-page">
      <Header title={s.sendToYourFriend} background={0xffffffff} elevation={1} />
      <div className="chat-tab-page-body">
        <Friends onFriendTap={onFriendTap} />
      </div>
    </main>
  );
}

export default FriendsShareList;
