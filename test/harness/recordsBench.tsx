import { TransactionRecord } from '../../src/features/wallet/TransactionRecord';
import type { FetchPage } from '../../src/features/wallet/RecordsPager';
import '../../src/app/theme.css';

const COUNT = Number(new URLSearchParams(location.hash.replace(/^#harness=[\w-]+&?/, '')).get('count') ?? 10000);
const all = Array.from({ length: COUNT }, (_, i) => ({ type: (i % 13) + 1, num: i, createtime: `2026-01-01 00:00:${String(i % 60).padStart(2, '0')}` }));

// The whole list arrives as the first page, so that the list holds every record at once.
const fetchPage: FetchPage = async (page) => (page === 1 ? all : []);

/** The records page over a very long list. */
export default function RecordsBench() {
  return (
    <div className="app-column">
      <TransactionRecord fetchPage={fetchPage} />
    </div>
  );
}
