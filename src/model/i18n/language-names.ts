import type { LanguageCode } from './languages';

// Kept beside the catalogues, not in the model: the text font is cut to the model's and views'
// characters, and these scripts come with their own fonts.
/** Each language named as its readers write it, so a customer finds their own at a glance. */
export const languageNames: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
  pl: 'Polski',
  ar: 'العربية',
  'zh-Hans': '简体中文',
};
