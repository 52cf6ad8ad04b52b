// The start script's read of the paired till's live document: made at once with the ID token the
// Auth SDK kept (read from its own store, without the SDK), handed to the app so that it does not
// read twice, and, when the answer is a sale in progress that this user's last welcome belongs
// to, painted as the selling view's first frame. Anything else paints nothing of the sale: the
// kept welcome stays, and the app decides.
import type { BuildSettings } from './config/build-settings';
import {
  fetchLiveDocument,
  firstReadTarget,
  liveDocStateOf,
  liveReaderOf,
} from './data/first-read';
import { loadKeptUser, usableToken } from './data/kept-user';
import { DisplayMode, displayLimits, modeFor } from './model/display-mode';
import { FirstPaintRead, type FirstPaintRecord } from './model/first-paint';
import type { FirstReadAnswer, FirstReadHandoff } from './model/first-read-answer';
import { argbToCss, buildBranding } from './model/pos-display-branding';
import { PosLiveStatus } from './model/pos-live-models';
import { autoFitCartKey, displayLanguageKey, textScaleKey } from './model/preference-keys';
import { readStoredPairing, type StoredPairing } from './model/stored-pairing';
import type { HttpPort, LocalDatabasesPort } from './platform/device-ports';
import { paintSale, type PaintedSale } from './first-paint-cart';

export interface SaleReadDeps {
  readonly databases: LocalDatabasesPort;
  readonly http: HttpPort;
  readonly now: () => number;
  /** The page's width in CSS pixels (the rows' layout follows it). */
  readonly pageWidth: () => number;
  /** The build's settings; may throw (a build without them reads nothing). */
  readonly settings: () => BuildSettings;
}

/** The preferences store's browser keys (platform/browser/preferences.ts), read as it writes them. */
function preference(storage: Storage | null | undefined, key: string): unknown {
  try {
    const raw = storage?.getItem(`quillaro.${key}`);
    return raw == null ? undefined : JSON.parse(raw);
  } catch {
    return undefined;
  }
}

const asText = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * The sale to paint from this answer, or none: a sale in progress with lines, for the till and
 * the user of the kept welcome, shown in English (the one catalogue the page has).
 */
export function saleToPaint(
  answer: FirstReadAnswer | null,
  uid: string,
  record: FirstPaintRecord | null,
  pairing: StoredPairing,
  storage: Storage | null | undefined,
  settings: BuildSettings,
  now: number,
): PaintedSale | null {
  const shop = record?.shop;
  const till = pairing.till;
  if (!answer || !shop || !till || shop.uid !== uid) return null;
  if (shop.storeId !== till.storeId || shop.tillId !== till.tillId) return null;
  const language = preference(storage, displayLanguageKey);
  if (language !== undefined && language !== 'en') return null;
  const session = liveDocStateOf(answer, liveReaderOf(settings))?.session;
  if (!session || session.status !== PosLiveStatus.selling || session.items.length === 0) {
    return null;
  }
  // An abandoned cart is the welcome's, as the app judges it.
  if (modeFor(session, displayLimits, new Date(now)) !== DisplayMode.selling) return null;
  const branding = buildBranding(session, pairing.shopName, shop.logoUrl);
  const scale = preference(storage, textScaleKey);
  return {
    session,
    title: branding.title,
    accent: argbToCss(branding.accent),
    logoUrl: branding.logoUrl,
    autoFit: preference(storage, autoFitCartKey) !== false,
    textScale: typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? scale : 1,
  };
}

/** How long the kept welcome waits, hidden, for the read's answer before it shows anyway. */
export const WELCOME_WAITS_FOR_SALE_MS = 300;

/**
 * Whether the welcome waits for the read: the app last drew a sale of this till, and a sale read
 * now could be painted at all. Between sales the welcome shows at once.
 */
function holdsWelcome(
  record: FirstPaintRecord | null,
  pairing: StoredPairing,
  storage?: Storage | null,
) {
  const shop = record?.shop;
  const language = preference(storage, displayLanguageKey);
  return (
    !!shop?.uid &&
    !!shop.saleOnScreen &&
    shop.storeId === pairing.till?.storeId &&
    shop.tillId === pairing.till.tillId &&
    (language === undefined || language === 'en')
  );
}

/**
 * Starts the read when a till is paired, and paints its sale into `picture` when it may. Until
 * the answer (for a short while at most) the kept welcome is held back where a sale could be
 * painted, so a reload in the middle of a sale shows no welcome before its cart. Returns what
 * the app takes over, or none when nothing was read.
 */
export function startFirstRead(
  doc: Document,
  picture: HTMLElement,
  record: FirstPaintRecord | null,
  storage: Storage | null | undefined,
  deps: SaleReadDeps,
  setTimer: (run: () => void, ms: number) => unknown,
): FirstReadHandoff | undefined {
  const pairing = readStoredPairing((key) => asText(preference(storage, key)));
  const till = pairing.till;
  if (!till) return undefined;
  let settings: BuildSettings;
  try {
    settings = deps.settings();
  } catch {
    return undefined;
  }
  picture.dataset.firstRead = FirstPaintRead.pending;
  const held = holdsWelcome(record, pairing, storage) ? [...picture.children] : [];
  for (const e of held) (e as HTMLElement).style.visibility = 'hidden';
  const release = () =>
    held.splice(0).forEach((e) => (e as HTMLElement).style.removeProperty('visibility'));
  setTimer(release, WELCOME_WAITS_FOR_SALE_MS);
  const read = (async () => {
    const user = await loadKeptUser(deps.databases, settings.firebase.apiKey);
    const token = usableToken(user ?? null, deps.now());
    if (!user || !token) return null;
    const target = firstReadTarget(settings);
    const answer = await fetchLiveDocument(deps.http, target, till, token, deps.now);
    return { uid: user.uid, answer };
  })();
  const settle = (painted: boolean) => {
    release();
    picture.dataset.firstRead = painted ? FirstPaintRead.sale : FirstPaintRead.none;
    // The app asked for the picture to go while this was being read.
    if (!painted && picture.dataset.handOver === 'asked') picture.remove();
  };
  const settled = read.then(
    (result) => {
      // Gone already: the app has drawn a screen of its own.
      if (!picture.isConnected) return;
      try {
        const sale =
          result &&
          saleToPaint(result.answer, result.uid, record, pairing, storage, settings, deps.now());
        settle(!!sale && paintSale(doc, picture, sale, deps.pageWidth()));
      } catch {
        settle(false);
      }
    },
    () => settle(false),
  );
  return { storeId: till.storeId, tillId: till.tillId, read, settled };
}
