/** A locale as the toolkit names one: a language and, maybe, a country. */
export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

/** The surrounding context's locale, where it has one. */
export interface LocaleContext {
  locale?: Locale | null;
}

// Deprecated codes of the IANA Language Subtag Registry and their preferred values.
const COUNTRY_REPLACEMENTS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };
const LANGUAGE_REPLACEMENTS: Record<string, string> = Object.fromEntries(
  (
    'in:id iw:he ji:yi jw:jv mo:ro aam:aas adp:dz aue:ktz ayx:nun bgm:bcg bjd:drl ccq:rki cjr:mom cka:cmr cmk:xch ' +
    'coy:pij cqu:quh drh:khk drw:prs gav:dev gfx:vaj ggn:gvr gti:nyc guv:duz hrr:jal ibi:opa ilw:gal jeg:oyb kgc:tdf ' +
    'kgh:kml koj:kwv krm:bmf ktr:dtp kvs:gdj kwq:yam kxe:tvd kzj:dtp kzt:dtp lii:raq lmm:rmx meg:cir mst:mry mwj:vaj ' +
    'myt:mry nad:xny ncp:kdz nnx:ngv nts:pij oun:vaj pcr:adx pmc:huw pmu:phr ppa:bfy ppr:lcq pry:prt puz:pub sca:hle ' +
    'skk:oyb tdu:dtp thc:tpo thx:oyb tie:ras tkk:twm tlw:weo tmp:tyj tne:kak tnf:prs tsf:taj uok:ema xba:cax xia:acn ' +
    'xkh:waw xsj:suj ybd:rki yma:lrr ymt:mtm yos:zom yuu:yug'
  )
    .split(' ')
    .map((pair) => pair.split(':') as [string, string]),
);

export function canonicalLanguage(code: string): string {
  return LANGUAGE_REPLACEMENTS[code] ?? code;
}

export function canonicalCountry(code: string): string {
  return COUNTRY_REPLACEMENTS[code] ?? code;
}

/** The date formatter's own locale text, taken when neither the caller nor the context names a locale. */
export function systemLocale(): string {
  return new Intl.DateTimeFormat().resolvedOptions().locale;
}

/**
 * The locale text for the date formatter: language "_" country, both in their current form, a missing country
 * written "null" (so Chinese without a country gives "zh_null", which the formatter resolves to Chinese).
 */
export function getLocale(context: LocaleContext | null | undefined, locale?: Locale | null): string {
  const chosen = locale ?? context?.locale;
  if (!chosen) return systemLocale();
  const country = chosen.countryCode ? canonicalCountry(chosen.countryCode) : 'null';
  return `${canonicalLanguage(chosen.languageCode)}_${country}`;
}

/** A BCP 47 tag ("zh-CN", "en", "zh-Hant-TW") as a locale: its language and its region. */
export function parseLocaleTag(tag: string): Locale {
  const parts = tag.split(/[-_]/);
  const languageCode = (parts[0] ?? '').toLowerCase();
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

const resolved = new Map<string, string>();

/**
 * The tag the platform formatter is given for a locale text: the full text when the platform knows it, else
 * its language alone (as "zh_null" resolves to Chinese).
 */
export function formatterTag(localeText: string): string {
  let tag = resolved.get(localeText);
  if (tag !== undefined) return tag;
  const [language = '', country] = localeText.split('_');
  const full = country && country !== 'null' ? `${language}-${country}` : language;
  tag = language;
  try {
    if (Intl.DateTimeFormat.supportedLocalesOf([full]).length > 0) tag = full;
    else if (Intl.DateTimeFormat.supportedLocalesOf([language]).length === 0) tag = systemLocale();
  } catch {
    // A text that is no locale at all: the formatter's own.
    tag = systemLocale();
  }
  resolved.set(localeText, tag);
  return tag;
}

/** The pattern skeletons the picker formats with, as the platform formatter's options. */
export const SKELETONS = {
  y: { year: 'numeric' },
  MMM: { month: 'short' },
  yMMM: { year: 'numeric', month: 'short' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type Skeleton = keyof typeof SKELETONS;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A date written by a skeleton in a locale text, the way the platform writes it there. */
export function formatSkeleton(date: Date, skeleton: Skeleton, localeText: string): string {
  const key = `${skeleton} ${localeText}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(formatterTag(localeText), SKELETONS[skeleton]);
    formatters.set(key, f);
  }
  return f.format(date);
}
