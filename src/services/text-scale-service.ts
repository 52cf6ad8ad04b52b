import { clampScale } from '../model/display-text-scale';
import { observable, type ReadonlyObservable } from '../model/observable';
import { autoFitCartKey, textScaleKey } from '../model/preference-keys';
import type { PreferencesPort, PreferencesStore } from '../platform/device-ports';

export interface TextScaleServiceApi {
  readonly scale: ReadonlyObservable<number>;
  readonly autoFitCart: ReadonlyObservable<boolean>;
  setScale(factor: number): Promise<void>;
  setAutoFitCart(on: boolean): Promise<void>;
}

/** Holds the display's text scale and the cart's auto-fit switch, and keeps both stored; one per process. */
export class DisplayTextScaleService implements TextScaleServiceApi {
  private readonly _scale = observable(1.0);
  private readonly _autoFitCart = observable(true);
  private _prefs: PreferencesStore | undefined;

  constructor(private readonly preferences: PreferencesPort) {}

  get scale(): ReadonlyObservable<number> {
    return this._scale;
  }

  get autoFitCart(): ReadonlyObservable<boolean> {
    return this._autoFitCart;
  }

  /** Loads both values; a failing store rejects (the caller decides the fallback). */
  async init(): Promise<void> {
    const prefs = await this.preferences.open();
    this._prefs = prefs;
    const stored = prefs.getNumber(textScaleKey);
    // Limited to the allowed range only, not moved to the nearest step.
    if (stored !== undefined) this._scale.set(clampScale(stored));
    this._autoFitCart.set(prefs.getBoolean(autoFitCartKey) ?? true);
  }

  async setScale(factor: number): Promise<void> {
    const limited = clampScale(factor);
    this._scale.set(limited);
    if (this._prefs) await this._prefs.setNumber(textScaleKey, limited);
  }

  async setAutoFitCart(on: boolean): Promise<void> {
    this._autoFitCart.set(on);
    if (this._prefs) await this._prefs.setBoolean(autoFitCartKey, on);
  }
}
