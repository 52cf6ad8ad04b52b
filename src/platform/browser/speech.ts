/*
 * Speaks text and lists voice names through a speech synthesis given as an argument or taken from
 * the globals. Both requests first obtain the voice list, waiting for it while it is still empty,
 * and filter it by language. Speaking takes the first match and settles with the utterance's own
 * end or error event, so a cancel is what lets a pending speak finish early.
 */
import { voicesForLanguage } from '../../model/speech-language';
import type { SpeechPort } from '../device-ports';

interface VoiceLike {
  lang: string;
  name: string;
}
interface UtteranceLike {
  lang: string;
  voice: unknown;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}
interface SynthesisLike {
  speak(utterance: never): void;
  cancel(): void;
  getVoices(): VoiceLike[];
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

// Chromium lists its voices only after a first ask; an empty list is final after this long.
const VOICE_LIST_WAIT_MS = 1_500;

/** The browser's own speech synthesis; a browser without one has no voices and never speaks. */
export function createBrowserSpeech(
  synthesis: SynthesisLike | undefined = (globalThis as { speechSynthesis?: SynthesisLike })
    .speechSynthesis,
  Utterance: (new (text: string) => UtteranceLike) | undefined = (
    globalThis as { SpeechSynthesisUtterance?: new (text: string) => UtteranceLike }
  ).SpeechSynthesisUtterance,
): SpeechPort {
  let listed: Promise<VoiceLike[]> | undefined;
  const voices = (): Promise<VoiceLike[]> => {
    if (!synthesis) return Promise.resolve([]);
    const now = synthesis.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    // Callers that arrive during the wait share one promise, timer and listener. Whichever comes
    // first, event or timeout, removes the other and clears listed, so a later call on a still
    // empty list waits again.
    return (listed ??= new Promise((resolve) => {
      const done = () => {
        synthesis.removeEventListener('voiceschanged', done);
        clearTimeout(timer);
        listed = undefined;
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
      synthesis.addEventListener('voiceschanged', done);
    }));
  };
  return {
    async voicesFor(language) {
      return voicesForLanguage(await voices(), language).map((v) => v.name);
    },
    async speak(text, language) {
      if (!synthesis || !Utterance) throw new Error('This browser cannot speak.');
      const [voice] = voicesForLanguage(await voices(), language);
      if (!voice) throw new Error(`No voice for ${language}.`);
      const utterance = new Utterance(text);
      utterance.lang = language;
      utterance.voice = voice;
      await new Promise<void>((resolve, reject) => {
        utterance.onend = () => resolve();
        // Cut short by a cancel is an end, not a failure.
        utterance.onerror = (e) =>
          e.error === 'interrupted' || e.error === 'canceled'
            ? resolve()
            : reject(new Error(`Speech failed: ${e.error ?? 'unknown'}`));
        // Starts only after both handlers are set: they alone settle the promise, so an event
        // fired before them would leave speak pending.
        synthesis.speak(utterance as never);
      });
    },
    async cancel() {
      synthesis?.cancel();
    },
  };
}
