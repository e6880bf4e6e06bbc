/*
 * Shows the wallet's movements as a virtualised list fed by a RecordsPager, which holds the rows,
 * the page number and the loading flags outside React state. The pager calls back after a change,
 * and a counter then re-renders the view, which reads the pager's fields afresh. Opening the page,
 * the header button and a pull from the top start a refresh, while reaching the end of the
 * scroller asks for the next page. fetchRecords supplies the pages unless a caller passes its own
 * fetchPage.
 */
import { useEffect, useReducer, useRef, useState, type TouchEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Header } from '../../app/ui/Header';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { useS } from '../../i18n/useS';
import { serverCall } from '../../services/serverCall';
import { ZefaApi } from '../../services/ZefaApi';
import type { JsonMap } from '../../stores/types';
import { recordRow } from './recordKinds';
import { RecordsPager, type FetchPage } from './RecordsPager';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import './wallet.css';

/** One page from the server; the reply's code is not read, a missing or non-list "list" is empty. */
export const fetchRecords: FetchPage = async (page, num) => {
  const reply = await serverCall(ZefaApi.walletRecords, { page, num }, { anyCode: true });
  // null means failure and must stay distinct from an empty list: the pager offers a retry or
  // keeps its rows on null, but ends paging on [].
  if (!reply.ok) return null;
  const data = reply.data;
  // Drops entries that are not plain records, so [{…}, null, [1], "x"] leaves one row. A page
  // whose entries are all dropped counts as empty and so ends paging.
  return Array.isArray(data.list) ? (data.list.filter((r) => r && typeof r === 'object' && !Array.isArray(r)) as JsonMap[]) : [];
};

/**
 * Serves both as the virtualiser's estimate and as the rendered height. Rows are not measured, so
 * the two must agree or rows would overlap or leave gaps.
 */
const ROW_PX = 64;
const coinPic = assetUrl('images/wallet/coin.svg');
const diamondPic = assetUrl('images/wallet/diamond.svg');
/**
 * Finger travel needed for a refresh, compared with the raw distance and not with the indicator,
 * which grows at half that rate.
 */
const PULL_PX = 70;

/** The coin and diamond movements, newest first, 20 a page, refreshed on opening and by a pull. */
export function TransactionRecord({ fetchPage = fetchRecords }: { fetchPage?: FetchPage }) {
  const s = useS();
  // The count itself is never read; raising it forces a render after the pager has mutated its own
  // fields.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so the pager and its rows survive re-renders, and a
  // fetchPage passed later has no effect.
  const [pager] = useState(() => new RecordsPager(fetchPage, changed));
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  useEffect(() => {
    // Deferred by one timer turn, so an unmount before then cancels the first refresh before it
    // starts.
    const t = setTimeout(() => pager._onRefresh(), 0);
    return () => {
      clearTimeout(t);
      pager.dispose();
    };
  }, [pager]);

  // One extra item for the "loading more" row at the end; with no records the count is 1, not 0.
  const count = pager.records.length + 1;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders the view itself
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scroller.current, estimateSize: () => ROW_PX, overscan: 3 });

  const onScroll = () => {
    const el = scroller.current;
    // Content that does not overflow never triggers loading here. The 1 px slack absorbs
    // fractional scroll positions: 20 records make 21 × 64 = 1344 px, so a 600 px view loads more
    // from scrollTop 743.
    if (el && el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) pager._loadMore();
  };
  const onTouchStart = (e: TouchEvent) => {
    // A pull can start only with the list at its top; otherwise null makes the move and end
    // handlers ignore the gesture. Negative scrollTop, as in an elastic overscroll, counts as the
    // top.
    pull.current = scroller.current && scroller.current.scrollTop <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    // Kept within 0 to 120, so an upward move shows no indicator. A touch from y 100 to y 180
    // gives 80: the indicator is 40 px high and letting go refreshes.
    if (pull.current !== null) setPulled(Math.max(0, Math.min(120, e.touches[0].clientY - pull.current)));
  };
  const onTouchEnd = () => {
    if (pull.current !== null && pulled >= PULL_PX) pager._onRefresh();
    pull.current = null;
    setPulled(0);
  };

  const refreshButton = (
    <button key="refresh" type="button" className="wl-rec-refresh" aria-label={appText('refresh')} onClick={() => pager._onRefresh()}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V9h-4.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );

  return (
    <main className="wl-records">
      <Header title={s.transactionRecord} background="#ffffff" elevation={1} actions={[refreshButton]} />
      {(pager.refreshing || pulled > 0) && (
        <div className="wl-rec-pull" style={{ height: pager.refreshing ? 48 : pulled / 2 }} role="status" aria-label={appText('refresh')}>
          {MergeWidget.loding({ width: 44, height: 44, color: '#7d3cf0' })}
        </div>
      )}
      {pager.failed && (
        <div className="wl-rec-failed" role="alert">
          <p>{appText('loadFailed')}</p>
          <button type="button" className="wl-outline" onClick={() => pager.retry()}>
            {appText('retry')}
          </button>
        </div>
      )}
      <div
        ref={scroller}
        className="wl-rec-scroll"
        role="region"
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- the list scrolls by keyboard too; not every web view makes a scroller focusable
        tabIndex={0}
        aria-label={s.transactionRecord}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
      >
        <ul className="wl-rec-list" style={{ height: virtualizer.getTotalSize() }} aria-busy={pager.loadingMore || pager.refreshing}>
          {virtualizer.getVirtualItems().map((item) => {
            // Rows are placed by their offset inside a list of full height, so index 3 sits at 192
            // px however few rows are rendered.
            const style = { transform: `translateY(${item.start}px)`, height: ROW_PX };
            // The index just past the last record is the loading row. It is hidden by visibility
            // rather than removed, so its height stays and the list does not jump when loading
            // starts or ends.
            if (item.index === pager.records.length) {
              return (
                <li key="more" className="wl-rec-more" style={{ ...style, visibility: pager.loadingMore ? 'visible' : 'hidden' }} aria-hidden={!pager.loadingMore}>
                  {MergeWidget.loding({ width: 32, height: 32 })}
                  <span>{appText('loadingMore')}</span>
                </li>
              );
            }
            const row = recordRow(pager.records[item.index], s);
            return (
              <li key={item.index} className="wl-rec-row" style={style} data-testid="record-row">
                <span className="wl-rec-main">
                  <span className="wl-rec-title">{row.title}</span>
                  <span className="wl-rec-time" dir="ltr">
                    {row.createtime}
                  </span>
                </span>
                <span className={'wl-rec-amount ' + (row.icon === 'coin' ? 'wl-gold' : 'wl-purple')}>
                  <span dir="ltr">{row.amount}</span>
                  <img src={row.icon === 'coin' ? coinPic : diamondPic} alt={appText(row.icon === 'coin' ? 'coinBalance' : 'diamondBalance')} width={20} height={20} />
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    </main>
  );
}

export default TransactionRecord;
