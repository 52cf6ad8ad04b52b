// Every key the app keeps in the preferences store. The stores read and write these only, so a
// mistyped key fails loudly instead of storing data no one reads.
import { pairingKeys } from './stored-pairing';
import { staffPasscodeKeys } from './staff-passcode';

export const textScaleKey = 'display_text_scale';
export const autoFitCartKey = 'display_auto_fit_cart';
export const themeModeKey = 'tavrin_theme_mode';
export const readAloudKey = 'display_read_aloud';
export const displayLanguageKey = 'display_language';
/** Read only: staff's test builds switch. */
export const receiveTestBuildsKey = 'tavrin_receive_test_builds';
/** The build an APK handed to the installer carries, until the next start confirms it. */
export const pendingInstallKey = 'tavrin_pending_install_build';
/** A customer's e-mail or print request the server has not taken yet, kept through a reload. */
export const keptRequestsKey = 'display_kept_requests';

export const preferenceKeys: ReadonlySet<string> = new Set([
  ...Object.values(pairingKeys),
  textScaleKey,
  autoFitCartKey,
  themeModeKey,
  readAloudKey,
  displayLanguageKey,
  receiveTestBuildsKey,
  pendingInstallKey,
  keptRequestsKey,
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
