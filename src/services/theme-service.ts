import { observable, type ReadonlyObservable } from '../model/observable';
import { themeModeKey } from '../model/preference-keys';
import { TavrinThemeMode, TavrinThemeModeX } from '../model/tavrin-theme-mode';
import type { PreferencesPort, PreferencesStore } from '../platform/device-ports';

export interface ThemeServiceApi {
  readonly mode: ReadonlyObservable<TavrinThemeMode>;
  setMode(mode: TavrinThemeMode): Promise<void>;
}

/** Holds the chosen theme and keeps it in the preferences store; one per process. */
export class TavrinThemeService implements ThemeServiceApi {
  private readonly _mode = observable<TavrinThemeMode>(TavrinThemeMode.light);
  private _prefs: PreferencesStore | undefined;

  constructor(private readonly preferences: PreferencesPort) {}

  get mode(): ReadonlyObservable<TavrinThemeMode> {
    return this._mode;
  }

  /** Loads the stored choice; a failing store rejects (the caller decides the fallback). */
  async init(): Promise<void> {
    const prefs = await this.preferences.open();
    this._prefs = prefs;
    const stored = prefs.getString(themeModeKey);
    if (stored !== undefined) this._mode.set(TavrinThemeModeX.fromPrefs(stored));
  }

  /** The screens change at once; the write follows (and is skipped before `init`). */
  async setMode(mode: TavrinThemeMode): Promise<void> {
    this._mode.set(mode);
    if (this._prefs) await this._prefs.setString(themeModeKey, TavrinThemeModeX.toPrefs(mode));
  }
}
