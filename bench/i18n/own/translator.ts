// The display's formatter before Lingui's core took its place, kept as the measurement's baseline.
import { defaultLanguage, type LanguageCode } from './languages';
import {
  formatMessage,
  parseMessage,
  type MessagePart,
  type MessageValues,
} from './message-format';
import { en, type Catalogue, type MessageKey } from './messages-en';

export type Translate = (key: MessageKey, values?: MessageValues) => string;

export interface Translator {
  readonly language: LanguageCode;
  readonly t: Translate;
}

/** Texts of one language; each message is parsed the first time it is shown. */
export function translator(language: LanguageCode, catalogue: Catalogue): Translator {
  const plurals = new Intl.PluralRules(language);
  const parsed = new Map<MessageKey, readonly MessagePart[]>();
  const t: Translate = (key, values) => {
    const source = catalogue[key];
    // Most texts take nothing: shown as they stand.
    if (values === undefined && !source.includes('{')) return source;
    let parts = parsed.get(key);
    if (!parts) parsed.set(key, (parts = parseMessage(source)));
    return formatMessage(parts, values ?? {}, plurals);
  };
  return { language, t };
}

export const englishTranslator: Translator = translator(defaultLanguage, en);
