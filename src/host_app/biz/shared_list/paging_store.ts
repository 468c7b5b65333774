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

/**
 * Paging of one list, without any view. Every load has a generation: a refresh or a change of selection
 * starts a new one at once, even while another load runs, and a reply of an older generation changes
 * nothing. A next page is asked for only when no load runs, more pages follow and the last load did not
 * fail (a failed one is tried again by `retry` or a refresh, never by scrolling alone). Removing rows is
 * `RemovablePagingStore`'s, kept apart so that the lists that never remove rows do not load it.
 */
export class PagingStore<T, C, S = undefined, M = undefined> {
  protected rows: T[] = [];
  protected cursor: C;
  private selection: S;
  protected hasMore = true;
  protected loading: LoadKind | null = null;
  protected failed: LoadKind | null = null;
  private loaded = false;
  protected showEmpty = false;
  protected writing = false;
  private meta: M | undefined;
  protected generation = 0;
  /** Settles the load in flight as superseded; null when none runs. */
  private settleSuperseded: (() => void) | null = null;
  protected disposed = false;
  private readonly listeners = new Set<() => void>();
  private snap: unknown = null;
  /** The first page came with the store, so its first `start` has nothing to ask for. */
  private startedWithPage = false;
  /** The selection whose first page the rows came with. */
  private rowsSelection: S;

  constructor(protected readonly options: PagingOptions<T, C, S, M>) {
    this.selection = options.selection;
    this.rowsSelection = options.selection;
    this.cursor = options.firstCursor(options.selection);
    if (!options.firstPageNow) return;
    let now: PageResult<T, C, M> | null;
    try {
      now = options.firstPageNow(this.cursor, this.selection);
    } catch (error) {
      now = failedPage(error);
    }
    if (now === null) return;
    // It counts as the first load's reply: a load started after it supersedes it as any newer load does.
    this.generation++;
    this.apply('first', now, this.selection);
    this.startedWithPage = true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The present state; a new object after each change, the same one in between. */
  getSnapshot(): PagingSnapshot<T, C, S, M> {
    return (this.snap ??= this.buildSnapshot()) as PagingSnapshot<T, C, S, M>;
  }

  protected buildSnapshot(): PagingSnapshot<T, C, S, M> {
    return {
      rows: this.rows,
      cursor: this.cursor,
      selection: this.selection,
      hasMore: this.hasMore,
      loading: this.loading,
      isLoading: this.loading !== null,
      failed: this.failed,
      loaded: this.loaded,
      // Selections are told apart by identity: a tap on the tab already chosen reloads rows that stay its own.
      stale: this.rows.length > 0 && !Object.is(this.rowsSelection, this.selection),
      showEmpty: this.showEmpty,
      writing: this.writing,
      meta: this.meta,
    };
  }

  /** The page is gone: nothing changes any more and nobody is told. */
  dispose(): void {
    this.disposed = true;
    this.supersede();
    this.listeners.clear();
  }

  /**
   * Leaves the load in flight behind: its reply will change nothing, and whoever waits on it (a pull's spinner)
   * is let go at once rather than when, or if, that reply comes.
   */
  protected supersede(): void {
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
    this.selection = selection;
    return this.loadFirst();
  }

  /** The next page, when no load runs, more pages follow and the last load did not fail. */
  loadMore(): Promise<void> {
    if (this.disposed || this.loading !== null || !this.hasMore || this.failed !== null) return Promise.resolve();
    return this.load('more', this.cursor);
  }

  /** Asks again for what failed last; does nothing when nothing failed or a load runs. */
  retry(): Promise<void> {
    if (this.loading !== null) return Promise.resolve();
    if (this.failed === 'first') return this.loadFirst();
    if (this.failed === 'more') return this.load('more', this.cursor);
    return Promise.resolve();
  }

  /** Replaces one row (an edit of its content); a row no longer shown is left alone. */
  replaceRow(old: T, next: T): void {
    const i = this.rows.indexOf(old);
    if (i < 0) return;
    this.rows = [...this.rows.slice(0, i), next, ...this.rows.slice(i + 1)];
    this.emit();
  }

  protected keyOf(row: T): string | null {
    return this.options.keyOf(row);
  }

  private loadFirst(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.options.clearOnReload) {
      this.rows = [];
      this.showEmpty = false;
    }
    return this.load('first', this.options.firstCursor(this.selection));
  }

  private async load(kind: LoadKind, cursor: C): Promise<void> {
    this.supersede();
    const generation = this.generation;
    const selection = this.selection;
    this.loading = kind;
    this.failed = null;
    this.emit();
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
    this.emit();
  }

  private apply(kind: LoadKind, result: PageResult<T, C, M>, selection: S): void {
    this.loading = null;
    if (!result.ok) {
      this.failed = kind;
    } else {
      this.hasMore = result.hasMore;
      this.cursor = result.next;
      if (result.meta !== undefined) this.meta = result.meta;
      if (kind === 'first') {
        this.rows = this.unseen([], result.rows);
        this.loaded = true;
        this.rowsSelection = selection;
      } else if (result.rows.length > 0) {
        this.rows = [...this.rows, ...this.unseen(this.rows, result.rows)];
      } else {
        this.options.onNoRows?.();
      }
      this.showEmpty = this.rows.length === 0;
    }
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

  protected emit(): void {
    if (this.disposed) return;
    this.snap = null;
    for (const l of [...this.listeners]) l();
  }
}
