/*
 * Checks the path from a locale to a written date: getLocale builds the locale text, formatterTag
 * turns it into a tag for Intl, and formatSkeleton writes the date with it. The expected dates
 * rely on the locale data of the runtime's Intl.
 */
import { describe, expect, it } from 'vitest';
import { formatSkeleton, formatterTag, getLocale, parseLocaleTag } from './locale_utils';

describe('getLocale', () => {
  // A null country and an absent one both become "null". Replaced codes change independently, so
  // iw with DD gives he_DE, while unlisted codes such as xx and QQ pass through.
  it.each([
    [{ languageCode: 'zh' }, 'zh_null'],
    [{ languageCode: 'zh', countryCode: null }, 'zh_null'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'iw', countryCode: 'DD' }, 'he_DE'],
    [{ languageCode: 'in', countryCode: 'ZR' }, 'id_CD'],
    [{ languageCode: 'tkk', countryCode: 'BU' }, 'twm_MM'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'xx', countryCode: 'QQ' }, 'xx_QQ'],
  ])('%j gives %s', (locale, text) => {
    expect(getLocale(undefined, locale)).toBe(text);
  });

  it('takes the context locale when none is given, and the formatter own locale when there is none either', () => {
    expect(getLocale({ locale: { languageCode: 'mo', countryCode: 'FX' } })).toBe('ro_FR');
    // A locale passed as the second argument wins over the context's.
    expect(getLocale({ locale: { languageCode: 'en' } }, { languageCode: 'zh' })).toBe('zh_null');
    expect(getLocale({})).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
    expect(getLocale(undefined)).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
  });

  it('reads BCP 47 tags into language and region', () => {
    expect(parseLocaleTag('zh-CN')).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    // Hant has four letters, so it fails the region pattern of two letters or three digits, and
    // the search goes on to TW.
    expect(parseLocaleTag('zh-Hant-TW')).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(parseLocaleTag('en')).toEqual({ languageCode: 'en' });
    expect(parseLocaleTag('es-419')).toEqual({ languageCode: 'es', countryCode: '419' });
  });
});

describe('formatSkeleton', () => {
  // Months count from 0, so 2 is March.
  const march = new Date(2021, 2, 15);

  it.each([
    ['yMMM', 'zh_null', '2021年3月'],
    ['MMM', 'zh_null', '3月'],
    ['y', 'zh_null', '2021年'],
    ['yMMM', 'zh_CN', '2021年3月'],
    ['yMMM', 'en_US', 'Mar 2021'],
    ['MMM', 'en_null', 'Mar'],
  ] as const)('%s in %s writes %s', (skeleton, locale, text) => {
    expect(formatSkeleton(march, skeleton, locale)).toBe(text);
  });

  it('resolves a text without a country to its language', () => {
    expect(formatterTag('zh_null')).toBe('zh');
    expect(formatterTag('zh_CN')).toBe('zh-CN');
  });
});
