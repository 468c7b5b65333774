// The pull-to-refresh lab: the kit over a synthetic list, with controls for the list's length, the tasks'
// duration and failure and the presence of each callback. End-to-end tests and benchmarks drive it through
// the query (?rows=2000&duration=500&fail=1&refresh=0&load=1&plain=1, and the header's and footer's
// extent=…&trigger=…, the edges' top=1&bottom=1) and read `window.__lab`.
import { Component, options, render, type VNode } from 'preact';
import { DefaultRefreshFooter, ListView, PicRefreshHeader, PullRefresh } from '../../src/refresh_kit/refresh/index';
import { FixedExtentListView, VirtualItems, VirtualRow } from '../../src/refresh_kit/refresh/fixed_extent_list_view';

interface LabConfig {
  rows: number;
  /** Task duration in milliseconds. */
  duration: number;
  fail: boolean;
  refresh: boolean;
  load: boolean;
  /** Rows added by one load. */
  append: number;
  /** Draw only the rows in view (fixed row height). */
  virtual: boolean;
  /** A plain scrolling list without the kit, for comparison. */
  plain: boolean;
  /** Let an edge bounce without its callback. */
  topBouncing: boolean;
  bottomBouncing: boolean;
}

const ROW_HEIGHT = 64;
const query = new URLSearchParams(location.search);
const flag = (name: string, fallback: boolean) => (query.has(name) ? query.get(name) !== '0' && query.get(name) !== 'false' : fallback);
const num = (name: string, fallback: number) => {
  const v = Number(query.get(name));
  return query.has(name) && Number.isFinite(v) ? v : fallback;
};

const initial: LabConfig = {
  rows: num('rows', 40),
  duration: num('duration', 800),
  fail: flag('fail', false),
  refresh: flag('refresh', true),
  load: flag('load', true),
  append: num('append', 20),
  virtual: flag('virtual', true),
  plain: flag('plain', false),
  topBouncing: flag('top', false),
  bottomBouncing: flag('bottom', false),
};

// Every component render in the document, counted through Preact's render hook.
const hooks = options as unknown as { __r?: (vnode: VNode) => void };
const previousRender = hooks.__r;
const lab = {
  renders: 0,
  /** Renders of the list body itself, with or without the kit: its rows and the window of rows in view. */
  bodyRenders: 0,
  modeChanges: 0,
  refreshCalls: 0,
  loadCalls: 0,
  /** When the last task settled (performance.now), for the time from there to the list at rest. */
  lastTaskEnd: 0,
  errors: [] as string[],
  rowCount: initial.rows,
  modes(): { header: string | null; footer: string | null } {
    return {
      header: document.querySelector('.vx-pull-refresh__header')?.getAttribute('data-state') ?? null,
      footer: document.querySelector('.vx-pull-refresh__footer')?.getAttribute('data-state') ?? null,
    };
  },
  /** The list's transform offset now: positive while pulled down, negative while pulled up. */
  offset(): number {
    const track = document.querySelector<HTMLElement>('.vx-pull-refresh__track');
    if (!track) return 0;
    return new DOMMatrixReadOnly(getComputedStyle(track).transform).m42;
  },
  scroller(): HTMLElement | null {
    return document.querySelector<HTMLElement>('.vx-pull-refresh__scroller, .lab-plain-scroller');
  },
  resetCounters(): void {
    lab.renders = 0;
    lab.bodyRenders = 0;
    lab.modeChanges = 0;
  },
};

declare global {
  interface Window {
    __lab: typeof lab;
  }
}
window.__lab = lab;
hooks.__r = (vnode) => {
  lab.renders++;
  if (BODY_TYPES.has(vnode.type)) lab.bodyRenders++;
  previousRender?.(vnode);
};

// A failed task ends where the app's guarded zone would take it.
window.addEventListener('unhandledrejection', (e) => {
  e.preventDefault();
  lab.errors.push(String((e.reason as Error)?.message ?? e.reason));
});

function Row({ index }: { index: number }) {
  return (
    <div class="lab-row" data-row={index}>
      行 {index + 1}
      <br />
      <small>synthetic row · {index % 7 === 0 ? '已结算' : '待结算'}</small>
    </div>
  );
}

/** The plain list the kit is measured against: native scrolling, the same rows drawn the same way. */
class PlainList extends Component<{ rows: number; virtual: boolean }, { first: number; last: number }> {
  private _el: HTMLDivElement | null = null;
  override state = { first: 0, last: 30 };

  private _onScroll = () => {
    const el = this._el;
    if (!el) return;
    const margin = el.clientHeight;
    const first = Math.max(0, Math.floor((el.scrollTop - margin) / ROW_HEIGHT));
    const last = Math.min(this.props.rows, Math.ceil((el.scrollTop + el.clientHeight + margin) / ROW_HEIGHT));
    if (first !== this.state.first || last !== this.state.last) this.setState({ first, last });
  };

  override componentDidMount() {
    this._el?.addEventListener('scroll', this._onScroll, { passive: true });
    this._onScroll();
  }

  override render({ rows, virtual }: { rows: number; virtual: boolean }) {
    const first = virtual ? this.state.first : 0;
    const last = virtual ? this.state.last : rows;
    const items: VNode[] = [];
    for (let i = first; i < last; i++) {
      items.push(
        <div key={i} style={{ position: 'absolute', left: 0, right: 0, top: `${i * ROW_HEIGHT}px`, height: `${ROW_HEIGHT}px` }}>
          <Row index={i} />
        </div>,
      );
    }
    return (
      <div
        ref={(el) => {
          this._el = el;
        }}
        class="lab-plain-scroller"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div style={{ position: 'relative', height: `${rows * ROW_HEIGHT}px` }}>{items}</div>
      </div>
    );
  }
}

const BODY_TYPES = new Set<unknown>([Row, PlainList, VirtualItems, VirtualRow]);

const indicatorOptions = {
  ...(query.has('extent') ? { extent: num('extent', 60) } : {}),
  ...(query.has('trigger') ? { triggerDistance: num('trigger', 70) } : {}),
};
const header = new PicRefreshHeader({ pictureUrl: '../../images/refresh_header.png', ...indicatorOptions });
const footer = new DefaultRefreshFooter(indicatorOptions);

class LabApp extends Component<unknown, LabConfig & { rowCount: number }> {
  override state = { ...initial, rowCount: initial.rows };

  update(next: Partial<LabConfig>) {
    if (next.rows !== undefined) lab.rowCount = next.rows;
    this.setState({ ...next, rowCount: next.rows ?? this.state.rowCount });
  }

  private _task(kind: 'refresh' | 'load'): Promise<void> {
    if (kind === 'refresh') lab.refreshCalls++;
    else lab.loadCalls++;
    const { duration, fail, append, rows } = this.state;
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        lab.lastTaskEnd = performance.now();
        if (fail) {
          reject(new Error(`lab ${kind} failed`));
          return;
        }
        const rowCount = kind === 'refresh' ? rows : this.state.rowCount + append;
        lab.rowCount = rowCount;
        this.setState({ rowCount });
        resolve();
      }, duration);
    });
  }

  private _onRefresh = () => this._task('refresh');
  private _onLoad = () => this._task('load');

  private _set = (name: keyof LabConfig) => (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    this.update({ [name]: input.type === 'checkbox' ? input.checked : Number(input.value) } as Partial<LabConfig>);
  };

  override render(_: unknown, s: LabConfig & { rowCount: number }) {
    const list = s.plain ? (
      <PlainList rows={s.rowCount} virtual={s.virtual} />
    ) : (
      <PullRefresh
        header={header}
        footer={footer}
        onRefresh={s.refresh ? this._onRefresh : undefined}
        onLoad={s.load ? this._onLoad : undefined}
        topBouncing={s.topBouncing}
        bottomBouncing={s.bottomBouncing}
      >
        {s.virtual ? (
          <FixedExtentListView itemCount={s.rowCount} itemExtent={ROW_HEIGHT} itemBuilder={(i) => <Row index={i} />} />
        ) : (
          <ListView itemCount={s.rowCount} itemBuilder={(i) => <Row key={i} index={i} />} />
        )}
      </PullRefresh>
    );
    return (
      <div id="lab-root" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <form class="lab-controls" onSubmit={(e) => e.preventDefault()}>
          <label>
            rows <input type="number" name="rows" min={0} value={s.rows} onChange={this._set('rows')} />
          </label>
          <label>
            ms <input type="number" name="duration" min={0} value={s.duration} onChange={this._set('duration')} />
          </label>
          <label>
            <input type="checkbox" name="fail" checked={s.fail} onChange={this._set('fail')} /> fail
          </label>
          <label>
            <input type="checkbox" name="refresh" checked={s.refresh} onChange={this._set('refresh')} /> refresh
          </label>
          <label>
            <input type="checkbox" name="load" checked={s.load} onChange={this._set('load')} /> load
          </label>
        </form>
        <div class="lab-list">{list}</div>
      </div>
    );
  }
}

// Mode changes of the indicators, as the data-state attributes show them.
new MutationObserver((records) => {
  for (const r of records) if (r.attributeName === 'data-state') lab.modeChanges++;
}).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-state'] });

render(<LabApp />, document.getElementById('lab')!);
