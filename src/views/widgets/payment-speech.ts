// What the display says aloud at each payment stage, when staff have read-aloud on.
import type { PosLiveSession } from '../../model/pos-live-models';
import { money } from '../../model/money';

export const amountDueSpeech = (pence: number) => `Amount due ${money(pence)}.`;

/** What the customer must do with their card, by exact method name. */
export function cardSpeech(paymentMethod: string | null): string {
  switch (paymentMethod) {
    case 'tapToPay':
      return 'Please hold your card to this device.';
    case 'wisepad3':
      return 'Please tap your card on the reader.';
    default:
      return 'Please use the card reader.';
  }
}

export const processingSpeech = 'Processing. Please wait.';
export const approvedSpeech = 'Payment approved.';

export function paymentSpeech(session: PosLiveSession): string {
  switch (session.paymentStage) {
    case 'presentCard':
      return `${amountDueSpeech(session.amountDuePence)} ${cardSpeech(session.paymentMethod)}`;
    case 'processing':
      return processingSpeech;
    case 'approved':
      return approvedSpeech;
    default:
      return amountDueSpeech(session.amountDuePence);
  }
}
