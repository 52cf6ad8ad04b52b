// The till simulator page at /till/ (dev server only): plays a sale into the live session
// document and shows what the display wrote back.
import { StrictMode, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { viteBuildSettings as buildSettings } from '../../src/app/vite-build-settings';
import { AccountPanel } from './page/account-panel';
import { AgePanel } from './page/age-panel';
import { CartPanel } from './page/cart-panel';
import { DisplayWritesPanel } from './page/display-writes-panel';
import { MalformedPanel } from './page/malformed-panel';
import { PaymentPanel } from './page/payment-panel';
import { SalePanel } from './page/sale-panel';
import { TillPanel } from './page/till-panel';
import { messageOf } from './page/till-ui';
import { useTillSession } from './page/use-till-session';
import { sampleLines, scriptedSale } from './sample-sale';
import {
  connectTillFirebase,
  readTillPageSettings,
  type TillFirebase,
  type TillPageSettings,
} from './till-firebase';
import './till-page.css';

/**
 * The image host comes from the build settings, and the sample lines and the scripted sale are
 * both built from it. The panels share one useTillSession result, so a step played in one panel
 * acts on the same sale the others work with.
 */
function TillPage({ firebase, initial }: { firebase: TillFirebase; initial: TillPageSettings }) {
  const imageHost = buildSettings().storageRestHost;
  // Memoised on the image host, so the panels get the same lines and steps again on a re-render
  // instead of fresh copies.
  const lines = useMemo(() => sampleLines(imageHost), [imageHost]);
  const steps = useMemo(() => scriptedSale(imageHost), [imageHost]);
  const session = useTillSession(firebase, initial);
  const { act, target } = session;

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
          <AccountPanel session={session} initial={initial} />
          <TillPanel session={session} />
          <DisplayWritesPanel writes={session.writes} act={act} />
        </div>

        <div>
          <SalePanel session={session} steps={steps} />
          <CartPanel act={act} lines={lines} imageHost={imageHost} writes={session.writes} />
          <PaymentPanel act={act} />
          <AgePanel act={act} />
          <MalformedPanel act={act} />
        </div>
      </div>
    </main>
  );
}

/**
 * The root is created before anything else because both outcomes, the page or an error text, are
 * rendered into it.
 */
async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const initial = readTillPageSettings(window.location.search, {
    VITE_DEMO_STORE_EMAIL: import.meta.env.VITE_DEMO_STORE_EMAIL,
    VITE_DEMO_STORE_PASSWORD: import.meta.env.VITE_DEMO_STORE_PASSWORD,
    VITE_DEMO_STORE_ID: import.meta.env.VITE_DEMO_STORE_ID,
    VITE_DEMO_TILL_ID: import.meta.env.VITE_DEMO_TILL_ID,
  });
  let firebase: TillFirebase;
  try {
    // buildSettings() runs inside the try as well, so bad settings and a failed connection both
    // end as the message on the page.
    firebase = await connectTillFirebase(buildSettings());
  } catch (e) {
    root.render(<p className="error">{messageOf(e)}</p>);
    // Without this return the page would render with no Firebase connection to hand to its hook.
    return;
  }
  // StrictMode runs effects twice in development, so a subscription opened under TillPage has to
  // survive being closed and opened again.
  root.render(
    <StrictMode>
      <TillPage firebase={firebase} initial={initial} />
    </StrictMode>,
  );
}

void start();
