// Small builders for live session records in tests; every field has the reader's default.
import {
  PosLiveItem,
  PosLiveReceipt,
  PosLiveSession,
  PrintRequest,
  type PosLiveSessionFields,
} from '../src/model/pos-live-models';

export type SessionFields = Required<PosLiveSessionFields>;

export function liveSession(fields: Partial<SessionFields> = {}): PosLiveSession {
  // Order matters here: the spread follows the defaults so that the caller's fields win, and the
  // amount due comes last because it depends on them. `liveSession({ saleTotalPence: 320 })` owes
  // 320, while an explicit `amountDuePence: 0` stays 0, since `??` passes over only null and
  // undefined.
  return new PosLiveSession({
    status: 'selling',
    items: [],
    subtotalPence: 0,
    saleTotalPence: 0,
    receipt: null,
    customerEmail: null,
    customerName: null,
    cartCustomerEmail: null,
    paymentStage: null,
    paymentMethod: null,
    tillName: null,
    updatedAt: null,
    ...fields,
    amountDuePence: fields.amountDuePence ?? fields.saleTotalPence ?? 0,
  });
}

/** The "printRequest" block as the display writes it for `sessionId`. */
export function printRequestFor(sessionId: string | null, id = '1'): PrintRequest {
  return new PrintRequest({ id, requestedAt: null, fulfilledAt: null, sessionId });
}

export function cartItem(
  productTitle: string,
  unitPrice = 1,
  quantity = 1,
  variantTitle = '',
  imageUrl: string | null = null,
): PosLiveItem {
  return new PosLiveItem({ productTitle, variantTitle, unitPrice, quantity, imageUrl });
}

export function receiptWithUrl(orderStatusUrl: string | null): PosLiveReceipt {
  // Only the status link varies. The amounts are all zero, so a test about sums has to build its
  // own receipt.
  return new PosLiveReceipt({
    orderName: '#1001',
    orderId: null,
    paymentMethodLabel: 'Card',
    cardDisplay: null,
    salePence: 0,
    tipPence: 0,
    totalPence: 0,
    tenderedPence: 0,
    changePence: 0,
    orderStatusUrl,
    thermal: false,
  });
}
