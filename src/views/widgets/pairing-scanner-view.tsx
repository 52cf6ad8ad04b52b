import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/progress/circular-progress.js';
import '@material/web/textfield/outlined-text-field.js';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { CustomerDisplayPairing, parseTypedCode } from '../../model/customer-display-pairing';
import type { DetectedCode, ScannerState } from '../../platform/device-ports';
import { useAppEnv } from '../shell/app-env';
import { Dialog } from '../components/dialog';
import { Icon } from '../components/icon';
import { useOverlay } from '../components/overlay-host';

/** `refused`: the account may not follow that till, so nothing was stored. */
export type PairingOutcome = 'paired' | 'refused';

export interface PairingScannerViewProps {
  /** Called at most once per accepted code; not awaited, but a refusal is shown when it comes. */
  onPaired: (pairing: CustomerDisplayPairing) => void | Promise<void | PairingOutcome>;
  /** The stored till refused this account: the screen opens with the refusal shown. */
  tillRefused?: boolean;
}

const invalidCodeMessage = "That code isn't valid. Scan the QR instead.";
const refusedTillMessage = "This display's account can't follow that till.";

const tillKey = (p: CustomerDisplayPairing) => JSON.stringify([p.storeId, p.tillId]);

export function PairingScannerView({ onPaired, tillRefused = false }: PairingScannerViewProps) {
  const { showManualEntry } = useManualEntry();
  // Set once a pairing has been handed on, and no rerender; a refused till clears it again.
  const busy = useRef(false);
  // The camera keeps seeing a refused till's QR code: it is not asked about again.
  const refused = useRef(new Set<string>());
  const [error, setError] = useState<string | null>(tillRefused ? refusedTillMessage : null);
  const onPairedRef = useRef(onPaired);
  useEffect(() => {
    onPairedRef.current = onPaired;
  }, [onPaired]);

  const pair = useCallback((storeId: string, tillId: string, tillName = '') => {
    busy.current = true;
    const pairing = new CustomerDisplayPairing(storeId, tillId, tillName);
    const onOutcome = (outcome: void | PairingOutcome) => {
      if (outcome !== 'refused') return;
      refused.current.add(tillKey(pairing));
      busy.current = false;
      setError(refusedTillMessage);
    };
    // Not awaited; the display home deals with its own failures, so a rejection stops here.
    try {
      const done = onPairedRef.current(pairing);
      if (done) done.then(onOutcome, () => {});
    } catch {
      // As above: the pairing screen stays, busy, and a typed code can still be tried.
    }
  }, []);

  const onDetect = useCallback(
    (codes: DetectedCode[]) => {
      if (busy.current) return;
      for (const code of codes) {
        const pairing = CustomerDisplayPairing.tryParse(code.rawValue);
        if (pairing && !refused.current.has(tillKey(pairing))) {
          pair(pairing.storeId, pairing.tillId, pairing.tillName);
          return;
        }
      }
    },
    [pair],
  );

  // The typed path ignores busy on purpose: staff can still type a code after a failed store.
  const submitManual = useCallback(
    (text: string) => {
      const result = parseTypedCode(text);
      if (result.kind === 'empty') return;
      if (result.kind === 'pairing') {
        pair(result.pairing.storeId, result.pairing.tillId, result.pairing.tillName);
        return;
      }
      setError(invalidCodeMessage);
    },
    [pair],
  );

  return (
    <div style={styles.scroll}>
      <div style={styles.column}>
        <h1 style={styles.heading}>Customer display</h1>
        <p style={styles.instruction}>
          On the till, open the POS and tap &quot;Pair customer display&quot;, then point this
          device at the QR code shown.
        </p>
        <CameraSquare onDetect={onDetect} />
        {error !== null && (
          <p role="alert" style={styles.error}>
            {error}
          </p>
        )}
        <md-text-button onClick={() => showManualEntry(submitManual)}>
          Enter code manually
        </md-text-button>
      </div>
    </div>
  );
}

function CameraSquare({ onDetect }: { onDetect: (codes: DetectedCode[]) => void }) {
  const { qrScanner } = useAppEnv();
  const previewRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<ScannerState>('starting');
  const onDetectRef = useRef(onDetect);
  useEffect(() => {
    onDetectRef.current = onDetect;
  }, [onDetect]);

  useEffect(() => {
    const preview = previewRef.current;
    if (!preview) return;
    let live = true;
    const session = qrScanner.start(
      preview,
      (codes) => {
        if (live) onDetectRef.current(codes);
      },
      (next) => {
        if (live) setState(next);
      },
    );
    return () => {
      live = false;
      session.stop();
    };
  }, [qrScanner]);

  const failed = state === 'denied' || state === 'unavailable';
  return (
    <div style={styles.square} data-testid="camera-square" data-state={state}>
      {/* The scanner puts its own preview in here. */}
      <div ref={previewRef} style={styles.preview} data-testid="camera-preview-slot" />
      {state === 'starting' && (
        <div style={styles.overlay}>
          <md-circular-progress indeterminate aria-label="Starting camera" />
        </div>
      )}
      {failed && (
        <div style={styles.overlay} role="status">
          <Icon name="error_outline" size={40} />
          <span>{state === 'denied' ? 'Camera access denied' : 'No camera available'}</span>
        </div>
      )}
    </div>
  );
}

function useManualEntry() {
  const { openDialog } = useOverlay();
  const showManualEntry = useCallback(
    (onSubmit: (text: string) => void) => {
      openDialog((close) => <ManualEntryDialog close={close} onSubmit={onSubmit} />, {
        dismissible: true,
      });
    },
    [openDialog],
  );
  return { showManualEntry };
}

interface TextFieldElement extends HTMLElement {
  value: string;
  focus(): void;
}

function ManualEntryDialog({
  close,
  onSubmit,
}: {
  close: () => void;
  onSubmit: (text: string) => void;
}) {
  const fieldRef = useRef<TextFieldElement>(null);

  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.focus();
    // The element may upgrade after mount; focus again once it has rendered its input.
    const again = requestAnimationFrame(() => field.focus());
    return () => cancelAnimationFrame(again);
  }, []);

  const submit = () => {
    const text = fieldRef.current?.value ?? '';
    close();
    onSubmit(text);
  };

  return (
    <Dialog
      title="Pair with till"
      // Enter does not pair, so "Pair" is the next stop after the field, though drawn last.
      primaryActionFirst
      actions={
        <>
          <md-filled-button onClick={submit}>Pair</md-filled-button>
          <md-text-button onClick={close}>Cancel</md-text-button>
        </>
      }
    >
      <div style={styles.fieldBox}>
        <md-outlined-text-field
          ref={fieldRef}
          label="Till code"
          // Under the field rather than inside it, where a long hint would be cut at large text.
          supporting-text="Shown under the QR on the till"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          style={styles.field}
          onKeyDown={(e) => {
            // Enter does not submit the code.
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
      </div>
    </Dialog>
  );
}

const scaled = (px: number) => `calc(${px}px * var(--text-scale, 1))`;

const styles = {
  scroll: {
    height: '100%',
    overflowY: 'auto',
    display: 'flex',
    boxSizing: 'border-box',
  },
  column: {
    margin: 'auto',
    padding: 32,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 16,
    textAlign: 'center',
    maxWidth: 640,
  },
  heading: {
    margin: 0,
    fontFamily: 'var(--md-sys-typescale-headline-small-font, inherit)',
    fontSize: `var(--md-sys-typescale-headline-small-size, ${scaled(24)})`,
    lineHeight: `var(--md-sys-typescale-headline-small-line-height, ${scaled(32)})`,
    fontWeight: 700,
    color: 'var(--md-sys-color-on-surface)',
  },
  instruction: {
    margin: 0,
    fontSize: `var(--md-sys-typescale-body-large-size, ${scaled(16)})`,
    lineHeight: `var(--md-sys-typescale-body-large-line-height, ${scaled(24)})`,
    color: 'var(--md-sys-color-on-surface-variant, var(--md-sys-color-on-surface))',
  },
  square: {
    position: 'relative',
    width: 320,
    height: 320,
    flex: '0 0 auto',
    borderRadius: 16,
    overflow: 'hidden',
    background: '#000',
  },
  preview: { position: 'absolute', inset: 0 },
  overlay: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    color: '#fff',
    fontSize: scaled(16),
  },
  error: {
    margin: 0,
    color: 'var(--md-sys-color-error)',
    fontSize: `var(--md-sys-typescale-body-large-size, ${scaled(16)})`,
  },
  // Room above the outline for the floating label, which the dialog's scrolling content would
  // clip; the label grows with the text.
  fieldBox: { paddingTop: scaled(10) },
  field: { width: '100%', minWidth: 280 },
} satisfies Record<string, CSSProperties>;
