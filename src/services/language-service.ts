import { defaultLanguage, languageOrDefault, type LanguageCode } from '../model/i18n/languages';
import { observable, type ReadonlyObservable } from '../model/observable';
import { displayLanguageKey } from '../model/preference-keys';
import type { CatalogueLoader } from '../model/i18n/compiled-catalogue';
import { englishTranslator, translator, type Translator } from '../model/i18n/translator';
import type { PreferencesPort, PreferencesStore } from '../platform/device-ports';

export interface LanguageServiceApi {
  /** The display's own language, as staff chose it. */
  readonly displayLanguage: ReadonlyObservable<LanguageCode>;
  /** The language on screen: the customer's for this sale, else the display's, once loaded. */
  readonly shown: ReadonlyObservable<Translator>;
  setDisplayLanguage(code: LanguageCode): Promise<void>;
  /** The customer's choice for the sale on screen; `null` goes back to the display's language. */
  setSaleLanguage(code: LanguageCode | null): void;
}

/** Holds the display's language, the customer's for one sale, and the texts shown; one per process. */
export class LanguageService implements LanguageServiceApi {
  private readonly _display = observable<LanguageCode>(defaultLanguage);
  private readonly _shown = observable<Translator>(englishTranslator);
  private readonly loaded = new Map<LanguageCode, Translator>([['en', englishTranslator]]);
  private sale: LanguageCode | null = null;
  private wanted: LanguageCode = defaultLanguage;
  private _prefs: PreferencesStore | undefined;

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly load: CatalogueLoader,
  ) {}

  get displayLanguage(): ReadonlyObservable<LanguageCode> {
    return this._display;
  }

  get shown(): ReadonlyObservable<Translator> {
    return this._shown;
  }

  /** Loads the stored choice and its texts; a failing store rejects (the caller decides). */
  async init(): Promise<void> {
    const prefs = await this.preferences.open();
    this._prefs = prefs;
    this._display.set(languageOrDefault(prefs.getString(displayLanguageKey)));
    await this.follow();
  }

  async setDisplayLanguage(code: LanguageCode): Promise<void> {
    this._display.set(code);
    const shown = this.follow();
    if (this._prefs) await this._prefs.setString(displayLanguageKey, code);
    await shown;
  }

  setSaleLanguage(code: LanguageCode | null): void {
    if (code === this.sale) return;
    this.sale = code;
    // A language that fails to load leaves the screen as it was; the next choice tries again.
    this.follow().catch(() => {});
  }

  /** Shows the language now wanted once its texts are in; a later choice wins over a slow load. */
  private async follow(): Promise<void> {
    const code = this.sale ?? this._display.value;
    this.wanted = code;
    let t = this.loaded.get(code);
    if (!t) {
      t = translator(code, await this.load(code));
      this.loaded.set(code, t);
    }
    if (this.wanted === code) this._shown.set(t);
  }
}
