// Paging of the transaction records: a refresh starts again from page 1, the end of the list asks
// for the next page; one fetch at a time, replies to an earlier refresh are dropped.
import type { JsonMap } from '../../stores/types';

export const PAGE_SIZE = 20;
/** The wait of a refresh and of a request for more. */
export const PAGE_DELAY_MS = 1000;

/** One page of records, or null when the reply could not be read. */
export type FetchPage = (page: number, num: number) => Promise<JsonMap[] | null>;

export class RecordsPager {
  records: JsonMap[] = [];
  /** The next page to fetch. */
  page = 1;
  /** The "loading..." row shows. */
  loadingMore = false;
  /** The refresh indicator shows. */
  refreshing = false;
  /** The first page of this refresh could not be loaded. */
  failed = false;
  /** An empty page came: no more pages until a refresh. */
  ended = false;
  private generation = 0;
  private inFlight: number | null = null;
  private moreTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly fetchPage: FetchPage,
    private readonly changed: () => void,
  ) {}

  /** Waits a second, then starts again from page 1. */
  _onRefresh(): void {
    if (this.refreshTimer !== undefined) return;
    this.refreshing = true;
    this.changed();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      clearTimeout(this.moreTimer);
      this.moreTimer = undefined;
      this.generation += 1;
      this.refreshing = false;
      this.page = 1;
      this.records = [];
      this.ended = false;
      this.failed = false;
      this.loadingMore = false;
      this.changed();
      void this._getUserData();
    }, PAGE_DELAY_MS);
  }

  /** The end of the list was reached: the next page after a second, unless one is coming already. */
  _loadMore(): void {
    if (this.ended || this.disposed || this.moreTimer !== undefined || this.inFlight === this.generation) return;
    this.loadingMore = true;
    this.changed();
    this.moreTimer = setTimeout(() => {
      this.moreTimer = undefined;
      void this._getUserData();
    }, PAGE_DELAY_MS);
  }

  async _getUserData(): Promise<void> {
    const gen = this.generation;
    if (this.inFlight === gen || this.disposed) return;
    this.inFlight = gen;
    const first = this.page === 1 && this.records.length === 0;
    let list: JsonMap[] | null;
    try {
      list = await this.fetchPage(this.page, PAGE_SIZE);
    } catch {
      list = null;
    }
    if (this.inFlight === gen) this.inFlight = null;
    if (gen !== this.generation || this.disposed) return;
    if (list === null) {
      if (first) {
        this.failed = true;
        this.loadingMore = false;
        this.changed();
      }
      return;
    }
    if (list.length === 0) {
      this.loadingMore = false;
      this.ended = true;
    }
    this.records = this.records.concat(list);
    this.page += 1;
    this.changed();
  }

  /** Tries the failed first page again. */
  retry(): void {
    this.failed = false;
    this.changed();
    void this._getUserData();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.moreTimer);
    clearTimeout(this.refreshTimer);
  }
}
