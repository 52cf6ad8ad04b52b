// The display's languages: the code a catalogue is filed under, its name in its own script, and
// which way its lines run.

export const languageCodes = ['en', 'es', 'fr', 'de', 'pl', 'ar', 'zh-Hans'] as const;
export type LanguageCode = (typeof languageCodes)[number];

export const defaultLanguage: LanguageCode = 'en';

const rightToLeft: ReadonlySet<LanguageCode> = new Set<LanguageCode>(['ar']);

export function languageDirection(code: LanguageCode): 'ltr' | 'rtl' {
  return rightToLeft.has(code) ? 'rtl' : 'ltr';
}

export function isLanguageCode(value: string): value is LanguageCode {
  return (languageCodes as readonly string[]).includes(value);
}

/** A stored or asked-for code, or the default when it names no language of ours. */
export function languageOrDefault(value: string | undefined): LanguageCode {
  return value !== undefined && isLanguageCode(value) ? value : defaultLanguage;
}
