import { imPageUrl, sampleContact, SAMPLE_CONTACTS } from '../gateway/sample_contacts';

/** One entry of the host's home screen: a route it can open in a module container. */
export interface HomeEntry {
  key: string;
  label: string;
  group: 'host' | 'im';
  pageName: string;
  params: Record<string, unknown>;
  transparent?: boolean;
  animated?: boolean;
}

export const ORIGIN_URL_KEY = '_f_origin_url';
/** The container of the host check: its frame loads the package's host_check.html instead of the module. */
export const HOST_CHECK_PAGE = '__host_check';

export function homeEntries(): HomeEntry[] {
  const host: HomeEntry[] = [
    { key: 'favorite', label: '我的收藏 /favorite', group: 'host', pageName: '/favorite', params: {} },
    { key: 'supplier', label: '我的供应商 /supplier', group: 'host', pageName: '/supplier', params: {} },
    { key: 'myfans', label: '我的粉丝 /myfans', group: 'host', pageName: '/myfans', params: {} },
    { key: 'commission', label: '佣金明细 /commission', group: 'host', pageName: '/commission', params: {} },
    { key: 'host-check', label: 'Host check (host_check.html)', group: 'host', pageName: HOST_CHECK_PAGE, params: {} },
  ];
  const im = SAMPLE_CONTACTS.map((c) => imEntry(`im-${c.key}`, `IM profile: ${c.label}`, imPageUrl('imProfilePage', c)));
  const phone = { transparent: 'true', show_animation: 'false' };
  const seller = sampleContact('seller');
  const noNumber = sampleContact('buyer');
  im.push(
    imEntry('im-phone', `IM phone page: ${seller.label}`, imPageUrl('imPhonePage', seller, phone)),
    imEntry('im-phone-none', `IM phone page, no number: ${noNumber.label}`, imPageUrl('imPhonePage', noNumber, phone)),
  );
  return [...host, ...im];
}

/** An IM page entry opens what the host would open for the page's URL. */
function imEntry(key: string, label: string, url: string): HomeEntry {
  const target = targetForUrl(url);
  if (target.kind !== 'module') throw new Error(`not a module page URL: ${url}`);
  const { pageName, params, transparent, animated } = target;
  return { key, label, group: 'im', pageName, params, transparent, animated };
}

/** What an `open` request shows: a module container, or a native page standing in for the host's own. */
export type OpenTarget =
  | { kind: 'module'; pageName: string; params: Record<string, unknown>; transparent: boolean; animated: boolean }
  | { kind: 'native'; url: string; query: [string, string][] };

/**
 * Reads an `open` URL as the host app does: `un_vireo=true` names a module container by `vireo_path`;
 * every other URL is one of the host's own pages.
 */
export function targetForUrl(url: string): OpenTarget {
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed) return { kind: 'native', url, query: [] };
  const query = [...parsed.searchParams.entries()];
  const q = parsed.searchParams;
  const path = q.get('vireo_path');
  if (q.get('un_vireo') === 'true' && path) {
    const params: Record<string, unknown> = {};
    for (const [k, v] of query) params[k] = v;
    params[ORIGIN_URL_KEY] = url;
    return {
      kind: 'module',
      pageName: path,
      params,
      transparent: q.get('transparent') === 'true',
      animated: q.get('show_animation') !== 'false',
    };
  }
  return { kind: 'native', url, query };
}
