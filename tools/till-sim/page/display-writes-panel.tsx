// "What the display wrote": its heartbeat's age, the customer's e-mail and the print request.
import { useEffect, useState } from 'react';
import type { DisplayWrites } from '../till-sim';
import { Section, type Act } from './till-ui';

function ageText(at: Date | null, now: number): string {
  if (!at) return 'never';
  // Rounding comes before the range checks, so 119.6 s becomes 120 and reads "2 min 0 s ago".
  const s = Math.round((now - at.getTime()) / 1000);
  // The time can lie ahead of this browser's clock; -3 reads "3 s in the future".
  if (s < 0) return `${-s} s in the future`;
  if (s < 120) return `${s} s ago`;
  // Minutes are not carried into hours: 3700 s reads "61 min 40 s ago".
  return `${Math.floor(s / 60)} min ${s % 60} s ago`;
}

function timeText(at: Date | null): string {
  return at ? at.toLocaleTimeString('en-US', { hour12: false }) : '—';
}

// A new request leaves the last "fulfilledAt" in place, so an older one means "not yet".
function printPending(pr: NonNullable<DisplayWrites['printRequest']>): boolean {
  if (!pr.fulfilledAt) return true;
  // Requested at 10:05 and fulfilled at 10:01 is still waiting; equal times, or no request time,
  // count as printed.
  return pr.requestedAt !== null && pr.fulfilledAt.getTime() < pr.requestedAt.getTime();
}

function Writes({ writes, act }: { writes: DisplayWrites | null; act: Act | null }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The tick redraws the age even when no new snapshot arrives, so a display that has gone quiet
    // is seen to grow older.
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  // This return has to stay below the hooks, because React needs the same hooks on every render
  // and `writes` goes from null to a value.
  if (!writes) return <p className="muted">Waiting for the document…</p>;
  const pr = writes.printRequest;
  // With `act` null, the optional chain in the print button skips both calls, the one that makes
  // the handler and the one that runs it.
  return (
    <dl className="writes">
      <dt>Display last seen</dt>
      <dd data-testid="display-seen-age">{ageText(writes.displaySeenAt, now)}</dd>
      <dt>Customer e-mail</dt>
      <dd data-testid="display-customer-email">{writes.customerEmail ?? '—'}</dd>
      <dt>Print request</dt>
      <dd data-testid="display-print-request">
        {pr ? (
          <>
            id {pr.id ?? '—'} · requested {timeText(pr.requestedAt)} ·{' '}
            {printPending(pr) ? <b>waiting to print</b> : <>printed {timeText(pr.fulfilledAt)}</>}
          </>
        ) : (
          '—'
        )}
      </dd>
      <dd>
        <button
          type="button"
          onClick={() => void act?.('Mark print fulfilled', (s) => s.markPrintFulfilled())()}
          disabled={!pr}
        >
          Mark print request fulfilled
        </button>
      </dd>
    </dl>
  );
}

export function DisplayWritesPanel({
  writes,
  act,
}: {
  writes: DisplayWrites | null;
  act: Act | null;
}) {
  return (
    <Section title="What the display wrote">
      <Writes writes={writes} act={act} />
    </Section>
  );
}
