import { useCallback, useEffect, useRef, useState } from 'react';
import { GiftListSql } from '../../db/GiftListSql';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import type { JsonMap } from '../../stores/types';
import { decodeUserInfo, giftsForVip, hasEffect, onPageChange, pageCountOf, vipLevel, type Selection } from './giftRules';

export type LoadState = { phase: 'loading' } | { phase: 'failed'; error: string } | { phase: 'done' };

/** Reads the catalogue and the stored user record; the gifts the user's VIP level allows, in table order. */
export async function _getAllGifts(): Promise<{ giftsList: JsonMap[]; userInfo: JsonMap }> {
  const rows = await GiftListSql.queryAllData();
  const userInfo = decodeUserInfo(await Storage.getString('userInfo'));
  return { giftsList: giftsForVip(rows, vipLevel(userInfo)), userInfo };
}

/** The stored locale index (1 Arabic); 0 when missing or unreadable. */
export async function _localeStatus(): Promise<number> {
  try {
    const v = await Storage.getInt('localeStatus');
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

/**
 * The catalogue, the page, the gift and quantity selection and the quantity menu of a gift panel.
 * `resetFirst`: a page change sets quantity 1 even when the page has no gift at the selected position.
 */
export function useGiftCatalogue(resetFirst: boolean, onLoaded?: (userInfo: JsonMap) => void) {
  const [load, setLoad] = useState<LoadState>({ phase: 'loading' });
  const [giftsList, setGiftsList] = useState<JsonMap[]>([]);
  const [sel, setSel] = useState<Selection>({ cellIndex: 0, giftInfo: {}, numIndex: 0 });
  const [numMenuOpen, setNumMenuOpen] = useState(false);
  const [localeIndex, setLocaleIndex] = useState(0);
  const [userInfo, setUserInfo] = useState<JsonMap>({});
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  useEffect(() => {
    let alive = true;
    _getAllGifts().then(
      (r) => {
        if (!alive) return;
        setGiftsList(r.giftsList);
        setUserInfo(r.userInfo);
        setSel({ cellIndex: 0, giftInfo: r.giftsList[0] ?? {}, numIndex: 0 });
        setLoad({ phase: 'done' });
        loaded.current?.(r.userInfo);
      },
      (e: unknown) => {
        Common.log(e);
        if (alive) setLoad({ phase: 'failed', error: e instanceof Error ? e.message : String(e) });
      },
    );
    void _localeStatus().then((v) => alive && setLocaleIndex(v));
    return () => {
      alive = false;
    };
  }, []);

  const pageTo = useCallback((page: number) => setSel((s) => onPageChange(s, giftsList, page, resetFirst)), [giftsList, resetFirst]);
  const tapCell = useCallback((cellIndex: number, giftInfo: JsonMap) => setSel((s) => ({ ...s, cellIndex, giftInfo })), []);
  const tapNum = useCallback(() => {
    if (hasEffect(sel.giftInfo)) setSel((s) => ({ ...s, numIndex: 0 }));
    else setNumMenuOpen((o) => !o);
  }, [sel.giftInfo]);
  const pickNum = useCallback((numIndex: number) => {
    setNumMenuOpen(false);
    setSel((s) => ({ ...s, numIndex }));
  }, []);

  return {
    load,
    giftsList,
    pageCount: pageCountOf(giftsList.length),
    sel,
    numMenuOpen,
    setNumMenuOpen,
    localeIndex,
    userInfo,
    pageTo,
    tapCell,
    tapNum,
    pickNum,
  };
}
