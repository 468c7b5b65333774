/**
 * The toolkit's standard labels: what a dialog's buttons and a pager's arrows say in a locale. Pages take them
 * from here rather than writing their own, so every dialog of the module says the same thing.
 */
export interface ToolkitLocalizations {
  /** The locale these labels are for, as a BCP 47 tag ("zh", "en-US"). */
  readonly locale: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly previousPageTooltip: string;
  readonly nextPageTooltip: string;
}

type Labels = Omit<ToolkitLocalizations, 'locale'>;

const EN: Labels = {
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Cancel',
  previousPageTooltip: 'Previous page',
  nextPageTooltip: 'Next page',
};

const ZH: Labels = {
  okButtonLabel: '确定',
  cancelButtonLabel: '取消',
  previousPageTooltip: '上一页',
  nextPageTooltip: '下一页',
};

const ZH_HANT: Labels = {
  okButtonLabel: '確定',
  cancelButtonLabel: '取消',
  previousPageTooltip: '上一頁',
  nextPageTooltip: '下一頁',
};

const BY_LANGUAGE: Record<string, Labels> = { en: EN, zh: ZH };

/** The language a locale text names, whether written "zh_CN", "zh-Hant-TW" or "zh". */
function parts(locale: string): { language: string; rest: string[] } {
  const [language = '', ...rest] = locale.split(/[-_]/);
  return { language: language.toLowerCase(), rest: rest.map((p) => p.toLowerCase()) };
}

/** Traditional script, named or implied by the region. */
function isHant(rest: readonly string[]): boolean {
  return rest.includes('hant') || (!rest.includes('hans') && rest.some((p) => p === 'tw' || p === 'hk' || p === 'mo'));
}

/**
 * The labels for a locale: its language's, English for a language the toolkit has none for. Synchronous; the
 * loader below keeps the asynchronous shape that callers await, since other tables may come from elsewhere.
 */
export function localizationsFor(locale: string): ToolkitLocalizations {
  const { language, rest } = parts(locale);
  const labels = language === 'zh' && isHant(rest) ? ZH_HANT : (BY_LANGUAGE[language] ?? EN);
  return { locale, ...labels };
}

export function loadLocalizations(locale: string): Promise<ToolkitLocalizations> {
  return Promise.resolve(localizationsFor(locale));
}

/** The locale of the surrounding document: its frame's locale, else the page language, else the browser's. */
export function contextLocale(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string | undefined {
  const el = doc?.documentElement;
  const named = el?.dataset.frameLocale || el?.lang;
  if (named) return named;
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}
