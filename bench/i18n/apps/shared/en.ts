// The display's own English catalogue (copied in by prepare.mjs), plus one text that takes a
// placeholder: the catalogue has plurals but no plain argument yet.
import { en } from '../../project/messages-en';
import { placeholderKey } from './values';

export const enSource: Readonly<Record<string, string>> = {
  ...en,
  [placeholderKey]: 'Welcome to {shop}',
};
