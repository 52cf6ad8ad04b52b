// Small builders for live session records in tests; every field has the reader's default.
import {
  PosLiveItem,
  PosLiveReceipt,
  PosLiveSession,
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
  );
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
