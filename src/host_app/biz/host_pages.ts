import { KivHybrid } from '../../kiv_router/kiv_hybrid';

/**
 * Host pages the list pages open by URL. Their hosts belong to the deployment, not to the pages, so they are
 * kept here, in one place; query values are URI-encoded.
 */

/** The marketplace's mobile site, which shows an offer's detail page. */
export const MOBILE_SITE_ORIGIN = 'https://m.zorvana.com';
/** The marketplace's mobile supplier site. */
export const SUPPLIER_SITE_ORIGIN = 'https://shop.m.zorvana.com';
/** The purchasing site's mobile home. */
export const PURCHASE_SITE_ORIGIN = 'https://pifa.m.zorvana.com';

export const OFFER_DETAIL_PATH = '/page/index.html';
export const SUPPLIER_SITE_PATH = '/page/index.htm';

export function offerDetailUrl(offerId: string): string {
  return `${MOBILE_SITE_ORIGIN}${OFFER_DETAIL_PATH}?offerId=${encodeURIComponent(offerId)}`;
}

export function supplierSiteUrl(loginId: string): string {
  return `${SUPPLIER_SITE_ORIGIN}${SUPPLIER_SITE_PATH}?loginId=${encodeURIComponent(loginId)}`;
}

/** The purchasing site's home at its root (the favourites page's "去选购"). */
export const PURCHASE_HOME_URL = `${PURCHASE_SITE_ORIGIN}/`;
/** The purchasing site's home at "/index.html" (the suppliers page's "去选购"). */
export const PURCHASE_HOME_INDEX_URL = `${PURCHASE_SITE_ORIGIN}/index.html`;

/** Opens a host page; nobody waits for the host's answer, and a failure changes nothing on the page. */
export function openHostPage(url: string): void {
  void KivHybrid.singleton.router.open(url).catch(() => {});
}
