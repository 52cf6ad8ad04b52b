import { observable, type ReadonlyObservable } from '../model/observable';
import { readAloudKey } from '../model/preference-keys';
import type { PreferencesPort, PreferencesStore, SpeechPort } from '../platform/device-ports';

export interface ReadAloudApi {
  /** Staff's switch: off until they turn it on. */
  readonly enabled: ReadonlyObservable<boolean>;
  /** The language last asked for when the device has no voice for it (or failed to speak it). */
  readonly unvoiced: ReadonlyObservable<string | null>;
  setEnabled(on: boolean): Promise<void>;
  /** Says the text in the language (a BCP-47 tag), cutting off whatever was being said. */
  say(text: string, language: string): void;
  /** Silence: what is being said stops, and a `say` still on its way is dropped. */
  stop(): void;
}

/** Reads the sale aloud through the device's speech, one text at a time; one per process. */
export class ReadAloudService implements ReadAloudApi {
  private readonly _enabled = observable(false);
  private readonly _unvoiced = observable<string | null>(null);
  private _prefs: PreferencesStore | undefined;
  // Each say and stop takes the next turn; a say that lost its turn says nothing.
  private turn = 0;
  private readonly voices = new Map<string, Promise<boolean>>();

  constructor(
    private readonly speech: SpeechPort,
    private readonly preferences: PreferencesPort,
  ) {}

  get enabled(): ReadonlyObservable<boolean> {
    return this._enabled;
  }

  get unvoiced(): ReadonlyObservable<string | null> {
    return this._unvoiced;
  }

  /** Loads the switch; a failing store rejects (the caller decides the fallback). */
  async init(): Promise<void> {
    const prefs = await this.preferences.open();
    this._prefs = prefs;
    this._enabled.set(prefs.getBoolean(readAloudKey) ?? false);
  }

  async setEnabled(on: boolean): Promise<void> {
    this._enabled.set(on);
    if (!on) this.stop();
    if (this._prefs) await this._prefs.setBoolean(readAloudKey, on);
  }

  say(text: string, language: string): void {
    if (!this._enabled.value) return;
    const turn = ++this.turn;
    void this.run(turn, text, language);
  }

  stop(): void {
    this.turn += 1;
    this.speech.cancel().catch(() => {});
  }

  private async run(turn: number, text: string, language: string): Promise<void> {
    // Never over itself: whatever was being said stops first.
    await this.speech.cancel().catch(() => {});
    const voiced = await this.hasVoice(language);
    if (turn !== this.turn) return;
    if (!voiced) {
      this._unvoiced.set(language);
      return;
    }
    this._unvoiced.set(null);
    try {
      await this.speech.speak(text, language);
    } catch {
      if (turn === this.turn) this._unvoiced.set(language);
    }
  }

  private hasVoice(language: string): Promise<boolean> {
    let known = this.voices.get(language);
    if (!known) {
      known = this.speech.voicesFor(language).then(
        (v) => v.length > 0,
        () => false,
      );
      // An empty answer is asked again next time: the device may still be installing a voice.
      void known.then((yes) => yes || this.voices.delete(language));
      this.voices.set(language, known);
    }
    return known;
  }
}
