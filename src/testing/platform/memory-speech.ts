import { voicesForLanguage } from '../../model/speech-language';
import type { SpeechPort } from '../../platform/device-ports';

export type SpeechEvent = { kind: 'speak'; text: string; language: string } | { kind: 'cancel' };

export interface MemorySpeech extends SpeechPort {
  /** Every call in order. */
  readonly log: readonly SpeechEvent[];
  /** The texts asked for, in order. */
  readonly spoken: readonly string[];
  /** What is being said now; none once it ends or is cancelled. */
  readonly speaking: string | null;
  /** Speeches started while another was still being said (talking over itself). */
  readonly overlaps: number;
  /** Ends the current speech as the device would. */
  finish(): void;
}

/** Speech in memory: voices for the given language tags (English by default), nothing heard. */
export function createMemorySpeech(voiceLanguages: readonly string[] = ['en-GB']): MemorySpeech {
  const log: SpeechEvent[] = [];
  let speaking: { text: string; end: () => void } | null = null;
  let overlaps = 0;
  const voices = voiceLanguages.map((lang) => ({ lang, name: `Memory ${lang}` }));
  const stop = () => {
    const current = speaking;
    speaking = null;
    current?.end();
  };
  return {
    get log() {
      return log;
    },
    get spoken() {
      return log.flatMap((e) => (e.kind === 'speak' ? [e.text] : []));
    },
    get speaking() {
      return speaking?.text ?? null;
    },
    get overlaps() {
      return overlaps;
    },
    finish: stop,
    async voicesFor(language) {
      return voicesForLanguage(voices, language).map((v) => v.name);
    },
    speak(text, language) {
      log.push({ kind: 'speak', text, language });
      if (voicesForLanguage(voices, language).length === 0) {
        return Promise.reject(new Error(`No voice for ${language}.`));
      }
      if (speaking) overlaps += 1;
      return new Promise<void>((end) => {
        speaking = { text, end };
      });
    },
    async cancel() {
      log.push({ kind: 'cancel' });
      stop();
    },
  };
}
