import { IMNameUtil } from '../util/im_name_util';

export const PROFILE_API = 'qarv.kiv.zz.zzpersonalinfo';
export const PROFILE_API_VERSION = '2.0';
export const PHONE_API = 'qarv.kiv.zz.zzphoneinfo';
export const PHONE_API_VERSION = '1.0';

const DOMAIN_LENGTH = 8;

/**
 * The profile request's data. A nick too short to carry a domain prefix sends the empty domain rather than a
 * fragment of its own id as one.
 */
export function profileRequestData(targetNick: string): Record<string, unknown> {
  return {
    findLoginId: IMNameUtil.getShortName(targetNick),
    type: -1,
    findLoginIdDomain: targetNick.length >= DOMAIN_LENGTH ? targetNick.slice(0, DOMAIN_LENGTH) : '',
  };
}

export function phoneRequestData(targetNick: string, type: string): Record<string, unknown> {
  return { findLoginId: IMNameUtil.getShortName(targetNick), type };
}
