// The German catalogue as the display has it, with the same placeholder text as English.
import de from '../../project/catalogues/de';
import { placeholderKey } from './values';

export const deSource: Readonly<Record<string, string>> = {
  ...de,
  [placeholderKey]: 'Willkommen bei {shop}',
};
