import type { CatalogueLoader, CompiledCatalogue } from '../../model/i18n/compiled-catalogue';
import type { LanguageCode } from '../../model/i18n/languages';
import en from '../../model/i18n/messages-en?compiled';

type Chunk = () => Promise<{ default: CompiledCatalogue }>;

// One chunk per language, compiled at build time: a display pays only for the languages it shows.
const chunks: Readonly<Record<Exclude<LanguageCode, 'en'>, Chunk>> = {
  es: () => import('../../model/i18n/catalogues/es?compiled'),
  fr: () => import('../../model/i18n/catalogues/fr?compiled'),
  de: () => import('../../model/i18n/catalogues/de?compiled'),
  pl: () => import('../../model/i18n/catalogues/pl?compiled'),
  // A script Roboto does not draw brings its font's faces along with its texts.
  ar: () =>
    import('./fonts/noto-arabic.css').then(() => import('../../model/i18n/catalogues/ar?compiled')),
  'zh-Hans': () =>
    import('./fonts/noto-sc.css').then(
      () => import('../../model/i18n/catalogues/zh-hans?compiled'),
    ),
};

export const loadCatalogue: CatalogueLoader = async (code) =>
  code === 'en' ? en : (await chunks[code]()).default;
