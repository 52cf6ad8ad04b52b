// "Till": which till to drive, and its pairing QR code and till code for the display.
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { messageOf, Section } from './till-ui';
import type { TillSession } from './use-till-session';

function PairingQr({ payload }: { payload: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [error, setError] = useState<string | null>(null);
  // Runs after the canvas is in the page, and again only when the payload text changes. A
  // successful redraw clears an earlier error.
  useEffect(() => {
    if (!canvas.current) return;
    // The text is encoded to UTF-8 here and passed as one byte segment, so the library does not
    // choose the modes itself. Level L spends the least on error correction, which keeps the
    // code's squares as large as possible at this width.
    QRCode.toCanvas(canvas.current, [{ data: new TextEncoder().encode(payload), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
      margin: 2,
      width: 240,
    }).then(
      () => setError(null),
      (e: unknown) => setError(messageOf(e)),
    );
  }, [payload]);
  return (
    <>
      <canvas ref={canvas} data-testid="pairing-qr" aria-label="Pairing QR code" />
      {error && <p className="error">QR code could not be drawn: {error}</p>}
    </>
  );
}

export function TillPanel({ session }: { session: TillSession }) {
  // A draft: typing changes nothing in the session until the form is submitted.
  const [storeInput, setStoreInput] = useState(session.target.storeId);
  const [tillInput, setTillInput] = useState(session.target.tillId);
  // No `sim` with a `user` means the till is still opening; without a user none is opened.
  const { sim, user } = session;
  return (
    <Section title="Till">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          // `selectTill` checks the trimmed ids. Submitting the same ids again still makes a new
          // target object, so the session closes the simulator and opens a fresh one.
          session.selectTill({ storeId: storeInput.trim(), tillId: tillInput.trim() });
        }}
      >
        <label>
          Store id <input value={storeInput} onChange={(e) => setStoreInput(e.target.value)} />
        </label>
        <label>
          Till id <input value={tillInput} onChange={(e) => setTillInput(e.target.value)} />
        </label>
        <button type="submit">Use this till</button>
      </form>
      {sim ? (
        <div className="pairing">
          <PairingQr payload={sim.pairingPayload()} />
          <p className="muted">Till code</p>
          <code data-testid="till-code">{sim.tillCode()}</code>
          <p className="muted">{sim.tillName}</p>
        </div>
      ) : (
        <p className="muted">{user ? 'Opening the till…' : 'Sign in to use the till.'}</p>
      )}
    </Section>
  );
}
