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

interface Context {
  readonly requests: CustomerRequest[];
  readonly notOffered: NotOffered[];
  readonly reloadAfterEmail: Map<number, (at: number) => void>;
  readonly paidMs: number;
}

export function createCustomer(
  displays: readonly SoakDisplay[],
  options: Pick<SoakOptions, 'paidMs'>,
  endsAt: number,
  receiptSales: Map<number, number>,
): Customer {
  const ctx: Context = {
    requests: [],
    notOffered: [],
    reloadAfterEmail: new Map(),
    paidMs: options.paidMs,
  };
  const actor = (sale: number) => displays[sale % displays.length]!;
  const hooks = {
    email(sale: number) {
      // Too late for its answer to arrive before the end.
      if (now() > endsAt - 5_000) return;
      void email(ctx, sale, actor(sale));
    },
    paid(sale: number) {
      receiptSales.set(receiptCodeHash(receiptAddress(sale)), sale);
      if (now() > endsAt - 5_000) return;
      void print(ctx, sale, actor(sale));
    },
  };
  return { ...ctx, hooks };
}

async function missed(ctx: Context, kind: string, sale: number, d: SoakDisplay) {
  const view = (await d.shown())?.view ?? 'none';
  ctx.notOffered.push({ kind, sale, display: d.index, view });
}

/** What the screen says of the request until the server's answer shows, for 10 s at most. */
async function follow(d: SoakDisplay, r: CustomerRequest, field: 'email' | 'print') {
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
}

async function email(ctx: Context, sale: number, d: SoakDisplay) {
  const field = d.page.getByTestId('email-field');
  // A customer starts typing once the cart is up.
  const offered = await field.waitFor({ timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (!offered) return missed(ctx, 'email', sale, d);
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
    ctx.requests.push(r);
    const reload = ctx.reloadAfterEmail.get(d.index);
    if (reload) {
      ctx.reloadAfterEmail.delete(d.index);
      const t = now();
      await d.reload();
      return reload(t);
    }
    await follow(d, r, 'email');
  } catch {
    await missed(ctx, 'email', sale, d);
  }
}

async function print(ctx: Context, sale: number, d: SoakDisplay) {
  try {
    const button = d.page.getByTestId('print-button');
    await button.waitFor({ timeout: Math.max(500, ctx.paidMs - 500) });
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
    ctx.requests.push(r);
    await follow(d, r, 'print');
  } catch {
    await missed(ctx, 'print', sale, d);
  }
}
