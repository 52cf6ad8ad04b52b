import { useState } from 'react';

export type Format = (key: string, values?: Record<string, string | number>) => string;

// Every text of the catalogue, as one screen of the display would draw them, and the control
// that fetches the second language.
export function Screen({
  keys,
  format,
  valuesFor,
  onGerman,
}: {
  keys: readonly string[];
  format: Format;
  valuesFor: (key: string) => Record<string, string | number> | undefined;
  onGerman: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <main>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void onGerman().finally(() => setBusy(false));
        }}
      >
        Deutsch
      </button>
      <ul>
        {keys.map((key) => (
          <li key={key} data-key={key}>
            {format(key, valuesFor(key))}
          </li>
        ))}
      </ul>
    </main>
  );
}
