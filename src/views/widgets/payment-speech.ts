// What the display says aloud at each payment stage, when staff have read-aloud on: in the sale's
// language, with the amount in the receipt's own form.
import type { Translate } from '../../model/i18n/translator';
import type { PosLiveSession } from '../../model/pos-live-models';
import { money } from '../../model/money';

export const amountDueSpeech = (pence: number, t: Translate) =>
  t('speechAmountDue', { amount: money(pence) });

/** What the customer must do with their card, by exact method name. */
export function cardSpeech(paymentMethod: string | null, t: Translate): string {
  switch (paymentMethod) {
    case 'tapToPay':
      return t('speechHoldCard');
    case 'wisepad3':
      return t('speechTapReader');
    default:
      return t('speechUseReader');
  }
}

export function paymentSpeech(session: PosLiveSession, t: Translate): string {
  switch (session.paymentStage) {
    case 'presentCard':
      return `${amountDueSpeech(session.amountDuePence, t)} ${cardSpeech(session.paymentMethod, t)}`;
    case 'processing':
      return t('speechProcessing');
    case 'approved':
      return t('speechApproved');
    default:
      return amountDueSpeech(session.amountDuePence, t);
  }
}
