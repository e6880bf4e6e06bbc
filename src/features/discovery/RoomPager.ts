import { callWith, readReplyWith, type CallKit } from '../../services/apiCall';
import { isMap, type JsonMap } from '../../services/TypeHandling';

/** Rooms asked for per page. */
export const PAGE_SIZE = 10;
/** Pause between the release of a pull and the new first page. */
export const REFRESH_DELAY_MS = 200;

/** List type sent to the server for each list. */
export const LIST_TYPE = { popular: 1, new: 2 } as const;

/** List type of the My tab's lists: 0 recently (5), 1 joined (4), 2 following (3). */
export function myListType(index: number): number {
  return index === 1 ? 4 : index === 2 ? 3 : 5;
}

export interface PagerState {
  rooms: readonly JsonMap[];
  /** Next page to ask for. */
  page: number;
  /** The footer spinner shows. */
  loading: boolean;
  /** A page came back without rooms: nothing more is asked until a refresh. */
  ended: boolean;
}

/** `token` and `decrypt` are the server-call steps (the light ones in the app, the tests' own in tests). */
export interface PagerDeps extends Pick<CallKit, 'token' | 'decrypt'> {
  /** A reply asked for ahead (at the start), taken instead of a request; then no token is read. */
  early?: (params: JsonMap) => Promise<JsonMap> | undefined;
  getRoomList(params: JsonMap): Promise<JsonMap>;
  /** Only the Popular list keeps the banners of its pages. */
  setBannerList?: (list: unknown[]) => void;
  /** Only the My tab's lists tell a failed reply. */
  toastError?: () => void;
  wait(ms: number): Promise<void>;
}

const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/**
 * Paging of one room list: one fetch in flight, the page advanced only after a page with rooms,
 * an empty page ends paging, a refresh starts a new generation whose replies alone count.
 */
export class RoomPager {
  private snapshot: PagerState = { rooms: [], page: 1, loading: true, ended: false };
  private listeners = new Set<() => void>();
  private generation = 0;
  private inFlight = false;
  private started = false;

  constructor(
    readonly type: number,
    private readonly deps: PagerDeps,
  ) {}

  get state(): PagerState {
    return this.snapshot;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getState = (): PagerState => this.snapshot;

  /** The first page, once per list. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.fetchPage();
  }

  /** The end of the list was reached: the next page, unless one is on its way or paging ended. */
  loadMore(): Promise<void> {
    if (this.inFlight || this.snapshot.ended) return Promise.resolve();
    this.set({ loading: true });
    return this.fetchPage();
  }

  /** Pull-to-refresh: after a short pause the rows go and page 1 is asked for again. */
  async refresh(): Promise<void> {
    await this.deps.wait(REFRESH_DELAY_MS);
    this.generation += 1;
    this.inFlight = false;
    this.started = true;
    this.set({ rooms: [], page: 1, ended: false, loading: true });
    await this.fetchPage();
  }

  /**
   * The list is shown anew (home's rooms tab back from the chat tab): page 1 is asked for again, and
   * its reply replaces the rows, which stay on the screen until then.
   */
  reload(): Promise<void> {
    this.generation += 1;
    this.inFlight = false;
    this.started = true;
    this.set({ page: 1, ended: false, loading: true });
    return this.fetchPage(true);
  }

  private set(patch: Partial<PagerState>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const fn of [...this.listeners]) fn();
  }

  // The lists tell a failure through `toastError`, after every kind of failure alike.
  private callKit(): CallKit {
    const { token, decrypt } = this.deps;
    return { token, decrypt, toast: () => {}, log: () => {} };
  }

  private async fetchPage(replace = false): Promise<void> {
    const gen = this.generation;
    const page = this.snapshot.page;
    this.inFlight = true;
    let reply: JsonMap | null = null;
    try {
      const params = { type: this.type, page, num: PAGE_SIZE };
      const ahead = this.deps.early?.(params);
      const kit = this.callKit();
      const answer = ahead ? await readReplyWith(kit, await ahead) : await callWith(kit, this.deps.getRoomList, params);
      if (answer.ok) reply = answer.data;
    } catch {
      reply = null;
    }
    if (gen !== this.generation) return;
    this.inFlight = false;
    if (reply === null) {
      this.set(replace ? { rooms: [], loading: false } : { loading: false });
      this.deps.toastError?.();
      return;
    }
    const rooms = list(reply.roomList);
    if (rooms.length === 0) {
      this.set(replace ? { rooms: [], loading: false, ended: true } : { loading: false, ended: true });
      return;
    }
    this.deps.setBannerList?.(list(reply.bannerList));
    this.set({ rooms: replace ? rooms : [...this.snapshot.rooms, ...rooms], page: page + 1, loading: false });
  }
}
