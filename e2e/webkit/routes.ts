// One row per route of the module: the WebKit suite opens each (under the iOS transport and inside the dev
// host) and waits until it has drawn. Add a row when a page lands.
import { imPageUrl, sampleContact } from '../../devhost/gateway/sample_contacts';

export interface RouteCheck {
  route: string;
  params?: Record<string, unknown>;
  /** A text the page shows once drawn, usually its title. */
  title: string;
  /** A CSS selector of the page's first row, when the page is a list that must show rows. */
  firstRow?: string;
  /**
   * Where to run it, when not both: the iOS host page proxies only gateway calls (`qarv`) to the mock gateway
   * and answers other plugins with an empty success, so a page that needs the dev host's IM state says 'frame'.
   */
  only?: 'ios' | 'frame';
}

export const ROUTE_CHECKS: RouteCheck[] = [
  { route: '/favorite', title: '我的收藏', firstRow: '.vx-fav-item' },
  { route: '/supplier', title: '我的供应商', firstRow: '.vx-sup-item' },
  { route: '/myfans', title: '我的粉丝', firstRow: '.vx-fans-cell' },
  { route: '/commission', title: '佣金明细', firstRow: '.vx-commission-card' },
  {
    route: 'imProfilePage',
    params: { _f_origin_url: imPageUrl('imProfilePage', sampleContact('factory')) },
    title: '东莞陈氏制衣厂',
    firstRow: '[data-section="factoryWidget"] .vx-des-item',
  },
  {
    route: 'imPhonePage',
    params: { _f_origin_url: imPageUrl('imPhonePage', sampleContact('seller')) },
    title: '138****1111',
    firstRow: '[data-testid="im-phone-call"]',
    // Its sheet is still growing when drawn, so a click on its close icon may land beside it.
    only: 'ios',
  },
];
