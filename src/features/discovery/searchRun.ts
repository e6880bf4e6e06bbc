import { Loading } from '../../app/ui/Loading';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { Storage } from '../../services/Storage';
import { TypeHandling, isMap, type JsonMap } from '../../services/TypeHandling';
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
    const token = await Storage.getString('token');
    // a transport failure counts as a failed reply
    const reply = await RoomApi.zefasearch({ token, content }).catch((e: unknown) => (Common.log(e), { code: -1 } as JsonMap));
    if (!hooks.alive()) return;
    store.setUserSearchInfo({});
    if (reply.code !== 200) return;
    const result: unknown = await Common.rsaDecrypt(reply.data);
    Common.log(result);
    if (!hooks.alive() || !isMap(result)) return;
    hooks.selectTab(TypeHandling.getInt(result.type) === 2 ? 1 : 0);
    store.setUserSearchInfo(result);
  } catch (e) {
    Common.log(e);
  } finally {
    Loading.hide();
  }
}
