import type { LanguageCode } from '../../model/i18n/languages';
import { en, type Catalogue, type CatalogueLoader } from '../../model/i18n/messages-en';

// One chunk per language: a display pays only for the languages it shows.
const chunks: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Catalogue }>>> =
  {
    es: () => import('../../model/i18n/catalogues/es'),
    fr: () => import('../../model/i18n/catalogues/fr'),
    de: () => import('../../model/i18n/catalogues/de'),
    pl: () => import('../../model/i18n/catalogues/pl'),
    // A script Roboto does not draw brings its font's faces along with its texts.
    ar: () =>
      import('./fonts/noto-arabic.css').then(() => import('../../model/i18n/catalogues/ar')),
    'zh-Hans': () =>
      import('./fonts/noto-sc.css').then(() => import('../../model/i18n/catalogues/zh-hans')),
  };

export const loadCatalogue: CatalogueLoader = async (code) =>
  code === 'en' ? en : (await chunks[code]()).default;
