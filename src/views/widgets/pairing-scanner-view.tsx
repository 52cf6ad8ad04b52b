import '@material/web/button/text-button.js';
import '@material/web/progress/circular-progress.js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomerDisplayPairing, parseTypedCode } from '../../model/customer-display-pairing';
import type { DetectedCode, ScannerState } from '../../platform/device-ports';
import { useAppEnv } from '../shell/app-env';
import { useFirstScreenShown } from '../shell/first-screen';
import { Icon } from '../components/icon';
import { useOverlay } from '../components/overlay-host';
import { showManualEntryDialog } from './pairing-overlays';
import './pairing-scanner-view.css';

/**
 * `refused`: the account may not follow that till, so nothing was stored; `cancelled`: staff did
 * not confirm the change of till.
 */
export type PairingOutcome = 'paired' | 'refused' | 'cancelled';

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
  useFirstScreenShown();
  const overlay = useOverlay();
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
      if (outcome !== 'refused' && outcome !== 'cancelled') return;
      // The camera is not asked about that code again either way; a typed one still can be.
      refused.current.add(tillKey(pairing));
      busy.current = false;
      if (outcome === 'refused') setError(refusedTillMessage);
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
    <div className="pairing-screen">
      <div className="pairing-screen__column">
        <h1 className="pairing-screen__heading">Customer display</h1>
        <p className="pairing-screen__instruction">
          On the till, open the POS and tap &quot;Pair customer display&quot;, then point this
          device at the QR code shown.
        </p>
        <CameraSquare onDetect={onDetect} />
        {error !== null && (
          <p role="alert" className="pairing-screen__error">
            {error}
          </p>
        )}
        <md-text-button onClick={() => showManualEntryDialog(overlay, { onSubmit: submitManual })}>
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
    <div className="pairing-camera" data-testid="camera-square" data-state={state}>
      {/* The scanner puts its own preview in here. */}
      <div ref={previewRef} className="pairing-camera__preview" data-testid="camera-preview-slot" />
      {state === 'starting' && (
        <div className="pairing-camera__notice">
          <md-circular-progress indeterminate aria-label="Starting camera" />
        </div>
      )}
      {failed && (
        <div className="pairing-camera__notice" role="status">
          <Icon name="error_outline" size={40} />
          <span>{state === 'denied' ? 'Camera access denied' : 'No camera available'}</span>
        </div>
      )}
    </div>
  );
}
