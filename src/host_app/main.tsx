import { Component, render } from 'preact';
import { KivHybrid, type RouteBuilder } from '../kiv_router/kiv_hybrid';
import { NestorModule } from '../nestor/base/nestor_module';
import { IMHostModule } from '../im/im_host_module';
import { AppFrame } from '../platform/host/app_frame';
import { containerManager, initHybridContainer } from '../platform/host/container';
import { installGuardedZone } from '../platform/host/guarded_zone';
import { hostBridge } from '../platform/host/host_bridge';
import { lazyPage } from '../platform/host/lazy_page';
import { DefaultEmpty } from './dpl/default_empty';
import { NoHostPage } from './no_host_page';
import { createErrorReporter } from './ut/error_report';

const loadFavorite = () => import('./biz/favorite/favorite_page').then((m) => m.FavoritePage);
const loadSupplier = () => import('./biz/supplier/supplier_page').then((m) => m.SupplierPage);
const loadMyFans = () => import('./biz/myFans/my_fans_page').then((m) => m.MyFansPage);
const loadCommission = () => import('./biz/commission/commission_page').then((m) => m.CommissionPage);

/** The host-app routes, in registration order. Each call builds a new page; none reads its URL. */
export const routeTable: Record<string, RouteBuilder> = {
  '/favorite': () => lazyPage(loadFavorite, { title: '我的收藏' }),
  '/supplier': () => lazyPage(loadSupplier, { title: '我的供应商' }),
  '/myfans': () => lazyPage(loadMyFans, {}),
  '/commission': () => lazyPage(loadCommission, {}),
};

export const DEBUG_LINE = 'vexo: VexApp build';

/** The application root. Routes and modules are registered once, when it is created. */
export class VexApp extends Component {
  private readonly frameBuilder = initHybridContainer();

  constructor() {
    super();
    this._registerPages();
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
  if (!hostBridge()) {
    render(<NoHostPage />, root);
    return;
  }
  render(<VexApp />, root);
}
