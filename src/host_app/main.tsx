import { Component, render, type ComponentType, type VNode } from 'preact';
import { KivHybrid, type RouteBuilder } from '../kiv_router/kiv_hybrid';
import { NestorModule } from '../nestor/base/nestor_module';
import { IMHostModule, loadIMPages } from '../im/im_host_module';
import { AppFrame } from '../platform/host/app_frame';
import { retryingImport } from '../platform/host/chunk_loader';
import { containerManager, initHybridContainer } from '../platform/host/container';
import { installGuardedZone } from '../platform/host/guarded_zone';
import { hostBridge } from '../platform/host/host_bridge';
import { lazyPage, preloadPage } from '../platform/host/lazy_page';
import { holdReports } from '../platform/host/report_gate';
import { sendFirstFavPage } from './biz/favorite/fav_request';
import { sendFirstSupplierPage } from './biz/supplier/supplier_request';
import { DefaultEmpty } from './dpl/default_empty';
import { createErrorReporter } from './ut/error_report';

// A retry after a failed load fetches the page's code anew (see `retryingImport`).
const loadFavorite = retryingImport(() => import('./biz/favorite/favorite_page'), (m) => m.FavoritePage);
const loadSupplier = retryingImport(() => import('./biz/supplier/supplier_page'), (m) => m.SupplierPage);
const loadMyFans = retryingImport(() => import('./biz/myFans/my_fans_page'), (m) => m.MyFansPage);
const loadCommission = retryingImport(() => import('./biz/commission/commission_page'), (m) => m.CommissionPage);

/**
 * The host-app routes, in registration order. Each call builds a new page; none reads its URL. A list page's
 * first request goes out here, once the host has named the route, while the page's code is still loading (or,
 * in the route's own bundle, is already there); the page is then drawn with its reply.
 */
export const routeTable: Record<string, RouteBuilder> = {
  '/favorite': () => lazyPage(loadFavorite, { title: '我的收藏', early: sendFirstFavPage() }),
  '/supplier': () => lazyPage(loadSupplier, { title: '我的供应商', early: sendFirstSupplierPage() }),
  '/myfans': () => lazyPage(loadMyFans, {}),
  '/commission': () => lazyPage(loadCommission, {}),
};

const routeCode = new Map<string, () => Promise<ComponentType<never>>>([
  ['/favorite', loadFavorite],
  ['/supplier', loadSupplier],
  ['/myfans', loadMyFans],
  ['/commission', loadCommission],
  ['imProfilePage', loadIMPages],
  ['imPhonePage', loadIMPages],
]);

/**
 * The start-up hint: a host may name the page in the document's fragment (`index.html#/favorite`). Only a
 * route of this table counts. It only starts loading that route's code; the `ready` answer decides what is shown.
 */
export function preloadHintedRoute(fragment: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(fragment.replace(/^#/, ''));
  } catch {
    return null;
  }
  const load = routeCode.get(name);
  if (!load) return null;
  preloadPage(load);
  return name;
}

export const DEBUG_LINE = 'vexo: VexApp build';

export interface VexAppProps {
  /** The document's fragment: a start-up hint, whose route's code loads after `ready` unless the answer names a page first. */
  hint?: string;
}

/** The application root. Routes and modules are registered once, when it is created. */
export class VexApp extends Component<VexAppProps> {
  private readonly frameBuilder: (home: VNode) => VNode;

  constructor(props: VexAppProps) {
    super(props);
    this._registerPages();
    // Only now, with every route known, may the host be asked which one to show.
    this.frameBuilder = initHybridContainer();
    // After the question, and in a task of its own: starting the code's download costs the main thread tens of
    // milliseconds on a slow phone, which should not hold up an answer that is already here.
    const hint = props.hint;
    if (hint) {
      setTimeout(() => {
        if (containerManager.stack.length === 0) preloadHintedRoute(hint);
      }, 0);
    }
  }

  _registerPages(): void {
    KivHybrid.singleton.router.registerPageBuilders(routeTable);
    NestorModule.addModule(new IMHostModule());
    NestorModule.startInitial();
  }

  override render() {
    console.debug(DEBUG_LINE);
    return (
      <AppFrame title="Vexo" primaryColor="#ffffff" locale="en-US" home={<DefaultEmpty />} builder={this.frameBuilder} />
    );
  }
}

/** Starts the module in the document, inside the guarded zone that reports what escapes. */
export function main(root: Element = document.getElementById('app')!): void {
  const report = createErrorReporter({ toAnalytics: import.meta.env.PROD });
  installGuardedZone(window, (e) => report(e));
  containerManager.onPageError = (e) => report(e, 'page');
  containerManager.onFault = report;
  if (!hostBridge()) {
    // Only a plain browser sees this page, so no route pays for its code.
    void import('./no_host_page').then(({ NoHostPage }) => render(<NoHostPage />, root));
    return;
  }
  // Analytics and error reports wait for the first page's content (or a few seconds), not the other way round.
  holdReports();
  render(<VexApp hint={window.location.hash} />, root);
}
