import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../platform/debugLog';
import type { CommonStore } from '../../stores/CommonStore';
import { CatalogueFilled, useEventBus, type CatalogueTable } from '../../stores/eventBus';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';

/**
 * Loads a shop tab's items from `table`; loading selects the first and previews it. `rows` is null
 * while loading, empty on failure. A tab opened before the catalogue arrived loads again when the
 * configuration fetch reports the table filled.
 */
export function useShopRows(table: CatalogueTable, query: () => Promise<JsonMap[]>, preview: (store: CommonStore, row: JsonMap) => void) {
  const store = useCommonStoreRef();
  const [rows, setRows] = useState<JsonMap[] | null>(null);
  const [selected, setSelected] = useState(0);
  // Only the latest load may set the rows.
  const loads = useRef(0);

  const load = useCallback(() => {
    const n = ++loads.current;
    query()
      .then((list) => {
        if (n !== loads.current) return;
        setRows(list);
        setSelected(0);
        if (list.length > 0) preview(store, list[0]);
      })
      .catch((e: unknown) => {
        log(e);
        if (n === loads.current) setRows([]);
      });
  }, [store, query, preview]);

  useEffect(() => {
    load();
    return () => {
      loads.current += 1;
    };
  }, [load]);

  useEventBus(CatalogueFilled, (e) => {
    if (e.table === table) load();
  });

  return { store, rows, selected, setSelected };
}
