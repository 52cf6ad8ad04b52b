// Every key the app keeps in the preferences store. The stores read and write these only, so a
// mistyped key fails loudly instead of storing data no one reads.
import { pairingKeys } from './stored-pairing';
import { staffPasscodeKeys } from './staff-passcode';

export const preferenceKeys: ReadonlySet<string> = new Set([
  ...Object.values(pairingKeys),
  'display_text_scale',
  'display_auto_fit_cart',
  'tavrin_theme_mode',
  'tavrin_receive_test_builds',
  'tavrin_pending_install_build',
  ...Object.values(staffPasscodeKeys),
]);

export function isPreferenceKey(key: string): boolean {
  return preferenceKeys.has(key);
}

export class UnknownPreferenceKeyError extends Error {
  constructor(key: string) {
    super(`"${key}" is not one of the app's preferences.`);
    this.name = 'UnknownPreferenceKeyError';
  }
}
