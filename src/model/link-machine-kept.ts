// The customer's requests kept through a reload: kept while the server has not taken them, and
// forgotten once it has answered or the screen has left their sale.
import type { KeptKind, KeptRequest } from './kept-requests';
import type { PendingWrite, Tx, WriteOrder } from './link-machine-types';

export const keptKinds: readonly KeptKind[] = ['email', 'print'];

export function setKept(t: Tx, kind: KeptKind, entry: KeptRequest | undefined): void {
  const m = t.m;
  if (m.kept[kind] === entry) return;
  const kept = { ...m.kept };
  if (entry) kept[kind] = entry;
  else delete kept[kind];
  m.kept = kept;
  t.fx.push({ kind: 'keep', kept });
}

const valueOf = (order: WriteOrder) =>
  order.what === 'email' ? order.email : order.what === 'print' ? order.printId : null;

/** A request written for a sale the till names is kept until the server answers it. */
export function keepSent(t: Tx, kind: KeptKind, order: WriteOrder): void {
  if (order.what === 'beat' || order.saleId === null) return;
  const value = valueOf(order)!;
  setKept(t, kind, {
    saleId: order.saleId,
    ...(kind === 'email' ? { email: value } : { printId: value }),
  });
}

/** The server took or refused a kept request: the customer is told either way. */
export function forgetAnswered(t: Tx, write: PendingWrite): void {
  const order = write.order;
  if (order.what === 'beat') return;
  const kind: KeptKind = order.what;
  const kept = t.m.kept[kind];
  if (!kept || kept.restored || kept.saleId !== order.saleId) return;
  if ((kind === 'email' ? kept.email : kept.printId) === valueOf(order)) {
    setKept(t, kind, undefined);
  }
}

/** Requests of this run whose sale the screen has left: they can only be refused now. */
export function forgetLeft(t: Tx): void {
  const saleId = t.m.feed.sale?.sessionId ?? null;
  for (const kind of keptKinds) {
    const kept = t.m.kept[kind];
    if (kept && !kept.restored && kept.saleId !== saleId) setKept(t, kind, undefined);
  }
}
