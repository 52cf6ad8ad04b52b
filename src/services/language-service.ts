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
  /** The staff screens' texts: the display's language once loaded, never the customer's. */
  readonly staff: ReadonlyObservable<Translator>;
  setDisplayLanguage(code: LanguageCode): Promise<void>;
  /** The customer's choice for the sale on screen; `null` goes back to the display's language. */
  setSaleLanguage(code: LanguageCode | null): void;
}

/** Holds the display's language, the customer's for one sale, and the texts shown; one per process. */
export class LanguageService implements LanguageServiceApi {
  private readonly _display = observable<LanguageCode>(defaultLanguage);
  private readonly _shown = observable<Translator>(englishTranslator);
  private readonly _staff = observable<Translator>(englishTranslator);
  private readonly ready = new Map<LanguageCode, Translator>([['en', englishTranslator]]);
  private readonly pending = new Map<LanguageCode, Promise<Translator>>();
  private sale: LanguageCode | null = null;
  private wanted: LanguageCode = defaultLanguage;
  private wantedStaff: LanguageCode = defaultLanguage;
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

  get staff(): ReadonlyObservable<Translator> {
    return this._staff;
  }

  /** Loads the stored choice and its texts; a failing store rejects (the caller decides). */
  async init(): Promise<void> {
    const prefs = await this.preferences.open();
    this._prefs = prefs;
    this._display.set(languageOrDefault(prefs.getString(displayLanguageKey)));
    await Promise.all([this.follow(), this.followStaff()]);
  }

  async setDisplayLanguage(code: LanguageCode): Promise<void> {
    this._display.set(code);
    const shown = Promise.all([this.follow(), this.followStaff()]);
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
    // Texts already in are shown at once, without waiting a turn.
    const t = this.ready.get(code) ?? (await this.fetch(code));
    if (this.wanted === code) this._shown.set(t);
  }

  private async followStaff(): Promise<void> {
    const code = this._display.value;
    this.wantedStaff = code;
    const t = this.ready.get(code) ?? (await this.fetch(code));
    if (this.wantedStaff === code) this._staff.set(t);
  }

  /** One fetch per language, shared by the customer's texts and the staff's. */
  private fetch(code: LanguageCode): Promise<Translator> {
    let t = this.pending.get(code);
    if (!t) {
      t = this.load(code).then((catalogue) => {
        const loaded = translator(code, catalogue);
        this.ready.set(code, loaded);
        return loaded;
      });
      this.pending.set(code, t);
      // A chunk that failed to come is fetched again next time.
      t.catch(() => this.pending.delete(code));
    }
    return t;
  }
}
