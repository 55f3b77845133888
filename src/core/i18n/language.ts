/** The languages the app has catalogues for. */
export type Language = 'en' | 'zh';

export const FALLBACK_LANGUAGE: Language = 'en';

const LANGUAGE_CODES: Readonly<Record<string, Language>> = {
  en: 'en',
  zh: 'zh',
  en_US: 'en',
  en_UK: 'en',
  'en-US': 'en',
  'en-UK': 'en',
  zh_CN: 'zh',
  'zh-CN': 'zh',
};

/** The catalogue language of a code; every code not in the table gives English. */
export function mapLanguage(code: string | null | undefined): Language {
  return typeof code === 'string' && Object.hasOwn(LANGUAGE_CODES, code) ? LANGUAGE_CODES[code] : FALLBACK_LANGUAGE;
}

/** The part of the device's language before the first "-" ("zh-TW" gives "zh"); `undefined` when it offers none. */
export function devicePreference(code: string | null | undefined): string | undefined {
  if (typeof code !== 'string') return undefined;
  const head = code.trim().split('-')[0];
  return head ? head : undefined;
}
