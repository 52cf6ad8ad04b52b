// The cart's totals in English, a module of their own: the start script paints them and carries
// nothing else of the catalogue.
export const cartTotalsEn = {
  subtotal: 'Subtotal',
  discount: 'Discount',
  total: 'Total',
  toPay: 'To pay',
} as const;
