import { Store } from '../../../platform/store/store';

/** Which load is meant: the first page of the present selection, or the page after the rows shown. */
export type LoadKind = 'first' | 'more';

/**
 * What a page's reader made of one reply. `ok: false` is a failure (an error reply, a request that failed, a
 * reply that cannot be read); it is not the end of the list. A readable reply without a list is `ok` with no
 * rows and `hasMore` false.
 */
export type PageResult<T, C, M = undefined> =
  | {
      ok: true;
      rows: T[];
      hasMore: boolean;
      /** The cursor of the page after this one. */
      next: C;
      /** What the reply carries besides its rows; undefined keeps the last. */
      meta?: M;
    }
  | { ok: false; error?: unknown };

export function failedPage(error?: unknown): { ok: false; error?: unknown } {
  return { ok: false, error };
}

export interface PagingOptions<T, C, S, M> {
  /** The selection (tab, month, …) the first load is for. */
  selection: S;
  /** The cursor of a selection's first page. */
  firstCursor(selection: S): C;
  /** Sends one page request, built by the page from the cursor and the selection; it may throw. */
  fetchPage(cursor: C, selection: S): Promise<PageResult<T, C, M>>;
  /**
   * The first page when it is already at hand as the store is made (its reply came before the page), read at
   * once so that the first drawing shows it; null when it is not. It may throw, like a reply that cannot be read.
   */
  firstPageNow?(cursor: C, selection: S): PageResult<T, C, M> | null;
  /** A row's id as writes send it, or null when the row cannot be named exactly (then nothing acts on it). */
  keyOf(row: T): string | null;
  /** Empty the rows when a first page is asked for, instead of when it arrives. */
  clearOnReload?: boolean;
  /** A next page came back without rows (the view may pull the list back from its end). */
  onNoRows?(): void;
  /**
   * After a failed reload of the rows shown, a next page is still asked for from those rows (a pull-up goes on
   * while the pull-down failed). Without it a failure stops paging until a retry or a refresh.
   */
  moreAfterFailedReload?: boolean;
  /**
   * For a list paged by position: the cursor of the page that holds the row after the first `remaining` rows.
   * After rows are removed the server's pages shift back, so the next page is asked for from there; the rows
   * of it already shown are dropped. Without it the cursor stays as the last reply named it.
   */
  cursorAfterRemoval?(remaining: number): C;
}

export interface PagingSnapshot<T, C, S, M> {
  rows: readonly T[];
  /** The cursor the next page will be asked with. */
  cursor: C;
  selection: S;
  hasMore: boolean;
  /** The load in flight, if any. */
  loading: LoadKind | null;
  isLoading: boolean;
  /** The last load failed: a first page or a next page; cleared when a load starts. */
  failed: LoadKind | null;
  /** A first page has been shown since the store began. */
  loaded: boolean;
  /** The rows are of a selection left behind: no first page of the present one has been applied yet. */
  stale: boolean;
  /** The last applied reply left no rows. */
  showEmpty: boolean;
  /** A write (a delete) is in flight. */
  writing: boolean;
  meta: M | undefined;
}

/** How a write ended: not sent because another runs, confirmed, or refused or failed. */
export type WriteOutcome = 'busy' | 'done' | 'refused';

/** What the store changes; the snapshot is made of it. */
interface PagingState<T, C, S, M> {
  rows: T[];
  cursor: C;
  selection: S;
  hasMore: boolean;
  loading: LoadKind | null;
  failed: LoadKind | null;
  loaded: boolean;
  showEmpty: boolean;
  writing: boolean;
  meta: M | undefined;
  /** The selection whose first page the rows came with. */
  rowsSelection: S;
}

function snapshotOf<T, C, S, M>({ rowsSelection, ...state }: PagingState<T, C, S, M>): PagingSnapshot<T, C, S, M> {
  return {
    ...state,
    isLoading: state.loading !== null,
    // Selections are told apart by identity: a tap on the tab already chosen reloads rows that stay its own.
    stale: state.rows.length > 0 && !Object.is(rowsSelection, state.selection),
  };
}

/**
 * Paging of one list, without any view. Every load has a generation: a refresh or a change of selection
 * starts a new one at once, even while another load runs, and a reply of an older generation changes
 * nothing ("newest request wins"). A next page is asked for only when no load runs, more pages follow and
 * the last load did not fail (a failed one is tried again by `retry` or a refresh, never by scrolling alone).
 * Rows are removed by a write to the server, one write at a time.
 */
export class PagingStore<T, C, S = undefined, M = undefined> extends Store<PagingSnapshot<T, C, S, M>> {
  private readonly state: PagingState<T, C, S, M>;
  private generation = 0;
  /** Settles the load in flight as superseded; null when none runs. */
  private settleSuperseded: (() => void) | null = null;
  /** The first page came with the store, so its first `start` has nothing to ask for. */
  private startedWithPage = false;

  constructor(private readonly options: PagingOptions<T, C, S, M>) {
    const { selection } = options;
    const state: PagingState<T, C, S, M> = {
      rows: [],
      cursor: options.firstCursor(selection),
      selection,
      hasMore: true,
      loading: null,
      failed: null,
      loaded: false,
      showEmpty: false,
      writing: false,
      meta: undefined,
      rowsSelection: selection,
    };
    super(snapshotOf(state));
    this.state = state;
    if (!options.firstPageNow) return;
    let now: PageResult<T, C, M> | null;
    try {
      now = options.firstPageNow(state.cursor, selection);
    } catch (error) {
      now = failedPage(error);
    }
    if (now === null) return;
    // It counts as the first load's reply: a load started after it supersedes it as any newer load does.
    this.generation++;
    this.apply('first', now, selection);
    this.startedWithPage = true;
    this.publish();
  }

  /** The page is gone: nothing changes any more and nobody is told. */
  override dispose(): void {
    super.dispose();
    this.supersede();
  }

  /**
   * Leaves the load in flight behind: its reply will change nothing, and whoever waits on it (a pull's spinner)
   * is let go at once rather than when, or if, that reply comes.
   */
  private supersede(): void {
    this.generation++;
    const settle = this.settleSuperseded;
    this.settleSuperseded = null;
    settle?.();
  }

  /** The page's first load; nothing when the store was made with its first page. */
  start(): Promise<void> {
    if (this.startedWithPage) {
      this.startedWithPage = false;
      return Promise.resolve();
    }
    return this.refresh();
  }

  /**
   * The first page of the present selection, superseding any load in flight. Resolves when this request's
   * own reply has come and was applied, or at once when a newer load supersedes it.
   */
  refresh(): Promise<void> {
    return this.loadFirst();
  }

  /** Changes the selection and loads its first page; a reply for the selection left behind changes nothing. */
  select(selection: S): Promise<void> {
    this.state.selection = selection;
    return this.loadFirst();
  }

  /** The next page, when no load runs, more pages follow and the last load did not fail. */
  loadMore(): Promise<void> {
    const s = this.state;
    if (this.isDisposed || s.loading !== null || !s.hasMore) return Promise.resolve();
    // Only a failed reload of the rows shown: after a failed change of selection the rows are of another list.
    if (s.failed === 'first' && this.options.moreAfterFailedReload && !this.getSnapshot().stale) s.failed = null;
    if (s.failed !== null) return Promise.resolve();
    return this.load('more', s.cursor);
  }

  /** Asks again for what failed last; does nothing when nothing failed or a load runs. */
  retry(): Promise<void> {
    const s = this.state;
    if (s.loading !== null) return Promise.resolve();
    if (s.failed === 'first') return this.loadFirst();
    if (s.failed === 'more') return this.load('more', s.cursor);
    return Promise.resolve();
  }

  /** Replaces one row (an edit of its content); a row no longer shown is left alone. */
  replaceRow(old: T, next: T): void {
    const rows = this.state.rows;
    const i = rows.indexOf(old);
    if (i < 0) return;
    this.state.rows = [...rows.slice(0, i), next, ...rows.slice(i + 1)];
    this.publish();
  }

  /**
   * Sends one write unless another is in flight; on confirmation removes the rows whose keys were sent (not
   * what is selected by then), keeping every other change made meanwhile. A list paged by position
   * (`cursorAfterRemoval`) asks for its next page from where the rows left now end on the server.
   */
  async removeRows(keys: readonly string[], send: (keys: readonly string[]) => Promise<boolean>): Promise<WriteOutcome> {
    const s = this.state;
    if (s.writing || this.isDisposed) return 'busy';
    const sent = [...keys];
    s.writing = true;
    this.publish();
    let confirmed = false;
    try {
      confirmed = await send(sent);
    } catch {
      confirmed = false;
    }
    if (this.isDisposed) return confirmed ? 'done' : 'refused';
    s.writing = false;
    let refill = false;
    if (confirmed) {
      const gone = new Set(sent);
      s.rows = s.rows.filter((r) => {
        const key = this.options.keyOf(r);
        return key === null || !gone.has(key);
      });
      const rewind = this.options.cursorAfterRemoval;
      if (rewind && s.hasMore) {
        // A next page asked for before the removal may skip rows the server has since moved back.
        if (s.loading === 'more') {
          this.supersede();
          s.loading = null;
        }
        s.cursor = rewind(s.rows.length);
      }
      // Emptied while more pages follow: that is not the empty list, so the next page is asked for at once.
      refill = s.rows.length === 0 && s.hasMore && s.loading === null && s.failed === null;
      s.showEmpty = s.rows.length === 0 && s.loading === null && !refill;
    }
    this.publish();
    if (refill) void this.loadMore();
    return confirmed ? 'done' : 'refused';
  }

  private loadFirst(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.options.clearOnReload) {
      this.state.rows = [];
      this.state.showEmpty = false;
    }
    return this.load('first', this.options.firstCursor(this.state.selection));
  }

  private async load(kind: LoadKind, cursor: C): Promise<void> {
    this.supersede();
    const generation = this.generation;
    const selection = this.state.selection;
    this.state.loading = kind;
    this.state.failed = null;
    this.publish();
    let reply: Promise<PageResult<T, C, M>>;
    try {
      reply = this.options.fetchPage(cursor, selection);
    } catch (error) {
      reply = Promise.resolve(failedPage(error));
    }
    // Overtaken by a newer load, this one returns without waiting for a reply that may never come.
    const overtaken = new Promise<null>((resolve) => (this.settleSuperseded = () => resolve(null)));
    const result = await Promise.race([reply.catch((error: unknown) => failedPage(error)), overtaken]);
    if (result === null || generation !== this.generation) return;
    this.settleSuperseded = null;
    this.apply(kind, result, selection);
    this.publish();
  }

  private apply(kind: LoadKind, result: PageResult<T, C, M>, selection: S): void {
    const s = this.state;
    s.loading = null;
    if (!result.ok) {
      s.failed = kind;
      return;
    }
    s.hasMore = result.hasMore;
    s.cursor = result.next;
    if (result.meta !== undefined) s.meta = result.meta;
    if (kind === 'first') {
      s.rows = this.unseen([], result.rows);
      s.loaded = true;
      s.rowsSelection = selection;
    } else if (result.rows.length > 0) {
      s.rows = [...s.rows, ...this.unseen(s.rows, result.rows)];
    } else {
      this.options.onNoRows?.();
    }
    s.showEmpty = s.rows.length === 0;
  }

  /**
   * The rows of a reply that are not shown yet: pages that overlap (a server's list that moved between two
   * requests, or a page asked for again after a removal) would otherwise show a row twice. Rows without a key
   * are all kept.
   */
  private unseen(shown: readonly T[], incoming: readonly T[]): T[] {
    const keys = new Set<string>();
    for (const r of shown) {
      const key = this.options.keyOf(r);
      if (key !== null) keys.add(key);
    }
    return incoming.filter((r) => {
      const key = this.options.keyOf(r);
      if (key === null) return true;
      if (keys.has(key)) return false;
      keys.add(key);
      return true;
    });
  }

  private publish(): void {
    this.set(snapshotOf(this.state));
  }
}
