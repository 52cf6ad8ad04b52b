import '@material/web/button/text-button.js';
import '@material/web/progress/circular-progress.js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomerDisplayPairing, parseTypedCode } from '../../model/customer-display-pairing';
import type { TillRefusal } from '../../data/backend-ports';
import type { MessageKey } from '../../model/i18n/messages-en';
import type { DetectedCode, ScannerState } from '../../platform/device-ports';
import type { PairOutcome } from '../../services/paired-display';
import { useAppEnv } from '../shell/app-env';
import { useFirstScreenShown } from '../shell/first-screen';
import { useStaffT } from '../i18n/language-context';
import { Icon } from '../components/icon';
import { useQuietAnnouncer } from '../components/announcer';
import { useOverlay } from '../components/overlay-host';
import { showManualEntryDialog } from './pairing-overlays';
import { useTillCodeEntry, type SubmitTillCode } from './till-code-entry';
import './pairing-scanner-view.css';

/**
 * A refusal names why (another store, another till of this store, or not told); `cancelled`:
 * staff did not confirm the change of till.
 */
export type PairingOutcome = PairOutcome | 'cancelled';

export interface PairingScannerViewProps {
  /** Called at most once per accepted code; not awaited, but a refusal is shown when it comes. */
  onPaired: (pairing: CustomerDisplayPairing) => void | Promise<void | PairingOutcome>;
  /** The stored till refused this account: the screen opens with the refusal shown. */
  tillRefused?: boolean;
}

const refusalMessages: Record<TillRefusal, MessageKey> = {
  otherStore: 'pairingOtherStore',
  otherTill: 'pairingOtherTill',
  refused: 'pairingRefused',
};

const tillKey = (p: CustomerDisplayPairing) => JSON.stringify([p.storeId, p.tillId]);
const noCamera = (state: ScannerState) => state === 'denied' || state === 'unavailable';

export function PairingScannerView({ onPaired, tillRefused = false }: PairingScannerViewProps) {
  useFirstScreenShown();
  // Nothing of the last sale is read over the pairing screen.
  useQuietAnnouncer();
  const overlay = useOverlay();
  const t = useStaffT();
  // Set once a pairing has been handed on, and no rerender; a refused till clears it again.
  const busy = useRef(false);
  // The camera keeps seeing a refused till's QR code: it is not asked about again.
  const refused = useRef(new Set<string>());
  const [error, setError] = useState<MessageKey | null>(
    tillRefused ? refusalMessages.refused : null,
  );
  const [camera, setCamera] = useState<ScannerState>('starting');
  const onPairedRef = useRef(onPaired);
  useEffect(() => {
    onPairedRef.current = onPaired;
  }, [onPaired]);

  /** Hands the pairing on; gives the refusal's message, or null once handed on. */
  const pair = useCallback(
    async (storeId: string, tillId: string, tillName = ''): Promise<MessageKey | null> => {
      busy.current = true;
      const pairing = new CustomerDisplayPairing(storeId, tillId, tillName);
      let outcome: void | PairingOutcome;
      try {
        outcome = await onPairedRef.current(pairing);
      } catch {
        // The display home deals with its own failures: the screen stays, busy for the camera,
        // and a typed code can still be tried.
        return null;
      }
      if (outcome === undefined || outcome === 'paired') return null;
      // The camera is not asked about that code again either way; a typed one still can be.
      refused.current.add(tillKey(pairing));
      busy.current = false;
      return outcome === 'cancelled' ? null : refusalMessages[outcome];
    },
    [],
  );

  const onDetect = useCallback(
    (codes: DetectedCode[]) => {
      if (busy.current) return;
      for (const code of codes) {
        const pairing = CustomerDisplayPairing.tryParse(code.rawValue);
        if (pairing && !refused.current.has(tillKey(pairing))) {
          void pair(pairing.storeId, pairing.tillId, pairing.tillName).then(
            (message) => message !== null && setError(message),
          );
          return;
        }
      }
    },
    [pair],
  );

  // The typed path ignores busy on purpose: staff can still type a code after a failed store.
  // A refused code stays where it was typed, with the reason under it.
  const withCamera = !noCamera(camera);
  const submitManual = useCallback(
    async (text: string): Promise<MessageKey | null> => {
      const result = parseTypedCode(text);
      if (result.kind === 'empty') return null;
      // Without a camera, scanning is no way out.
      if (result.kind !== 'pairing') return withCamera ? 'pairingInvalid' : 'pairingInvalidTyped';
      const { storeId, tillId, tillName } = result.pairing;
      return pair(storeId, tillId, tillName);
    },
    [pair, withCamera],
  );

  return (
    <div className="pairing-screen" data-testid="pairing-screen" data-camera={camera}>
      <div className="pairing-screen__column">
        <h1 className="pairing-screen__heading">{t('pairingHeading')}</h1>
        <p className="pairing-screen__instruction">
          {t(withCamera ? 'pairingScan' : 'pairingType')}
        </p>
        <CameraSquare onDetect={onDetect} onState={setCamera} hidden={!withCamera} />
        {error !== null && (
          <p role="alert" className="pairing-screen__error">
            {t(error)}
          </p>
        )}
        {withCamera ? (
          <md-text-button
            onClick={() => showManualEntryDialog(overlay, { onSubmit: submitManual })}
          >
            {t('enterCodeManually')}
          </md-text-button>
        ) : (
          <TypedCode onSubmit={submitManual} denied={camera === 'denied'} />
        )}
      </div>
    </div>
  );
}

/** Without a camera the till code is the screen's own form, not a dialog behind a link. */
function TypedCode({ onSubmit, denied }: { onSubmit: SubmitTillCode; denied: boolean }) {
  const entry = useTillCodeEntry(onSubmit);
  const t = useStaffT();
  return (
    <div className="pairing-typed" data-testid="till-code-form">
      <p className="pairing-typed__camera" role="status">
        <Icon name="error_outline" size={20} />
        <span>{t(denied ? 'cameraDenied' : 'cameraUnavailable')}</span>
      </p>
      <div className="pairing-typed__field">
        {entry.field}
        {entry.reason}
      </div>
      {entry.pairButton}
    </div>
  );
}

function CameraSquare({
  onDetect,
  onState,
  hidden,
}: {
  onDetect: (codes: DetectedCode[]) => void;
  onState: (state: ScannerState) => void;
  /** The camera failed: the square goes, its session stays as the scanner left it. */
  hidden: boolean;
}) {
  const { qrScanner } = useAppEnv();
  const t = useStaffT();
  const previewRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<ScannerState>('starting');
  const onDetectRef = useRef(onDetect);
  const onStateRef = useRef(onState);
  useEffect(() => {
    onDetectRef.current = onDetect;
    onStateRef.current = onState;
  }, [onDetect, onState]);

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
        if (!live) return;
        setState(next);
        onStateRef.current(next);
      },
    );
    return () => {
      live = false;
      session.stop();
    };
  }, [qrScanner]);

  return (
    <div className="pairing-camera" data-testid="camera-square" data-state={state} hidden={hidden}>
      {/* The scanner puts its own preview in here. */}
      <div ref={previewRef} className="pairing-camera__preview" data-testid="camera-preview-slot" />
      {state === 'starting' && (
        <div className="pairing-camera__notice">
          <md-circular-progress indeterminate aria-label={t('startingCamera')} />
        </div>
      )}
    </div>
  );
}
