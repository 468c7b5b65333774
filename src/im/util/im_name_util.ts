const PREFIX_LENGTH = 8;
const CN_MIRELO = 'cnmirelo';
const CN_HVELKO = 'cnhvelko';
const CN_KIVCHN = 'cnkivchn';

/** What a standard floating-point parser accepts: optional sign, decimals, exponent, NaN, Infinity, edge spaces. */
const FLOAT_TEXT = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

type Name = string | null | undefined;

/** Rules of IM account names: an 8-character domain prefix, then the short user id; some names have none. */
export class IMNameUtil {
  static isNumeric(text: Name): boolean {
    return typeof text === 'string' && FLOAT_TEXT.test(text);
  }

  static isCnKivChnUserId(name: string): boolean {
    return name.startsWith(CN_KIVCHN);
  }

  static isCnMireloUserId(name: string): boolean {
    return name.startsWith(CN_MIRELO);
  }

  /** Absent for an absent name, which callers take as false. */
  static isCnhVelkoUserId(name: Name): boolean | undefined {
    return name == null ? undefined : name.startsWith(CN_HVELKO);
  }

  /** The same account under its "cnmirelo" name; any other name, or none, unchanged. */
  static velkoIdToMrId<N extends Name>(name: N): N | string {
    return name != null && name.startsWith(CN_HVELKO) ? CN_MIRELO + name.slice(PREFIX_LENGTH) : name;
  }

  static isKivGroupAccount(name: string): boolean {
    return IMNameUtil.isCnMireloUserId(name) || IMNameUtil.isCnhVelkoUserId(name) === true || IMNameUtil.isCnKivChnUserId(name);
  }

  static getShortUserID(name: string): string {
    if (IMNameUtil.isNumeric(name)) return name;
    return name.length > PREFIX_LENGTH ? name.slice(PREFIX_LENGTH) : name;
  }

  static getShortName(name: Name): string {
    if (name == null) return '';
    return IMNameUtil.isKivGroupAccount(name) ? IMNameUtil.getShortUserID(name) : name;
  }

  /** "3" for the cnhvelko and cnmirelo domains, "8" for every other name: a text, as the host expects. */
  static getTargetTypeFromName(name: string): '3' | '8' {
    return name.startsWith(CN_HVELKO) || name.startsWith(CN_MIRELO) ? '3' : '8';
  }
}
