// "Sale": the scripted sale one step at a time, the last action's outcome and the till's cart.
import { money } from '../../../src/model/money';
import { unitPenceOf } from '../../../src/model/pos-live-models';
import { nextScriptedStep, type SaleStep } from '../sample-sale';
import type { TillState } from '../till-sim';
import { Section } from './till-ui';
import type { TillSession } from './use-till-session';

/**
 * The totals are shown as the state holds them, not added up again here. Line prices go through
 * `unitPenceOf` first, because `money` is given pence.
 */
function Cart({ state }: { state: TillState }) {
  return (
    <div className="cart">
      <p>
        Status <b data-testid="till-status">{state.status}</b>
        {state.paymentStage && <> · stage {state.paymentStage}</>}
        {state.paymentMethod && <> · method {state.paymentMethod}</>}
        {state.customerName !== null && <> · customer {state.customerName}</>}
      </p>
      {state.lines.length === 0 ? (
        <p className="muted">The cart is empty.</p>
      ) : (
        <ol>
          {state.lines.map((l, i) => (
            <li key={i}>
              {l.productTitle}
              {l.variantTitle && <span className="muted"> ({l.variantTitle})</span>} — {l.quantity}{' '}
              × {money(unitPenceOf(l.unitPrice))}
            </li>
          ))}
        </ol>
      )}
      <p>
        Subtotal {money(state.subtotalPence)}
        {state.discountPence > 0 && <> · Discount {money(state.discountPence)}</>} · Sale total{' '}
        {money(state.saleTotalPence)} · Due {money(state.amountDuePence)}
      </p>
    </div>
  );
}

export function SalePanel({
  session,
  steps,
}: {
  session: TillSession;
  /**
   * Must keep the order `scriptedSale` builds, since `nextScriptedStep` returns a position in that
   * list and not a step.
   */
  steps: readonly SaleStep[];
}) {
  // While an action runs, `lastAction` is its label with an ellipsis. Success leaves the plain
  // label; failure clears it and fills `actionError`.
  const { act, lastAction, actionError, tillState } = session;
  // Worked out again on every render from `tillState`, which `act` refreshes after success and
  // failure alike. Selling with two lines gives 1 + 2 = 3, the tea step; a null state gives 0,
  // "New sale". The assertion holds because the results run from 0 to 10 and the script has eleven
  // steps.
  const nextStep = steps[nextScriptedStep(tillState)]!;
  return (
    <Section title="Sale">
      <p>
        <button
          type="button"
          className="primary"
          disabled={!act}
          data-testid="next-step"
          onClick={() => void act?.(nextStep.label, nextStep.run)()}
        >
          Next step: {nextStep.label}
        </button>
      </p>
      <p className="muted" data-testid="last-action">
        {lastAction ?? ' '}
      </p>
      {actionError && (
        <p className="error" data-testid="action-error">
          {actionError}
        </p>
      )}
      {tillState && <Cart state={tillState} />}
    </Section>
  );
}
