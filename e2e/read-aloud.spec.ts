/*
 * Checks what the display says aloud during a payment by replacing the browser's speech synthesis
 * with a recorder. The recorder is installed before the app loads and keeps a log in the page of
 * each speak and cancel call; the tests drive the till, then fetch that log and compare texts,
 * voices and order. A recorded text never finishes by itself, so the app must cancel it before the
 * next one or the overlap shows. Each stage has to be waited for in the log before the till moves
 * on.
 */
import type { Page } from '@playwright/test';
import { DEMO } from './support/local-backend';
import { demoPairing, seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { readAloudKey } from '../src/model/preference-keys';

/**
 * One call in the log. A cancel carries only its kind; the other fields are filled for speak, with
 * voice left undefined when the app chose none.
 */
interface Heard {
  kind: 'speak' | 'cancel';
  text?: string;
  lang?: string;
  voice?: string;
  /** Started while another was still being said. */
  over?: boolean;
}

/**
 * The page's speech synthesis swapped for a recorder with the given voices: each text is "said"
 * until it is cancelled, so one started over another shows.
 */
async function recordSpeech(page: Page, voiceLangs: string[]): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before goto. The
  // function is sent to the page as source and can't reach variables of the test, which is why the
  // voices go in as an argument.
  await page.addInitScript((langs) => {
    const heard: Heard[] = [];
    let current: { onerror: ((e: { error: string }) => void) | null } | null = null;
    // Holds what the app sets on an utterance. onend is there to be assigned but is never called,
    // so a text stops only through cancel.
    class Utterance {
      lang = '';
      voice: { name: string } | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const voices = langs.map((lang) => ({ lang, name: `Stub ${lang}`, default: false }));
    const synthesis = {
      getVoices: () => voices,
      speak(u: Utterance) {
        // Logged before current is replaced: "over" must tell whether an earlier text was still
        // being said, not this one.
        heard.push({
          kind: 'speak',
          text: u.text,
          lang: u.lang,
          voice: u.voice?.name,
          over: !!current,
        });
        current = u;
      },
      cancel() {
        heard.push({ kind: 'cancel' });
        // current is cleared before the handler runs, so a text started from inside onerror is not
        // counted as spoken over the cancelled one.
        const was = current;
        current = null;
        was?.onerror?.({ error: 'interrupted' });
      },
      // No voiceschanged event is ever sent; the app has to find the voices through getVoices,
      // which has them from the start.
      addEventListener() {},
      removeEventListener() {},
    };
    // speechSynthesis is a read-only property of window, so a plain assignment would leave the
    // real one in place.
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
    });
    (window as unknown as { heard: Heard[] }).heard = heard;
  }, voiceLangs);
}

/**
 * Returns a copy of the log as it is at that moment, so waiting for a later entry means calling it
 * again, as the polls do.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);
const spoken = async (page: Page) =>
  (await heard(page)).filter((h) => h.kind === 'speak').map((h) => `${h.lang} ${h.text}`);

async function openReadingDisplay(page: Page, voices: string[]) {
  await recordSpeech(page, voices);
  await seedPreferences(page, { ...demoPairing, [readAloudKey]: true });
  await page.goto('/');
  await signIn(page, DEMO.display);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
}

test('read aloud says each payment stage in turn, never over itself, and stops on the thank-you', async ({
  page,
  till,
}) => {
  // en-US comes first on purpose: taking the first English voice in the list would fail the later
  // check for 'Stub en-GB'.
  await openReadingDisplay(page, ['en-US', 'en-GB']);
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 });
  await expect(page.getByTestId('selling-view')).toBeVisible();
  // Nothing is said while the customer's cart fills.
  expect(await heard(page)).toEqual([]);

  await till.sim.startPayment('wisepad3');
  await expect(page.getByTestId('payment-title')).toHaveText('Please tap your card');
  const again = page.getByRole('button', { name: 'Hear the total' });
  await expect(again).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check above has
  // to come first.
  const box = (await again.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);
  await expect
    .poll(() => spoken(page))
    .toEqual(['en-GB Amount due £6.40. Please tap your card on the reader.']);
  await again.click();
  // Each text is awaited before the next stage, since a stage replaced too soon might never be
  // spoken and the list of four would come up short.
  await expect.poll(() => spoken(page)).toHaveLength(2);
  await till.sim.setStage('processing');
  await expect.poll(() => spoken(page)).toHaveLength(3);
  await till.sim.setStage('approved');
  await expect.poll(() => spoken(page)).toHaveLength(4);
  await till.sim.markPaid();
  await expect(page.getByTestId('paid-view')).toBeVisible();

  const all = await heard(page);
  expect(await spoken(page)).toEqual([
    'en-GB Amount due £6.40. Please tap your card on the reader.',
    'en-GB Amount due £6.40.',
    'en-GB Processing. Please wait.',
    'en-GB Payment approved.',
  ]);
  // The region's own voice over another English one, and every text after a cancel.
  expect(all.filter((h) => h.kind === 'speak').every((h) => h.voice === 'Stub en-GB')).toBe(true);
  expect(all.some((h) => h.over)).toBe(false);
  // The && skips the cancel entries. For a speak at index 0 there is no earlier entry, so the
  // check fails: even the first text needs a cancel before it.
  all.forEach((h, i) => h.kind === 'speak' && expect(all[i - 1]?.kind).toBe('cancel'));
  // The thank-you screen took over: the last text was cut off, and nothing new was said.
  await expect.poll(async () => (await heard(page)).at(-1)?.kind).toBe('cancel');
});

test('with no voice for the language the prompt shows a note instead of going silent', async ({
  page,
  till,
}) => {
  await openReadingDisplay(page, ['fr-FR']);
  await till.sim.ringUp({ productTitle: 'Tea', unitPrice: 1.8 });
  await till.sim.startPayment('tapToPay');
  await expect(page.getByTestId('payment-title')).toHaveText('Please tap your card');
  await expect(page.getByTestId('read-aloud-unvoiced')).toHaveText(
    'Reading aloud is not available in this language on this device.',
  );
  // Read once the note is on screen, when the app has already decided not to speak; the French
  // voice was not used for the English text.
  expect(await spoken(page)).toEqual([]);
});

test("the sale's language is the voice's: a customer's French is said in French, Arabic without a voice shows the sign in Arabic", async ({
  page,
  till,
}) => {
  await openReadingDisplay(page, ['en-GB', 'fr-FR']);
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 });
  // Chosen while the cart is open, before the payment starts, so the first prompt is already in
  // French. The amount, 2 × 3.20, is still written £6.40.
  await page.getByLabel('Language').selectOption('fr');
  await till.sim.startPayment('wisepad3');
  await expect(page.getByTestId('payment-title')).toHaveText('Approchez votre carte');
  await expect
    .poll(() => spoken(page))
    .toEqual(['fr-FR Montant dû : £6.40. Veuillez approcher votre carte du lecteur.']);
  await page.getByRole('button', { name: 'Réécouter le total' }).click();
  await expect.poll(() => spoken(page)).toHaveLength(2);
  expect((await spoken(page))[1]).toBe('fr-FR Montant dû : £6.40.');
  expect((await heard(page)).filter((h) => h.kind === 'speak').map((h) => h.voice)).toEqual([
    'Stub fr-FR',
    'Stub fr-FR',
  ]);

  // The next sale starts in English; its customer picks Arabic, for which there is no voice.
  await till.sim.markPaid();
  // Going idle and opening a new sale ends the French customer's choice.
  await till.sim.toIdle();
  await till.sim.newSale();
  await till.sim.ringUp({ productTitle: 'Tea', unitPrice: 1.8 });
  await page.getByLabel('Language').selectOption('ar');
  await till.sim.startPayment('tapToPay');
  await expect(page.getByTestId('read-aloud-unvoiced')).toHaveText(
    'القراءة بصوت عالٍ غير متاحة بهذه اللغة على هذا الجهاز.',
  );
  // The log covers both sales, as the page was not reloaded: the two entries are the French ones,
  // and Arabic added none.
  expect(await spoken(page)).toHaveLength(2);
});
