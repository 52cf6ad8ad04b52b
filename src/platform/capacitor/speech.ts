import {
  QueueStrategy,
  TextToSpeech,
  type TextToSpeechPlugin,
} from '@capacitor-community/text-to-speech';
import { voicesForLanguage } from '../../model/speech-language';
import type { SpeechPort } from '../device-ports';

/** The device's own text-to-speech engine (Android's WebView has no speech synthesis). */
export function createCapacitorSpeech(
  plugin: Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedVoices'> = TextToSpeech,
): SpeechPort {
  const voices = () =>
    plugin.getSupportedVoices().then(
      (r) => r.voices,
      () => [],
    );
  return {
    async voicesFor(language) {
      return voicesForLanguage(await voices(), language).map((v) => v.name);
    },
    async speak(text, language) {
      // Flush: a new text replaces whatever the engine still had queued.
      await plugin.speak({ text, lang: language, queueStrategy: QueueStrategy.Flush });
    },
    async cancel() {
      await plugin.stop().catch(() => {});
    },
  };
}
