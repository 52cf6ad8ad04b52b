import { observable, type ReadonlyObservable } from '../model/observable';
import { TavrinThemeMode, TavrinThemeModeX } from '../model/tavrin-theme-mode';
import { browserPreferences } from '../platform/browser/preferences';
import type { PreferencesPort, PreferencesStore } from '../platform/ports';

export const themeModeKey = 'tavrin_theme_mode';

/** Holds the chosen theme and keeps it in the preferences store. */
export class TavrinThemeServiceImpl {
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

/** The process-wide theme service. */
export const TavrinThemeService = new TavrinThemeServiceImpl(browserPreferences);
