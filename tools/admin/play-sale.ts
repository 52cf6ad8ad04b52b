// `npm run admin -- sale <storeId> <tillId>`: plays one sale into a till's live document, step
// by step, with the Admin SDK: a till for a tablet under test when no real till is at hand and
// the till simulator (emulators only) cannot be reached. The sale is the till simulator's own
// (till-sale.ts, its sample lines), written in the same wire format.
import { FieldValue } from 'firebase-admin/firestore';
import {
  liveDocumentPath,
  liveReceiptKeys,
  type LiveDocumentWire,
  type WireWrite,
} from '../../src/model/pos-live-wire';
import { sampleLines } from '../till-sim/sample-sale';
import { TillSale } from '../till-sim/till-sale';
import { requireStore, type Output } from './commands';
import type { AdminClients } from './target';

export interface PlaySaleOptions {
  storeId: string;
  tillId: string;
  tillName: string;
  /** Seconds between steps. */
  stepSeconds: number;
  sleep?: (ms: number) => Promise<void>;
}

/** The till's fields of the document; absent optional keys are deleted (merge writes). */
function tillFields(sale: TillSale, tillName: string): WireWrite<LiveDocumentWire> {
  const s = sale.state;
  const orDelete = (v: unknown) => (v === null || v === undefined ? FieldValue.delete() : v);
  return {
    status: s.status,
    cart: {
      items: s.lines.map((l) => ({
        productTitle: l.productTitle,
        variantTitle: l.variantTitle,
        unitPrice: l.unitPrice,
        quantity: l.quantity,
      })),
      customerName: orDelete(s.customerName),
      customerEmail: orDelete(s.cartCustomerEmail),
    },
    subtotalPence: s.subtotalPence,
    saleTotalPence: s.saleTotalPence,
    amountDuePence: s.amountDuePence,
    paymentStage: orDelete(s.paymentStage),
    paymentMethod: orDelete(s.paymentMethod),
    receipt: s.receipt
      ? Object.fromEntries(liveReceiptKeys.map((k) => [k, orDelete(s.receipt![k])]))
      : FieldValue.delete(),
    tillName,
    sessionId: s.sessionId,
    updatedAt: FieldValue.serverTimestamp(),
  };
}

export async function playSale(clients: AdminClients, o: PlaySaleOptions, out: Output) {
  await requireStore(clients, o.storeId);
  const sleep = o.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const ref = clients.db.doc(liveDocumentPath(o.storeId, o.tillId).join('/'));
  const sale = new TillSale(o.tillId, () => new Date());
  const lines = sampleLines('');
  const orderNumber = 1000 + (Math.floor(Date.now() / 1000) % 9000);
  const steps: [string, () => void, WireWrite<LiveDocumentWire>?][] = [
    // A new sale forgets the last customer's address, as a real till does.
    ['New sale', () => sale.startNew(), { customerEmail: FieldValue.delete() }],
    ['Ring up Flat white — Large', () => sale.ringUp([lines.flatWhite])],
    ['Ring up Butter croissant', () => sale.ringUp([lines.croissant])],
    ['Ring up 2 × Breakfast tea', () => sale.ringUp([lines.tea])],
    ['Start payment on the WisePad 3', () => sale.startPayment('wisepad3')],
    ['Stage: processing', () => sale.setStage('processing')],
    [
      'Paid, with receipt',
      () =>
        sale.markPaid({
          orderName: `#${orderNumber}`,
          orderId: `order-${orderNumber}`,
          orderStatusUrl: `https://orders.quillaro.example/status/${orderNumber}`,
        }),
    ],
  ];
  for (const [label, step, extra] of steps) {
    step();
    await ref.set({ ...tillFields(sale, o.tillName), ...extra }, { merge: true });
    out.line(`${new Date().toISOString().slice(11, 19)}  ${label}`);
    await sleep(o.stepSeconds * 1000);
  }
  const written = (await ref.get()).data() ?? {};
  const seen = written.displaySeenAt as { toDate(): Date } | undefined;
  out.line(
    `The display's writes: heartbeat ${seen ? seen.toDate().toISOString() : 'none'}, e-mail ${
      typeof written.customerEmail === 'string' ? written.customerEmail : 'none'
    }, print request ${
      (written.printRequest as { id?: unknown } | undefined)?.id ? 'yes' : 'none'
    }.`,
  );
}
