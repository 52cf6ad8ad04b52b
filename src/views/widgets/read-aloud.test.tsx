/*
 * Renders PaymentView against an in-memory speech port and checks what was spoken, in which
 * language and after which cancel. Each test sets up the read-aloud service first, then renders,
 * then lets pending promises run before it reads the speech log. The cases cover the setting being
 * off, a walk through the stages, the customer's own button and a language without a voice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestEnv, renderWithEnv } from '../../../test/test-env';
import { liveSession } from '../../../test/live-session-fixtures';
import type { PosPaymentStage } from '../../model/pos-live-models';
import { readAloudKey } from '../../model/preference-keys';
import { createMemorySpeech } from '../../testing/platform/memory-speech';
import { PaymentView } from './payment-view';

/**
 * A null stage takes the default branch, which speaks just the amount: 1250 pence becomes "Amount
 * due £12.50."
 */
const payment = (stage: PosPaymentStage | null, method: string | null = 'wisepad3') =>
  liveSession({
    status: 'payment',
    paymentStage: stage,
    paymentMethod: method,
    amountDuePence: 1250,
  });

// Lets the service's cancel-then-speak chain run.
const settle = () => act(async () => {});

/**
 * Read-aloud is switched on before anything is rendered, so the view's first effect already
 * speaks. Without `voices` the environment keeps its default speech port.
 */
async function readingEnv(voices?: readonly string[]) {
  const env = createTestEnv(voices ? { speech: createMemorySpeech(voices) } : {});
  await env.services.readAloud.init();
  await env.readAloud.setEnabled(true);
  return env;
}

describe('reading the payment aloud', () => {
  it('is silent and shows no control while staff have it off (the default)', async () => {
    const env = createTestEnv();
    await env.services.readAloud.init();
    renderWithEnv(<PaymentView session={payment('presentCard')} />, env);
    await settle();
    // The log records cancels as well as speech, so an empty one means the port was not touched at
    // all.
    expect(env.speech.log).toEqual([]);
    expect(screen.queryByTestId('hear-total')).toBeNull();
  });

  it('says each stage once, in the sale language, cutting off the last; silence on leaving', async () => {
    const env = await readingEnv(['en-GB', 'fr-FR']);
    const view = renderWithEnv(<PaymentView session={payment(null)} language="fr-FR" />, env);
    await settle();
    // The same view is re-rendered, not mounted anew, so each new phrase comes from the changed
    // text and the effect's cleanup stops the one before.
    for (const stage of ['presentCard', 'processing', 'approved'] as const) {
      view.rerender(<PaymentView session={payment(stage)} language="fr-FR" />);
      await settle();
    }
    expect(env.speech.spoken).toEqual([
      'Amount due £12.50.',
      'Amount due £12.50. Please tap your card on the reader.',
      'Processing. Please wait.',
      'Payment approved.',
    ]);
    // The phrases above stay English while the tag is French: the language prop picks the voice
    // and does not translate.
    expect(env.speech.log.filter((e) => e.kind === 'speak').map((e) => e.language)).toEqual(
      Array(4).fill('fr-FR'),
    );
    // Every speech came after a cancel: nothing was ever said over another.
    env.speech.log.forEach((e, i) => {
      // For the first entry `log[i - 1]` is undefined, so even the first phrase needs a cancel
      // before it.
      if (e.kind === 'speak') expect(env.speech.log[i - 1]).toEqual({ kind: 'cancel' });
    });
    expect(env.speech.overlaps).toBe(0);
    // The last phrase is still being spoken here, which is what gives the null after unmounting
    // its meaning.
    expect(env.speech.speaking).toBe('Payment approved.');
    view.unmount();
    await settle();
    expect(env.speech.speaking).toBeNull();
  });

  it('says the total again when the customer asks, and stops when staff turn it off', async () => {
    const env = await readingEnv();
    renderWithEnv(<PaymentView session={payment('processing')} />, env);
    await settle();
    const button = screen.getByRole('button', { name: 'Hear the total' });
    // The stage is processing, whose own phrase has no amount, so the second phrase can only come
    // from the button.
    fireEvent.click(button);
    await settle();
    expect(env.speech.spoken).toEqual(['Processing. Please wait.', 'Amount due £12.50.']);
    expect(env.speech.overlaps).toBe(0);
    await act(() => env.readAloud.setEnabled(false));
    expect(env.speech.speaking).toBeNull();
    expect(screen.queryByTestId('hear-total')).toBeNull();
    // Read back from the stored preferences, to show that switching off was saved and did not just
    // change the running service.
    expect(await env.preferences.open().then((p) => p.getBoolean(readAloudKey))).toBe(false);
  });

  it('shows a note instead of going silent without a sign when no voice has the language', async () => {
    const env = await readingEnv(['en-GB']);
    renderWithEnv(<PaymentView session={payment('presentCard')} language="ja-JP" />, env);
    await settle();
    expect(env.speech.spoken).toEqual([]);
    expect(screen.getByTestId('read-aloud-unvoiced')).toHaveTextContent(
      'Reading aloud is not available in this language on this device.',
    );
    // A voice of the same base language serves a regional tag.
    const british = await readingEnv(['en-US']);
    // The first view is still mounted, so this part looks at the second environment's own speech
    // log and not at the page.
    renderWithEnv(<PaymentView session={payment('approved')} language="en-GB" />, british);
    await settle();
    expect(british.speech.spoken).toEqual(['Payment approved.']);
  });
});
