// The small pieces every panel of the till page uses.
import type { ReactNode } from 'react';
import type { TillSimulator } from '../till-sim';

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export type Run = (s: TillSimulator) => Promise<void>;
/** Makes a click handler that runs one till action and reports it; null until the till is open. */
export type Act = (label: string, run: Run) => () => Promise<void>;

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

export function Btn({
  act,
  label,
  run,
  testId,
}: {
  act: Act | null;
  label: string;
  run: Run;
  testId?: string;
}) {
  return (
    <button
      type="button"
      onClick={act ? act(label, run) : undefined}
      disabled={!act}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
