import { useCallback, useEffect, useRef, useState } from 'react';
import { useRoomsTabReturn } from '../../app/home/roomsTabReturn';
import { MyRouter } from '../../app/MyRouter';
import { useCommonStoreRef } from '../../stores/StoreProvider';

/** The rooms page's tab state, kept in step with swipes of its pages, and its two bar actions. */
export function useRoomIndex() {
  const store = useCommonStoreRef();
  const [current, setCurrent] = useState(1);
  const pagesRef = useRef<HTMLDivElement>(null);
  const currentRef = useRef(current);
  currentRef.current = current;

  const showPage = useCallback((index: number, smooth: boolean) => {
    const page = pagesRef.current?.children[index] as HTMLElement | undefined;
    page?.scrollIntoView?.({ behavior: smooth ? 'smooth' : 'instant', block: 'nearest', inline: 'start' });
  }, []);

  // Opens on Popular; after that a page scrolled mostly into view becomes the selected tab.
  useEffect(() => {
    showPage(1, false);
    const root = pagesRef.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.isIntersecting && e.intersectionRatio >= 0.6) {
            const i = Array.prototype.indexOf.call(root.children, e.target);
            if (i >= 0 && i !== currentRef.current) setCurrent(i);
          }
        }
      },
      { root, threshold: [0.6] },
    );
    for (const child of Array.from(root.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [showPage]);

  // Back on home from the chat tab, the page shows Popular again.
  useRoomsTabReturn(() => {
    setCurrent(1);
    showPage(1, false);
  });

  const onTab = (index: number) => {
    setCurrent(index);
    showPage(index, true);
  };
  const onMe = () => void MyRouter.strPush('myInfo');
  const onSearch = async () => {
    const result = await MyRouter.strPush('search');
    if (result === null || result === undefined) store.setUserSearchInfo({});
  };
  return { current, pagesRef, onTab, onMe, onSearch: () => void onSearch() };
}
