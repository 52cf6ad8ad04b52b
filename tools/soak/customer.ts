// The soak's customer: one display per sale, in turn, takes the e-mail and the print request,
// and follows what the screen says of each until the server's answer shows.
import type { SoakDisplay } from './display';
import type { SoakOptions } from './plan';
import { receiptCodeHash } from './receipt-code';
import { now, receiptAddress } from './till';
import type { CustomerRequest } from './timeline';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));

export interface NotOffered {
  kind: string;
  sale: number;
  display: number;
  view: string;
}

export interface Customer {
  readonly requests: CustomerRequest[];
  readonly notOffered: NotOffered[];
  /** A display to reload right after its next e-mail press; told the moment it reloads. */
  readonly reloadAfterEmail: Map<number, (at: number) => void>;
  readonly hooks: { email(sale: number): void; paid(sale: number): void };
}

export function createCustomer(
  displays: readonly SoakDisplay[],
  options: Pick<SoakOptions, 'paidMs'>,
  endsAt: number,
  receiptSales: Map<number, number>,
): Customer {
  const requests: CustomerRequest[] = [];
  const notOffered: NotOffered[] = [];
  const reloadAfterEmail = new Map<number, (at: number) => void>();
  const actor = (sale: number) => displays[sale % displays.length]!;
  const missed = async (kind: string, sale: number, d: SoakDisplay) => {
    const view = (await d.shown())?.view ?? 'none';
    notOffered.push({ kind, sale, display: d.index, view });
  };
  const follow = async (d: SoakDisplay, r: CustomerRequest, field: 'email' | 'print') => {
    const until = now() + 10_000;
    while (now() < until) {
      const shown = await d.shown();
      if (!shown) break;
      if (shown[field] === 'sent' || shown[field] === 'failed')
        return void (r.shownPhase = shown[field]);
      if (shown[field] === '') break;
      r.shownPhase = shown[field];
      await sleep(250);
    }
  };

  const email = async (sale: number, d: SoakDisplay) => {
    const field = d.page.getByTestId('email-field');
    // A customer starts typing once the cart is up.
    const offered = await field.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    );
    if (!offered) return missed('email', sale, d);
    const address = `s${sale}.d${d.index + 1}@soak.example`;
    try {
      await field.getByRole('textbox').fill(address, { timeout: 3000 });
      const shown = await d.shown();
      const at = now();
      await d.page.getByTestId('email-submit').click({ timeout: 3000 });
      const r: CustomerRequest = {
        kind: 'email',
        display: d.index,
        at,
        shownSale: shown?.sale ?? null,
        address,
        shownPhase: 'sending',
      };
      requests.push(r);
      const reload = reloadAfterEmail.get(d.index);
      if (reload) {
        reloadAfterEmail.delete(d.index);
        const t = now();
        await d.reload();
        return reload(t);
      }
      await follow(d, r, 'email');
    } catch {
      await missed('email', sale, d);
    }
  };

  const print = async (sale: number, d: SoakDisplay) => {
    try {
      const button = d.page.getByTestId('print-button');
      await button.waitFor({ timeout: Math.max(500, options.paidMs - 500) });
      const shown = await d.shown();
      const at = now();
      await button.click({ timeout: 2000 });
      const r: CustomerRequest = {
        kind: 'print',
        display: d.index,
        at,
        shownSale: shown?.sale ?? null,
        shownPhase: 'sending',
      };
      requests.push(r);
      await follow(d, r, 'print');
    } catch {
      await missed('print', sale, d);
    }
  };

  const hooks = {
    email(sale: number) {
      // Too late for its answer to arrive before the end.
      if (now() > endsAt - 5_000) return;
      void email(sale, actor(sale));
    },
    paid(sale: number) {
      receiptSales.set(receiptCodeHash(receiptAddress(sale)), sale);
      if (now() > endsAt - 5_000) return;
      void print(sale, actor(sale));
    },
  };
  return { requests, notOffered, reloadAfterEmail, hooks };
}
