// The till simulator page at /till/ (dev server only): plays a sale into the live session
// document and shows what the display wrote back.
import {
  StrictMode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { onAuthStateChanged, signInWithEmailAndPassword, type User } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore';
import QRCode from 'qrcode';
import { viteBuildSettings as buildSettings } from '../../src/app/vite-build-settings';
import { connectTillFirebase, readTillPageSettings, type TillFirebase } from './till-firebase';
import { fortyLines, paidWithReceipt, sampleLines, scriptedSale } from './sample-sale';
import {
  createTillSimulator,
  malformedKinds,
  tillPaymentMethods,
  tillPaymentStages,
  unitPenceOf,
  type DisplayWrites,
  type MalformedKind,
  type TillSimulator,
  type TillState,
} from './till-sim';
import './till-page.css';

const money = (pence: number) => `${pence < 0 ? '−' : ''}£${(Math.abs(pence) / 100).toFixed(2)}`;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function ageText(at: Date | null, now: number): string {
  if (!at) return 'never';
  const s = Math.round((now - at.getTime()) / 1000);
  if (s < 0) return `${-s} s in the future`;
  if (s < 120) return `${s} s ago`;
  return `${Math.floor(s / 60)} min ${s % 60} s ago`;
}

function timeText(at: Date | null): string {
  return at ? at.toLocaleTimeString('en-US', { hour12: false }) : '—';
}

// A new request leaves the last "fulfilledAt" in place, so an older one means "not yet".
function printPending(pr: NonNullable<DisplayWrites['printRequest']>): boolean {
  if (!pr.fulfilledAt) return true;
  return pr.requestedAt !== null && pr.fulfilledAt.getTime() < pr.requestedAt.getTime();
}

function PairingQr({ payload }: { payload: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    if (!canvas.current) return;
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

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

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

function DisplayWritesPanel({
  writes,
  now,
  onFulfil,
}: {
  writes: DisplayWrites | null;
  now: number;
  onFulfil: () => void;
}) {
  if (!writes) return <p className="muted">Waiting for the document…</p>;
  const pr = writes.printRequest;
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
        <button type="button" onClick={onFulfil} disabled={!pr}>
          Mark print request fulfilled
        </button>
      </dd>
    </dl>
  );
}

type Run = (s: TillSimulator) => Promise<void>;
type Act = (label: string, run: Run) => () => Promise<void>;

function Btn({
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

function TillPage({
  firebase,
  initial,
}: {
  firebase: TillFirebase;
  initial: ReturnType<typeof readTillPageSettings>;
}) {
  const settings = buildSettings();
  const imageHost = settings.storageRestHost;
  const lines = useMemo(() => sampleLines(imageHost), [imageHost]);
  const steps = useMemo(() => scriptedSale(imageHost), [imageHost]);

  const [user, setUser] = useState<User | null>(null);
  const [authError, setAuthError] = useState<string | null>(null);
  const [email, setEmail] = useState(initial.email);
  const [password, setPassword] = useState(initial.password);
  const [storeInput, setStoreInput] = useState(initial.storeId);
  const [tillInput, setTillInput] = useState(initial.tillId);
  const [target, setTarget] = useState({ storeId: initial.storeId, tillId: initial.tillId });
  const [sim, setSim] = useState<TillSimulator | null>(null);
  const [tillState, setTillState] = useState<TillState | null>(null);
  const [writes, setWrites] = useState<DisplayWrites | null>(null);
  const [lastAction, setLastAction] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [step, setStep] = useState(0);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => onAuthStateChanged(firebase.auth, setUser), [firebase]);
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);

  const signIn = useCallback(async () => {
    setAuthError(null);
    try {
      await signInWithEmailAndPassword(firebase.auth, email, password);
    } catch (e) {
      setAuthError(messageOf(e));
    }
  }, [firebase, email, password]);

  // Sign in once on load with the settings' account.
  const triedSignIn = useRef(false);
  useEffect(() => {
    if (triedSignIn.current || !initial.email) return;
    triedSignIn.current = true;
    void signIn();
  }, [signIn, initial.email]);

  // One simulator per signed-in user and selected till; the till name comes from the document.
  useEffect(() => {
    if (!user) return;
    let gone = false;
    let stop: (() => void) | undefined;
    (async () => {
      let tillName = target.tillId;
      try {
        const snap = await getDoc(
          doc(firebase.firestore, 'stores', target.storeId, 'pos_live', target.tillId),
        );
        const name: unknown = snap.get('tillName');
        if (typeof name === 'string' && name !== '') tillName = name;
      } catch {
        // A missing or unreadable document keeps the till id as its name.
      }
      if (gone) return;
      const s = createTillSimulator({ firestore: firebase.firestore, ...target, tillName });
      stop = s.watchDisplayWrites(setWrites, (e) =>
        setActionError(`Listen failed: ${messageOf(e)}`),
      );
      setSim(s);
      setTillState(s.state);
    })().catch((e: unknown) => setActionError(messageOf(e)));
    return () => {
      gone = true;
      stop?.();
      setSim(null);
      setWrites(null);
    };
  }, [firebase, user, target]);

  const act = useCallback(
    (label: string, f: Run) => async () => {
      if (!sim) return;
      setActionError(null);
      setLastAction(`${label}…`);
      try {
        await f(sim);
        setLastAction(label);
      } catch (e) {
        setActionError(`${label}: ${messageOf(e)}`);
        setLastAction(null);
      } finally {
        setTillState(sim.state);
      }
    },
    [sim],
  );

  const nextStep = steps[step % steps.length]!;
  const ready = sim ? act : null;

  return (
    <main>
      <header>
        <h1>Till simulator</h1>
        <p className="muted">
          Writes stores/{target.storeId}/pos_live/{target.tillId} in the local emulator.
        </p>
      </header>

      <div className="columns">
        <div>
          <Section title="Store account">
            <form
              onSubmit={(e) => {
                e.preventDefault();
                void signIn();
              }}
            >
              <label>
                E-mail{' '}
                <input
                  value={email}
                  onChange={(e) => setEmail(e.target.value)}
                  autoComplete="off"
                />
              </label>
              <label>
                Password{' '}
                <input
                  type="password"
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                  autoComplete="off"
                />
              </label>
              <button type="submit">Sign in</button>
            </form>
            <p data-testid="till-auth">
              {user ? `Signed in as ${user.email ?? user.uid}` : 'Signed out'}
            </p>
            {authError && <p className="error">{authError}</p>}
          </Section>

          <Section title="Till">
            <form
              onSubmit={(e) => {
                e.preventDefault();
                const storeId = storeInput.trim();
                const tillId = tillInput.trim();
                try {
                  // Check the ids before switching, so a bad entry leaves the current till in place.
                  createTillSimulator({
                    firestore: firebase.firestore,
                    storeId,
                    tillId,
                    tillName: '',
                  });
                  setActionError(null);
                  setTarget({ storeId, tillId });
                } catch (err) {
                  setActionError(messageOf(err));
                }
              }}
            >
              <label>
                Store id{' '}
                <input value={storeInput} onChange={(e) => setStoreInput(e.target.value)} />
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

          <Section title="What the display wrote">
            <DisplayWritesPanel
              writes={writes}
              now={now}
              onFulfil={() => void act('Mark print fulfilled', (s) => s.markPrintFulfilled())()}
            />
          </Section>
        </div>

        <div>
          <Section title="Sale">
            <p>
              <button
                type="button"
                className="primary"
                disabled={!sim}
                data-testid="next-step"
                onClick={() => {
                  setStep((n) => n + 1);
                  void act(nextStep.label, nextStep.run)();
                }}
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

          <Section title="Cart">
            <div className="buttons">
              <Btn act={ready} label="Ring up Flat white" run={(s) => s.ringUp(lines.flatWhite)} />
              <Btn act={ready} label="Ring up Croissant" run={(s) => s.ringUp(lines.croissant)} />
              <Btn act={ready} label="Ring up 2 × Tea" run={(s) => s.ringUp(lines.tea)} />
              <Btn act={ready} label="Ring up Rioja" run={(s) => s.ringUp(lines.wine)} />
              <Btn
                act={ready}
                label="Ring up Gift card (no image)"
                run={(s) => s.ringUp(lines.noImage)}
              />
              <Btn
                act={ready}
                label="40-line cart"
                run={(s) => s.ringUpMany(fortyLines(imageHost))}
                testId="forty-lines"
              />
              <Btn
                act={ready}
                label="+1 on last line"
                run={(s) =>
                  s.setQuantity(s.state.lines.length - 1, (s.state.lines.at(-1)?.quantity ?? 0) + 1)
                }
              />
              <Btn
                act={ready}
                label="Remove last line"
                run={(s) => s.removeLine(s.state.lines.length - 1)}
              />
              <Btn act={ready} label="Discount £1.00" run={(s) => s.setDiscount(100)} />
              <Btn act={ready} label="No discount" run={(s) => s.setDiscount(0)} />
              <Btn act={ready} label="Due £5.00 (part paid)" run={(s) => s.setAmountDue(500)} />
              <Btn act={ready} label="Due = sale total" run={(s) => s.setAmountDue(null)} />
              <Btn
                act={ready}
                label="Attach customer"
                run={(s) => s.attachCustomer('Ada Lovelace')}
              />
              <Btn
                act={ready}
                label="Cart e-mail from display"
                run={(s) =>
                  s.attachCustomer(
                    s.state.customerName ?? 'Ada Lovelace',
                    writes?.customerEmail ?? null,
                  )
                }
              />
              <Btn act={ready} label="Detach customer" run={(s) => s.detachCustomer()} />
            </div>
          </Section>

          <Section title="Payment">
            <div className="buttons">
              {tillPaymentMethods.map((m) => (
                <Btn act={ready} key={m} label={`Pay with ${m}`} run={(s) => s.startPayment(m)} />
              ))}
            </div>
            <div className="buttons">
              {tillPaymentStages.map((st) => (
                <Btn act={ready} key={st} label={`Stage ${st}`} run={(s) => s.setStage(st)} />
              ))}
            </div>
            <div className="buttons">
              <Btn act={ready} label="Paid with receipt QR" run={(s) => paidWithReceipt(s)} />
              <Btn
                act={ready}
                label="Paid, no order status address"
                run={(s) => paidWithReceipt(s, false)}
              />
              <Btn act={ready} label="Back to idle" run={(s) => s.toIdle()} />
              <Btn act={ready} label="New sale" run={(s) => s.newSale()} />
            </div>
          </Section>

          <Section title="Age of the last update">
            <div className="buttons">
              <Btn act={ready} label="Now (server time)" run={(s) => s.touch()} />
              <Btn
                act={ready}
                label="61 s ago"
                run={(s) => s.touch(new Date(Date.now() - 61_000))}
              />
              <Btn
                act={ready}
                label="121 s ago"
                run={(s) => s.touch(new Date(Date.now() - 121_000))}
              />
              <Btn
                act={ready}
                label="301 s ago"
                run={(s) => s.touch(new Date(Date.now() - 301_000))}
              />
              <Btn act={ready} label="No updatedAt" run={(s) => s.touch(null)} />
            </div>
          </Section>

          <Section title="Malformed states">
            <div className="buttons">
              {(Object.keys(malformedKinds) as MalformedKind[]).map((k) => (
                <Btn
                  act={ready}
                  key={k}
                  label={malformedKinds[k]}
                  run={(s) => s.writeMalformed(k)}
                />
              ))}
            </div>
          </Section>
        </div>
      </div>
    </main>
  );
}

function start(): void {
  const root = createRoot(document.getElementById('root')!);
  const initial = readTillPageSettings(
    window.location.search,
    import.meta.env as Record<string, string>,
  );
  let firebase: TillFirebase;
  try {
    firebase = connectTillFirebase(buildSettings());
  } catch (e) {
    root.render(<p className="error">{messageOf(e)}</p>);
    return;
  }
  root.render(
    <StrictMode>
      <TillPage firebase={firebase} initial={initial} />
    </StrictMode>,
  );
}

start();
