import { customerEn } from './customer-en';
import { staffEn } from './staff-en';

// The display's English texts, exactly as the screens have always shown them. This catalogue
// ships in the first download; every other language is a chunk of its own, loaded when chosen.

export const en = {
  ...customerEn,
  ...staffEn,
} as const;

export type MessageKey = keyof typeof en;
/** A text of the catalogue with its values, as a model or service hands it to a view. */
export interface Message {
  readonly key: MessageKey;
  readonly values?: Readonly<Record<string, string | number>>;
}

/** A language's texts: every key of the English catalogue, no other. */
export type Catalogue = Readonly<Record<MessageKey, string>>;
