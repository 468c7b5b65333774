/*
 * Pages the profile opens by URL. The two hosts are deployment values of the host app; what follows them is
 * fixed. Every text that comes from outside is encoded as a URI component, so a nick cannot add or change query
 * parameters of the URL (the host decodes query values).
 */

/** The IM product's mobile chat endpoint (plain http, as the host app serves it). */
export const IM_CHAT_ORIGIN = 'http://im.vexo.example';
/** The module's own page host, which the host app opens in a module container. */
export const MODULE_PAGE_ORIGIN = 'https://m.vexo.example';

export function chatUrl(targetNick: string): string {
  return `${IM_CHAT_ORIGIN}/chat?clientID=${encodeURIComponent(targetNick)}`;
}

const PHONE_PAGE_QUERY =
  'un_vireo=true&transparent=true&show_style=present&show_animation=false&over_context=true&vireo_path=imPhonePage';

export function phonePageUrl(targetNick: string): string {
  return `${MODULE_PAGE_ORIGIN}/?${PHONE_PAGE_QUERY}&targetNick=${encodeURIComponent(targetNick)}`;
}
