import { useEffect, useState } from 'react';
import { log } from '../../platform/debugLog';
import type { CommonStore } from '../../stores/CommonStore';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';

/** Loads a shop tab's items; loading selects the first and previews it. `rows` is null while loading, empty on failure. */
export function useShopRows(query: () => Promise<JsonMap[]>, preview: (store: CommonStore, row: JsonMap) => void) {
  const store = useCommonStoreRef();
  const [rows, setRows] = useState<JsonMap[] | null>(null);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    let live = true;
    query()
      .then((list) => {
        if (!live) return;
        setRows(list);
        setSelected(0);
        if (list.length > 0) preview(store, list[0]);
      })
      .catch((e: unknown) => {
        log(e);
        if (live) setRows([]);
      });
    return () => {
      live = false;
    };
  }, [store, query, preview]);

  return { store, rows, selected, setSelected };
}
