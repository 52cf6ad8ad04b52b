// Sample lines and a scripted sale for the till page; images come from the local static host.
import type { TillLineInput, TillSimulator, TillState } from './till-sim';

export function sampleLines(imageHost: string) {
  const img = (name: string) => (imageHost ? `${imageHost}/products/${name}.svg` : undefined);
  return {
    flatWhite: {
      productTitle: 'Flat white',
      variantTitle: 'Large',
      unitPrice: 3.45,
      imageUrl: img('coffee'),
    },
    croissant: {
      productTitle: 'Butter croissant',
      variantTitle: 'Default Title',
      unitPrice: 2.2,
      imageUrl: img('croissant'),
    },
    tea: {
      productTitle: 'Breakfast tea',
      variantTitle: 'Pot for two',
      unitPrice: 3.8,
      quantity: 2,
      imageUrl: img('tea'),
    },
    wine: {
      productTitle: 'Rioja Reserva',
      variantTitle: '75 cl',
      unitPrice: 14.99,
      imageUrl: img('wine'),
    },
    noImage: { productTitle: 'Gift card', variantTitle: 'Custom', unitPrice: 25 },
  } satisfies Record<string, TillLineInput>;
}

/** Forty lines with mixed titles, prices and images, for the long-cart layouts. */
export function fortyLines(imageHost: string): TillLineInput[] {
  const base = Object.values(sampleLines(imageHost));
  return Array.from({ length: 40 }, (_, i) => {
    const b = base[i % base.length]!;
    return { ...b, productTitle: `${b.productTitle} ${i + 1}`, quantity: (i % 3) + 1 };
  });
}

let orderNumber = 1000;
/** The paid step's receipt: a fresh order name and its status page (a reserved .example host). */
export function paidWithReceipt(sim: TillSimulator, withStatusUrl = true): Promise<void> {
  orderNumber += 1;
  return sim.markPaid({
    orderName: `#${orderNumber}`,
    orderId: `order-${orderNumber}`,
    orderStatusUrl: withStatusUrl ? `https://orders.quillaro.example/status/${orderNumber}` : null,
  });
}

export interface SaleStep {
  label: string;
  run: (sim: TillSimulator) => Promise<void>;
}

export function scriptedSale(imageHost: string): SaleStep[] {
  const l = sampleLines(imageHost);
  return [
    { label: 'New sale', run: (s) => s.newSale() },
    { label: 'Ring up Flat white — Large', run: (s) => s.ringUp(l.flatWhite) },
    { label: 'Ring up Butter croissant', run: (s) => s.ringUp(l.croissant) },
    { label: 'Ring up 2 × Breakfast tea', run: (s) => s.ringUp(l.tea) },
    { label: 'Discount £0.50', run: (s) => s.setDiscount(50) },
    { label: 'Attach customer Ada Lovelace', run: (s) => s.attachCustomer('Ada Lovelace') },
    { label: 'Start payment on the WisePad 3', run: (s) => s.startPayment('wisepad3') },
    { label: 'Stage: processing', run: (s) => s.setStage('processing') },
    { label: 'Stage: approved', run: (s) => s.setStage('approved') },
    { label: 'Paid, with receipt', run: (s) => paidWithReceipt(s) },
    { label: 'Back to idle', run: (s) => s.toIdle() },
  ];
}

/**
 * Which step of `scriptedSale` comes next, read from what the till holds now, so the hint
 * follows whatever was done, by this button or by any other.
 */
export function nextScriptedStep(state: TillState | null): number {
  if (!state) return 0;
  switch (state.status) {
    case 'idle':
      return 0;
    case 'selling':
      if (state.lines.length < 3) return 1 + state.lines.length;
      if (state.discountPence === 0) return 4;
      if (state.customerName === null) return 5;
      return 6;
    case 'payment':
      if (state.paymentStage === 'present_card') return 7;
      if (state.paymentStage === 'processing') return 8;
      return 9;
    case 'paid':
      return 10;
  }
}
