/*
 * Drives a `TillSale` by hand through one sale and checks after each change which script label
 * `nextScriptedStep` points to; the script's own steps are never run.
 */
import { nextScriptedStep, scriptedSale } from './sample-sale';
import { TillSale } from './till-sale';

describe('the scripted sale', () => {
  it('hints the step that follows what the till holds, however it got there', () => {
    const steps = scriptedSale('http://127.0.0.1:1');
    const label = (sale: TillSale | null) => steps[nextScriptedStep(sale?.state ?? null)]!.label;
    expect(label(null)).toBe('New sale');
    const sale = new TillSale('till-1', () => new Date('2026-03-02T10:00:00Z'));
    expect(label(sale)).toBe('New sale');
    // Rung up from the cart panel, not by the script: the script goes on from there.
    sale.ringUp([{ productTitle: 'Water', unitPrice: 1 }]);
    sale.ringUp([{ productTitle: 'Bread', unitPrice: 2 }]);
    // Two lines give 1 + 2 = 3, the tea step, though neither line is one of the script's.
    expect(label(sale)).toBe('Ring up 2 × Breakfast tea');
    sale.ringUp([{ productTitle: 'Cake', unitPrice: 3 }]);
    expect(label(sale)).toBe('Discount £0.50');
    sale.startPayment('tapToPay');
    // Once payment starts, the skipped discount and customer steps are no longer hinted.
    expect(label(sale)).toBe('Stage: processing');
    sale.setStage('approved');
    expect(label(sale)).toBe('Paid, with receipt');
    sale.markPaid({});
    expect(label(sale)).toBe('Back to idle');
    sale.toIdle();
    expect(label(sale)).toBe('New sale');
  });
});
