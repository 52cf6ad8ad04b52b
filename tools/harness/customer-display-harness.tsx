// Mounts one customer display view with sample records and in-memory ports, chosen by the
// query string: ?view=selling&lines=40&autofit=1&scale=1.5&theme=dark, ?view=payment&stage=processing, …
import { displayLimits, modeFor } from '../../src/model/display-mode';
import type { ShownPhase } from '../../src/model/live-view';
import '../../src/views/shell/fonts.css';
import { createRoot } from 'react-dom/client';
import { composeMemoryApp } from '../../src/testing/memory-app';
import {
  PosLiveItem,
  PosLiveReceipt,
  PosLiveSession,
  type PosPaymentStage,
} from '../../src/model/pos-live-models';
import { TavrinThemeModeX } from '../../src/model/tavrin-theme-mode';
import { browserPlatform } from '../../src/platform/browser/browser-platform';
import { memoryPlatform } from '../../src/testing/platform/memory-platform';
import { AppEnvProvider } from '../../src/views/shell/app-env';
import { AppearanceFrame } from '../../src/views/shell/appearance-frame';
import { CustomerDisplayView } from '../../src/views/widgets/customer-display-view';

const q = new URLSearchParams(location.search);
const view = q.get('view') ?? 'selling';
/**
 * Only a missing parameter falls back to 3, so lines=0 really gives an empty cart.
 */
const lines = Number(q.get('lines') ?? 3);

/**
 * The markup has to be percent-encoded: a raw # from a hex colour would start the URL's fragment
 * and cut the image short.
 */
const svgData = (body: string, w = 96, h = 96) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`)}`;
const bottle = (hue: number) =>
  svgData(
    `<rect width="96" height="96" fill="hsl(${hue},45%,85%)"/><rect x="38" y="14" width="20" height="70" rx="8" fill="hsl(${hue},50%,30%)"/>`,
  );
const logo = svgData(
  '<rect width="240" height="80" rx="12" fill="#f2b233"/><text x="120" y="52" font-family="sans-serif" font-size="34" font-weight="700" text-anchor="middle" fill="#0f2744">CORNER</text>',
  240,
  80,
);

/**
 * Prices are in whole currency units, unlike the session's pence. The variants include an empty
 * one and the generic "Default Title" and "Custom", and the last name is long enough to test
 * wrapping.
 */
const products = [
  ['Rioja Reserva', '2019', 14.5],
  ['Sauvignon Blanc', 'Default Title', 9.99],
  ['Prosecco', 'Extra Dry 75cl', 11.25],
  ['Craft IPA 4-pack', '', 7.8],
  ['Sea Salt Crisps', 'Custom', 1.5],
  ['Single Malt Whisky with a rather long name that has to wrap onto a second line', '70cl', 42],
] as const;

/**
 * Everything follows from the row index, so the same query gives the same cart each time. Products
 * repeat after the sixth row and quantities run 1, 2, 3, 4 and start again.
 */
function items(n: number): PosLiveItem[] {
  return Array.from({ length: n }, (_, i) => {
    const [title, variant, price] = products[i % products.length];
    // Every third row has no image, and that test comes first: row index 5 gets null although 5 %
    // 7 is 5. The first broken image is therefore at index 12, which takes at least 13 lines to
    // show; a 40-line cart has them at 12, 19 and 33.
    const image =
      i % 3 === 2 ? null : i % 7 === 5 ? 'http://127.0.0.1:9/missing.png' : bottle((i * 47) % 360);
    return new PosLiveItem({
      productTitle: title,
      variantTitle: variant,
      unitPrice: price,
      quantity: (i % 4) + 1,
      imageUrl: image,
    });
  });
}

/**
 * Builds new but equal records on each call, which is why the render below can call it once for
 * the view and once for modeFor.
 */
function session(): PosLiveSession | null {
  const cart = items(lines);
  const subtotal = cart.reduce((s, it) => s + it.linePence, 0);
  // Presence alone switches this on, so a bare "&discount" works. With both discount and due, a
  // subtotal of S pence gives a sale total of S - 250 and an amount due of S - 1250.
  const discount = q.has('discount') ? 250 : 0;
  // Both idle views share one status and differ only in the screen saver delay passed to the view.
  // Any other text is cast unchecked, so a new view name must be a real session status or be
  // mapped here.
  const status =
    view === 'welcome' || view === 'saver' ? 'idle' : (view as 'selling' | 'payment' | 'paid');
  // The receipt is attached in every view, and its amounts stay at zero whatever the cart holds.
  const receipt = new PosLiveReceipt({
    orderName: '#1042',
    orderId: 'o-1042',
    paymentMethodLabel: 'Card',
    cardDisplay: '•••• 4242',
    salePence: 0,
    tipPence: 0,
    totalPence: 0,
    tenderedPence: 0,
    changePence: 0,
    orderStatusUrl: 'https://shop.example/orders/1042/status',
    thermal: false,
  });
  return new PosLiveSession({
    status,
    items: cart,
    subtotalPence: subtotal,
    saleTotalPence: subtotal - discount,
    amountDuePence: q.has('due') ? subtotal - discount - 1000 : subtotal - discount,
    receipt,
    customerEmail: q.get('email'),
    customerName: q.get('customer'),
    cartCustomerEmail: q.get('cartEmail'),
    paymentStage: (q.get('stage') as PosPaymentStage | null) ?? null,
    paymentMethod: q.get('method') ?? 'wisepad3',
    tillName: 'Till 1',
    updatedAt: null,
  });
}

// The real QR encoder, so the receipt code on screen is a true one; everything else in memory.
const { qrRenderer } = browserPlatform({ versionName: '1.0.0', buildNumber: '1' });
/**
 * qrRenderer comes after the spread so that it replaces the one from the memory platform.
 */
const { env, services } = composeMemoryApp({ platform: { ...memoryPlatform(), qrRenderer } });
void services.textScale.setScale(Number(q.get('scale') ?? 1));
const theme = q.get('theme');
// Without a theme parameter setMode is not called, and the service keeps its own starting mode.
if (theme) void services.theme.setMode(TavrinThemeModeX.fromPrefs(theme));

// The screen saver is the welcome mode after its delay: start with a delay of 0.
createRoot(document.getElementById('root')!).render(
  <AppEnvProvider env={env}>
    <AppearanceFrame>
      <main style={{ position: 'relative', flex: 1 }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <CustomerDisplayView
            session={session()}
            mode={modeFor(session(), displayLimits, new Date())}
            branding={{
              title: 'Corner Wines',
              accent: 0xff0f2744,
              logoUrl: q.has('logo') ? logo : null,
            }}
            requests={{
              email: (q.get('emailPhase') as ShownPhase | null) ?? 'none',
              print: (q.get('printPhase') as ShownPhase | null) ?? 'none',
              receiptByEmail: false,
            }}
            onSubmitEmail={() => Promise.resolve()}
            onRequestPrint={() => Promise.resolve()}
            screenSaverAfter={view === 'saver' ? 0 : 300_000}
            autoFit={q.get('autofit') === '1'}
          />
        </div>
      </main>
    </AppearanceFrame>
  </AppEnvProvider>,
);
