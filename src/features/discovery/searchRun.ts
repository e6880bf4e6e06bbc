import { Loading } from '../../app/ui/Loading';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { serverCall, type CallResult } from '../../services/serverCall';
import { TypeHandling } from '../../services/TypeHandling';
import type { CommonStore } from '../../stores/CommonStore';

/** The search field keeps digits only, whether typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

export interface SearchHooks {
  /** Moves the result tabs: 0 Rooms, 1 Users. */
  selectTab: (index: 0 | 1) => void;
  /** False once the page has closed; a late reply then changes nothing. */
  alive: () => boolean;
}

/** Submits a search text: an empty one only toasts; else the overlay covers the page until the reply is handled. */
export function submitSearch(text: string, store: CommonStore, hooks: SearchHooks): void {
  if (text === '') {
    Common.toast('search id is null');
    return;
  }
  Loading.show();
  void searchData(text, store, hooks);
}

async function searchData(content: string, store: CommonStore, hooks: SearchHooks): Promise<void> {
  try {
    // a transport failure counts as a failed reply
    const reply = await serverCall(RoomApi.zefasearch, { content }).catch((e: unknown): CallResult | null => (Common.log(e), null));
    if (!hooks.alive()) return;
    store.setUserSearchInfo({});
    if (!reply?.ok) return;
    const result = reply.data;
    Common.log(result);
    hooks.selectTab(TypeHandling.getInt(result.type) === 2 ? 1 : 0);
    store.setUserSearchInfo(result);
  } catch (e) {
    Common.log(e);
  } finally {
    Loading.hide();
  }
}
