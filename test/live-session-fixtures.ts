// Small builders for live session records in tests; every field has the reader's default.
import {
  PosLiveItem,
  PosLiveReceipt,
  PosLiveSession,
  PrintRequest,
  type PosLiveStatus,
  type PosPaymentStage,
} from '../src/model/pos-live-models';

export interface SessionFields {
  status: PosLiveStatus;
  items: readonly PosLiveItem[];
  subtotalPence: number;
  saleTotalPence: number;
  amountDuePence: number;
  receipt: PosLiveReceipt | null;
  customerEmail: string | null;
  customerName: string | null;
  cartCustomerEmail: string | null;
  paymentStage: PosPaymentStage | null;
  paymentMethod: string | null;
  tillName: string | null;
  updatedAt: Date | null;
  sessionId: string | null;
  customerEmailSessionId: string | null;
  printRequest: PrintRequest | null;
}

export function liveSession(fields: Partial<SessionFields> = {}): PosLiveSession {
  const f: SessionFields = {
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
    sessionId: null,
    customerEmailSessionId: null,
    printRequest: null,
    ...fields,
    amountDuePence: fields.amountDuePence ?? fields.saleTotalPence ?? 0,
  };
  return new PosLiveSession(
    f.status,
    f.items,
    f.subtotalPence,
    f.saleTotalPence,
    f.amountDuePence,
    f.saleTotalPence < f.subtotalPence,
    f.receipt,
    f.customerEmail,
    f.customerName,
    f.cartCustomerEmail,
    f.paymentStage,
    f.paymentMethod,
    f.tillName,
    f.updatedAt,
    f.sessionId,
    f.customerEmailSessionId,
    f.printRequest,
  );
}

/** The "printRequest" block as the display writes it for `sessionId`. */
export function printRequestFor(sessionId: string | null, id = '1'): PrintRequest {
  return new PrintRequest(id, null, null, sessionId);
}

export function cartItem(
  productTitle: string,
  unitPrice = 1,
  quantity = 1,
  variantTitle = '',
  imageUrl: string | null = null,
): PosLiveItem {
  return new PosLiveItem(productTitle, variantTitle, unitPrice, quantity, imageUrl);
}

export function receiptWithUrl(orderStatusUrl: string | null): PosLiveReceipt {
  return new PosLiveReceipt('#1001', null, 'Card', null, 0, 0, 0, 0, 0, orderStatusUrl, false);
}
