// The display's languages: the code a catalogue is filed under, its name in its own script, and
// which way its lines run.

export const languageCodes = ['en', 'es', 'fr', 'de', 'pl', 'ar', 'zh-Hans'] as const;
export type LanguageCode = (typeof languageCodes)[number];

export const defaultLanguage: LanguageCode = 'en';

const rightToLeft: ReadonlySet<LanguageCode> = new Set<LanguageCode>(['ar']);

export function languageDirection(code: LanguageCode): 'ltr' | 'rtl' {
  return rightToLeft.has(code) ? 'rtl' : 'ltr';
}

// The voice each language is read aloud in; English keeps the receipt's own British voice.
const speechTags: Readonly<Record<LanguageCode, string>> = {
  en: 'en-GB',
  es: 'es-ES',
  fr: 'fr-FR',
  de: 'de-DE',
  pl: 'pl-PL',
  ar: 'ar',
  'zh-Hans': 'zh-CN',
};

/** The BCP-47 tag a language's texts are spoken in. */
export function speechTag(code: LanguageCode): string {
  return speechTags[code];
}

export function isLanguageCode(value: string): value is LanguageCode {
  return (languageCodes as readonly string[]).includes(value);
}

/** A stored or asked-for code, or the default when it names no language of ours. */
export function languageOrDefault(value: string | undefined): LanguageCode {
  return value !== undefined && isLanguageCode(value) ? value : defaultLanguage;
}
