import { setupI18n } from '@lingui/core';
import type { CompiledCatalogue } from './compiled-catalogue';
import { defaultLanguage, type LanguageCode } from './languages';
import type { MessageKey } from './messages-en';
import en from './messages-en?compiled';

export type MessageValues = Readonly<Record<string, string | number>>;
export type Translate = (key: MessageKey, values?: MessageValues) => string;

export interface Translator {
  readonly language: LanguageCode;
  readonly t: Translate;
}

// A count reads as the till gives it: no grouping, and Latin digits in every script.
const options = { formats: { number: { useGrouping: false, numberingSystem: 'latn' } } };

/** Texts of one language, compiled at build time: nothing is parsed on the display. */
export function translator(language: LanguageCode, catalogue: CompiledCatalogue): Translator {
  const i18n = setupI18n({ locale: language, messages: { [language]: catalogue } });
  // Outside a production build Lingui would compile a stray source text; here it never may.
  i18n.setMessagesCompiler(undefined as never);
  const t: Translate = (key, values) => i18n._(key, values, options);
  return { language, t };
}

export const englishTranslator: Translator = translator(defaultLanguage, en);
