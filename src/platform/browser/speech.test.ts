/*
 * Drives the browser speech port against a hand-made synthesis whose voice list, cancel and errors
 * the test controls. The fake never ends an utterance by itself: speak only records it, and the
 * promise the port returned settles when cancel or fail fires the error handler. The second case
 * passes no arguments, so the port looks on the page's globals and finds nothing.
 */
import { createBrowserSpeech } from './speech';

/** A browser's speech synthesis that lists its voices only after a `voiceschanged`. */
function fakeSynthesis() {
  let voices: { lang: string; name: string }[] = [];
  const listeners = new Set<() => void>();
  const spoken: { text: string; lang: string; voice: unknown }[] = [];
  let current: Utterance | null = null;
  class Utterance {
    lang = '';
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: ((e: { error?: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synthesis = {
    speak: (u: Utterance) => {
      spoken.push({ text: u.text, lang: u.lang, voice: u.voice });
      current = u;
    },
    // Only the latest utterance is held, so cancel and fail both reach the one spoken last, and do
    // nothing before the first speak.
    cancel: () => current?.onerror?.({ error: 'interrupted' }),
    getVoices: () => voices,
    addEventListener: (_: 'voiceschanged', l: () => void) => listeners.add(l),
    removeEventListener: (_: 'voiceschanged', l: () => void) => listeners.delete(l),
  };
  const list = (v: typeof voices) => {
    voices = v;
    for (const l of [...listeners]) l();
  };
  return {
    synthesis,
    Utterance,
    spoken,
    list,
    fail: (error: string) => current?.onerror?.({ error }),
  };
}

describe('the browser speech port', () => {
  it('waits for the voice list, prefers the region, and ends quietly when cut short', async () => {
    const fake = fakeSynthesis();
    const speech = createBrowserSpeech(fake.synthesis as never, fake.Utterance as never);
    // The port registers its listener before its first await, so the list sent next finds it
    // waiting.
    const asked = speech.voicesFor('en-GB');
    fake.list([
      { lang: 'en-US', name: 'US' },
      { lang: 'en_GB', name: 'GB' },
      { lang: 'fr-FR', name: 'FR' },
    ]);
    expect(await asked).toEqual(['GB', 'US']);
    expect(await speech.voicesFor('ja-JP')).toEqual([]);
    const said = speech.speak('Amount due £1.00.', 'en-GB');
    // speak looks up voices asynchronously before it hands anything over; cancelling earlier would
    // find no utterance and leave said pending.
    await vi.waitFor(() => expect(fake.spoken).toHaveLength(1));
    expect(fake.spoken[0]).toEqual({
      text: 'Amount due £1.00.',
      lang: 'en-GB',
      voice: { lang: 'en_GB', name: 'GB' },
    });
    await speech.cancel();
    await expect(said).resolves.toBeUndefined();
    const broken = speech.speak('Again.', 'en-GB');
    await vi.waitFor(() => expect(fake.spoken).toHaveLength(2));
    fake.fail('synthesis-failed');
    await expect(broken).rejects.toThrow('synthesis-failed');
    await expect(speech.speak('Konnichiwa.', 'ja-JP')).rejects.toThrow('No voice for ja-JP.');
  });

  it('has no voices and cannot speak where the browser has no speech synthesis', async () => {
    // jsdom's window has none, as such a browser's.
    const speech = createBrowserSpeech();
    expect(await speech.voicesFor('en-GB')).toEqual([]);
    await expect(speech.speak('Hello.', 'en-GB')).rejects.toThrow();
    await expect(speech.cancel()).resolves.toBeUndefined();
  });
});
