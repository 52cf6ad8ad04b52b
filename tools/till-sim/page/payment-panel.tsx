// "Payment": the reader methods, the payment stages, paid with or without a receipt address.
import { paymentStageTexts, type PaymentStageText } from '../../../src/model/pos-live-wire';
import { paidWithReceipt } from '../sample-sale';
import { tillPaymentMethods } from '../till-sim';
import { Btn, Section, type Act } from './till-ui';

// What staff would call each, not the values the till writes.
const methodLabels: Record<(typeof tillPaymentMethods)[number], string> = {
  tapToPay: 'Pay by tap',
  wisepad3: 'Pay on the WisePad 3',
  stripeTerminal: 'Pay on another reader',
};
/**
 * The record type demands a label for every stage, so a new one fails to compile until it is named
 * here.
 */
const stageLabels: Record<PaymentStageText, string> = {
  present_card: 'Present card',
  processing: 'Processing',
  approved: 'Approved',
};

/**
 * The first two rows follow the order of the imported lists and pass the raw value on; the label
 * is only for show. No order of clicks is enforced here, and an action that rejects ends up in the
 * session's `actionError`. Both paid buttons take the next number from one shared counter, so the
 * one without a status address still uses up an order number.
 */
export function PaymentPanel({ act }: { act: Act | null }) {
  return (
    <Section title="Payment">
      <div className="buttons">
        {tillPaymentMethods.map((m) => (
          <Btn act={act} key={m} label={methodLabels[m]} run={(s) => s.startPayment(m)} />
        ))}
      </div>
      <div className="buttons">
        {paymentStageTexts.map((st) => (
          <Btn act={act} key={st} label={stageLabels[st]} run={(s) => s.setStage(st)} />
        ))}
      </div>
      <div className="buttons">
        <Btn act={act} label="Paid with receipt QR" run={(s) => paidWithReceipt(s)} />
        <Btn
          act={act}
          label="Paid, no order status address"
          run={(s) => paidWithReceipt(s, false)}
        />
        <Btn act={act} label="Back to idle" run={(s) => s.toIdle()} />
        <Btn act={act} label="New sale" run={(s) => s.newSale()} />
      </div>
    </Section>
  );
}
