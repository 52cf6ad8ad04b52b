// "Cart": ringing up sample lines, quantities, discount, amount due and the customer.
import { fortyLines, type sampleLines } from '../sample-sale';
import type { DisplayWrites } from '../till-sim';
import { Btn, Section, type Act } from './till-ui';

/**
 * The closures run at click time on the simulator that `act` passes in, so they read the cart as
 * it is then, not as it was at render. With three lines and a last quantity of 2, "+1 on last
 * line" calls `setQuantity(2, 3)`. Discount and amount due are whole pence, so 100 is £1.00,
 * unlike the sample lines' `unitPrice`, which is in pounds.
 */
export function CartPanel({
  act,
  lines,
  imageHost,
  writes,
}: {
  act: Act | null;
  /**
   * Typed from what `sampleLines` returns, so renaming a sample fails to compile at its button.
   */
  lines: ReturnType<typeof sampleLines>;
  /**
   * Needed only for the 40-line cart, which builds its own lines; those in `lines` already carry
   * their image addresses.
   */
  imageHost: string;
  /**
   * Null until the first snapshot; the cart e-mail button then passes null as the e-mail.
   */
  writes: DisplayWrites | null;
}) {
  return (
    <Section title="Cart">
      <div className="buttons">
        <Btn act={act} label="Ring up Flat white" run={(s) => s.ringUp(lines.flatWhite)} />
        <Btn act={act} label="Ring up Croissant" run={(s) => s.ringUp(lines.croissant)} />
        <Btn act={act} label="Ring up 2 × Tea" run={(s) => s.ringUp(lines.tea)} />
        <Btn act={act} label="Ring up Rioja" run={(s) => s.ringUp(lines.wine)} />
        <Btn act={act} label="Ring up Gift card (no image)" run={(s) => s.ringUp(lines.noImage)} />
        <Btn
          act={act}
          label="40-line cart"
          run={(s) => s.ringUpMany(fortyLines(imageHost))}
          testId="forty-lines"
        />
        <Btn
          act={act}
          label="+1 on last line"
          run={(s) =>
            s.setQuantity(s.state.lines.length - 1, (s.state.lines.at(-1)?.quantity ?? 0) + 1)
          }
        />
        <Btn
          act={act}
          label="Remove last line"
          run={(s) => s.removeLine(s.state.lines.length - 1)}
        />
        <Btn act={act} label="Discount £1.00" run={(s) => s.setDiscount(100)} />
        <Btn act={act} label="No discount" run={(s) => s.setDiscount(0)} />
        <Btn act={act} label="Due £5.00 (part paid)" run={(s) => s.setAmountDue(500)} />
        <Btn act={act} label="Due = sale total" run={(s) => s.setAmountDue(null)} />
        <Btn act={act} label="Attach customer" run={(s) => s.attachCustomer('Ada Lovelace')} />
        <Btn
          act={act}
          label="Cart e-mail from display"
          run={(s) =>
            s.attachCustomer(s.state.customerName ?? 'Ada Lovelace', writes?.customerEmail ?? null)
          }
        />
        <Btn act={act} label="Detach customer" run={(s) => s.detachCustomer()} />
      </div>
    </Section>
  );
}
