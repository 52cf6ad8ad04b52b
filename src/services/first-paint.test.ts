/*
 * Runs FirstPaint inside a whole test environment, with auth, preferences and the first-paint port
 * held in memory, and checks what the port would hand to the next start. A test builds the
 * environment with `setUp`, usually shows the display and settles so that the pairing is read,
 * then drives welcomes, settings, pairings or auth and looks at `port.kept` or `display.logoUrl`.
 * The pairing has to be in place before `welcomeShown`, which keeps nothing while the service has
 * no till. The logo fetch stays open until a test answers it, so a kept logo can be told from a
 * fetched one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAuth } from '../testing/data/memory-auth';
import { createMemoryLiveSessionClient } from '../testing/data/memory-live-session-client';
import { createMemoryFirstPaint } from '../testing/platform/memory-first-paint';
import { createMemoryPreferences } from '../testing/platform/memory-preferences';
import { CustomerDisplayPairing } from '../model/customer-display-pairing';
import { firstPaintFrame, type FirstPaintShop } from '../model/first-paint';
import { brandAccent } from '../model/pos-display-branding';
import { pairingKeys } from '../model/stored-pairing';
import { TavrinThemeMode } from '../model/tavrin-theme-mode';
import { themeCssVariables } from '../model/theme/css-variables';
import { TavrinThemes } from '../model/theme/themes';
import { createTestEnv } from '../../test/test-env';

const paired = {
  [pairingKeys.storeId]: 'store-1',
  [pairingKeys.tillId]: 'till-1',
  [pairingKeys.shopName]: 'Corner Shop',
};
/**
 * The ids match `paired`, so `pairingLoaded` accepts this shop as the paired till's own. The
 * accent has to equal `argbToCss(brandAccent)`, because a later test compares a drawn welcome with
 * a copy of this object.
 */
const keptShop: FirstPaintShop = {
  storeId: 'store-1',
  tillId: 'till-1',
  title: 'Corner Shop',
  logoUrl: 'http://logo.test/kept.svg',
  accent: '#0f2744',
};
/**
 * Equals what FirstPaint writes in the light theme at text scale 1, the settings the untouched
 * environment is expected to have.
 */
const lightFrame = firstPaintFrame('light', themeCssVariables(TavrinThemes.light, 1));

/** A paired display whose logo fetch waits for `answerLogo`, with `shop` kept from a last run. */
function setUp(
  shop: FirstPaintShop | undefined = keptShop,
  initial: Record<string, string> = paired,
) {
  // Does nothing until `fetchLogoUrl` is called; each call then replaces it with the resolver of
  // its own promise, so only the latest fetch can be answered.
  let answerLogo: (url: string | null) => void = () => {};
  const auth = createMemoryAuth({ initialUser: { uid: 'u1', email: 'shop@example.com' } });
  const env = createTestEnv({
    auth,
    preferences: createMemoryPreferences({ initial }),
    paintedStart: createMemoryFirstPaint({ frame: lightFrame, shop }),
    createLiveClient(storeId, tillId) {
      const client = createMemoryLiveSessionClient(storeId, tillId);
      client.fetchLogoUrl = () => new Promise((resolve) => (answerLogo = resolve));
      return client;
    },
  });
  const { pairedDisplay: display, firstPaint } = env.services;
  const port = env.platform.paintedStart;
  return {
    env,
    auth,
    display,
    firstPaint,
    port,
    // The wrapper looks the variable up at call time. Returning `answerLogo` itself would hand out
    // the initial function that does nothing.
    answerLogo: (url: string | null) => answerLogo(url),
  };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue; it needs the
 * fake timers to be on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const welcome = (title: string, logoUrl: string | null) => ({
  title,
  accent: brandAccent,
  logoUrl,
});

describe('FirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives the same till's kept logo to the app's welcome until the store's own arrives", async () => {
    const { display, answerLogo } = setUp();
    display.show();
    await settle();
    // The fetch is still unanswered, so this address can only be the kept one that `pairingLoaded`
    // returned.
    expect(display.logoUrl.value).toBe(keptShop.logoUrl);
    answerLogo('http://logo.test/new.svg');
    await settle();
    expect(display.logoUrl.value).toBe('http://logo.test/new.svg');
  });

  it('keeps the welcome as drawn, in the chosen theme and text size, and follows later changes', async () => {
    const { env, display, firstPaint, port } = setUp(undefined);
    display.show();
    await settle();
    firstPaint.welcomeShown(welcome('Corner Shop', 'http://logo.test/a.svg'));
    expect(port.kept?.shop).toEqual({ ...keptShop, logoUrl: 'http://logo.test/a.svg' });
    await env.themeService.setMode(TavrinThemeMode.classic);
    await env.textScaleService.setScale(1.5);
    // Neither setter is followed by another `welcomeShown`: the subscriptions to mode and scale
    // rewrite the record. The classic theme counts as light, hence the 'light' frame.
    expect(port.kept?.frame).toEqual(
      firstPaintFrame('light', themeCssVariables(TavrinThemes.classic, 1.5)),
    );
    // A literal size pins the scaling, since the comparison above uses `themeCssVariables` on both
    // sides.
    expect(port.kept?.frame.vars['--md-sys-typescale-display-small-size']).toBe('72px');
    expect(port.kept?.shop?.title).toBe('Corner Shop');
  });

  it("keeps the welcome word in the display's language, none for English", async () => {
    const { env, display, firstPaint, port } = setUp(undefined);
    display.show();
    await settle();
    firstPaint.welcomeShown(welcome('Corner Shop', null));
    // English is the default language, for which the record leaves the greeting out.
    expect(port.kept?.greeting).toBeUndefined();
    await env.services.language.setDisplayLanguage('fr');
    expect(port.kept?.greeting).toEqual({ lang: 'fr', text: 'Bienvenue' });
    expect(port.kept?.shop?.title).toBe('Corner Shop');
    await env.services.language.setDisplayLanguage('en');
    expect(port.kept?.greeting).toBeUndefined();
  });

  it("forgets another till's welcome at once: no name, no logo of the other shop", async () => {
    // Only the till differs and the store stays the same: both ids must match for a kept shop to
    // survive.
    const { display, port } = setUp({ ...keptShop, tillId: 'till-other' });
    display.show();
    await settle();
    expect(display.logoUrl.value).toBeNull();
    expect(port.kept).toEqual({ frame: lightFrame });
  });

  it('forgets the shop and keeps the frame on unpairing, on pairing another till and on sign-out', async () => {
    const { auth, env, display, firstPaint, port } = setUp();
    display.show();
    await settle();
    await display.unpair();
    expect(port.kept).toEqual({ frame: lightFrame });
    // Unpaired, a welcome (there is none on screen then) keeps nothing.
    firstPaint.welcomeShown(welcome('Corner Shop', null));
    expect(port.kept?.shop).toBeUndefined();

    // Pairing the same till again does not bring the shop back by itself; the welcome drawn next
    // stores it anew.
    await display.pair(new CustomerDisplayPairing('store-1', 'till-1', 'Corner Shop'));
    firstPaint.welcomeShown(welcome('Corner Shop', null));
    expect(port.kept?.shop?.tillId).toBe('till-1');
    await display.pair(new CustomerDisplayPairing('store-2', 'till-9', 'Back Bar'));
    // The first till's shop is gone before the new till has drawn any welcome, so a restart in
    // between could not show the wrong name.
    expect(port.kept?.shop).toBeUndefined();
    firstPaint.welcomeShown(welcome('Back Bar', null));
    expect(port.kept?.shop).toMatchObject({ storeId: 'store-2', title: 'Back Bar' });

    // Starting the cloud side makes the service follow auth. The signed-in user reported first
    // leaves the shop alone, which the check before `emit(null)` confirms.
    await env.app.startup.startCloud();
    await settle();
    expect(port.kept?.shop).toBeDefined();
    auth.emit(null);
    expect(port.kept).toEqual({ frame: lightFrame });
  });

  it('forgets the shop when the auth state cannot be read (the sign-in screen shows)', async () => {
    const { auth, env, port } = setUp();
    await env.app.startup.startCloud();
    // A failed auth stream runs the same handler as a sign-out, clearing both the till and the
    // shop.
    auth.emitError(new Error('auth/network-request-failed'));
    expect(port.kept?.shop).toBeUndefined();
  });
});
