// The Android edition's device ports over hand-written stand-ins of the plugins' shapes (the
// plugins are Proxies): what each port asks of its plugin and what it makes of the answers.
import type { BackButtonListenerEvent } from '@capacitor/app';
import { pairingKeys } from '../../model/stored-pairing';
import { createCapacitorLifecycle } from './app-lifecycle';
import type { AppEvents } from './app-plugin';
import { createCapacitorBackAction } from './back-action';
import { createCapacitorKeepAwake } from './keep-awake';
import { createCapacitorPackageInfo } from './package-info';
import { createCapacitorPreferences } from './preferences';

/**
 * A `never` parameter lets listeners of any event shape be stored together; `fire` casts back
 * before it passes data.
 */
type Listener = (event: never) => void;

/** The App plugin's events: `fire` plays one as Android would. */
function fakeApp(info = { version: '1.4.2', build: '57' }) {
  // Sets keyed by event name, so the same function added twice under one event counts once.
  const listeners = new Map<string, Set<Listener>>();
  const app = {
    addListener: (async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      // Removal only happens when the handle's `remove` is called, so `count` shows whether a port
      // really gave its listener back.
      return { remove: async () => void set.delete(listener) };
    }) as unknown as AppEvents['addListener'],
    getInfo: async () => ({ ...info, name: 'x', id: 'com.example.display' }),
    exitApp: async () => {},
  };
  const fire = (event: string, data?: unknown) => {
    for (const l of listeners.get(event) ?? []) (l as (d: unknown) => void)(data);
  };
  return { app, fire, count: (event: string) => listeners.get(event)?.size ?? 0 };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so a port has its listener
 * handle, or has finished removing it, by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('package info', () => {
  it("reads the installed package's version name and build number; a browser falls back to the build's", async () => {
    const { app } = fakeApp();
    const fallback = { versionName: '0.1.0', buildNumber: '1' };
    expect(await createCapacitorPackageInfo(fallback, true, app).load()).toEqual({
      versionName: '1.4.2',
      buildNumber: '57',
    });
    // With `native` false the plugin is not asked at all, so the fake's 1.4.2 must not show up.
    // The port answers with a copy, hence `toEqual`.
    expect(await createCapacitorPackageInfo(fallback, false, app).load()).toEqual(fallback);
  });
});

describe('lifecycle', () => {
  it('calls back on each resume until unsubscribed, and drops its plugin listener then', async () => {
    const { app, fire, count } = fakeApp();
    const resumed = vi.fn();
    const stop = createCapacitorLifecycle(app).onResumed(resumed);
    await settle();
    fire('resume');
    fire('pause');
    fire('resume');
    expect(resumed).toHaveBeenCalledTimes(2);
    stop();
    // Fired before the removal has had time to settle: the callback must already be silent once
    // `stop` returns.
    fire('resume');
    await settle();
    expect(resumed).toHaveBeenCalledTimes(2);
    expect(count('resume')).toBe(0);
  });
});

describe('back key', () => {
  const press = (fire: (e: string, d: BackButtonListenerEvent) => void) =>
    fire('backButton', { canGoBack: true });

  it('calls the latest hold still held, and with none does nothing', async () => {
    const { app, fire, count } = fakeApp();
    const port = createCapacitorBackAction(app);
    await settle();
    // The port listens from its creation, before any hold exists, which is why the wait above
    // comes first.
    expect(count('backButton')).toBe(1);
    const calls: string[] = [];
    const releaseSheet = port.hold(() => calls.push('sheet'));
    const releaseDialog = port.hold(() => calls.push('dialog'));
    press(fire);
    releaseDialog();
    // Releasing twice must not take the hold underneath with it; the next press still has to reach
    // the sheet.
    releaseDialog();
    press(fire);
    releaseSheet();
    press(fire);
    expect(calls).toEqual(['dialog', 'sheet']);
    // A hold without a callback (the forced-update dialog) swallows the key.
    port.hold(() => calls.push('under'));
    const releaseForced = port.hold();
    press(fire);
    expect(calls).toEqual(['dialog', 'sheet']);
    releaseForced();
    press(fire);
    expect(calls).toEqual(['dialog', 'sheet', 'under']);
  });
});

describe('keep-awake', () => {
  function fakeKeepAwake(supported: boolean) {
    const calls: string[] = [];
    const port = createCapacitorKeepAwake({
      isSupported: async () => ({ isSupported: supported }),
      keepAwake: async () => void calls.push('keepAwake'),
      allowSleep: async () => void calls.push('allowSleep'),
    });
    return { calls, port };
  }

  it('asks the plugin once per change; where unsupported it asks nothing', async () => {
    const on = fakeKeepAwake(true);
    await on.port.enable();
    // By now `held` equals `wanted`, so this step ends before it reaches the plugin.
    await on.port.enable();
    await on.port.disable();
    expect(on.calls).toEqual(['keepAwake', 'allowSleep']);
    const off = fakeKeepAwake(false);
    // The support check ends the step with `held` still false, so the `disable` after it finds
    // nothing to change either.
    await off.port.enable();
    await off.port.disable();
    expect(off.calls).toEqual([]);
  });

  it('on, off, on in one go (a remounted home) takes one lock, and the next off lets it go', async () => {
    const { calls, port } = fakeKeepAwake(true);
    // All three calls set `wanted` before the first queued step runs, leaving it true. That step
    // sees true against a `held` of false and takes the lock; the other two find both true and
    // return. Running each call's own wish instead would give three plugin calls.
    await Promise.all([port.enable(), port.disable(), port.enable()]);
    expect(calls).toEqual(['keepAwake']);
    await port.disable();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });
});

describe('preferences', () => {
  function fakePreferences(initial: Record<string, string> = {}) {
    // Holds the raw JSON text, as the port hands it to the plugin, not the parsed values.
    const stored = new Map(Object.entries(initial));
    let failWrites = false;
    return {
      stored,
      failWrites: (on: boolean) => void (failWrites = on),
      plugin: {
        // Null for a missing key is what sends `load` to the legacy storage.
        get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
        set: async ({ key, value }: { key: string; value: string }) => {
          if (failWrites) throw new Error('disk full');
          stored.set(key, value);
        },
        remove: async ({ key }: { key: string }) => void stored.delete(key),
      },
    };
  }
  // Without this the port would default to the test environment's own `localStorage`, and
  // leftovers there could leak in.
  const noLegacy = () => undefined;

  it('answers reads from what it loaded, keeps types, and refuses keys it does not know', async () => {
    // Strings are stored with their JSON quotes; "not json" fails to parse and so reads as absent
    // instead of failing the open.
    const { plugin, stored } = fakePreferences({
      [pairingKeys.tillId]: '"front-counter"',
      display_text_scale: '1.25',
      display_auto_fit_cart: 'not json',
    });
    const store = await createCapacitorPreferences(plugin, noLegacy).open();
    expect(store.getString(pairingKeys.tillId)).toBe('front-counter');
    expect(store.getNumber('display_text_scale')).toBe(1.25);
    // The key is known and has a value, but 1.25 is a number, so the string getter gives nothing.
    expect(store.getString('display_text_scale')).toBeUndefined();
    expect(store.getBoolean('display_auto_fit_cart')).toBeUndefined();
    await store.setBoolean('display_auto_fit_cart', true);
    expect([
      store.getBoolean('display_auto_fit_cart'),
      stored.get('display_auto_fit_cart'),
    ]).toEqual([true, 'true']);
    await expect(store.setString('paired_tll_id', 'x')).rejects.toThrow('paired_tll_id');
    // `JSON.stringify(NaN)` is "null", which the next start would read back as null, so the value
    // has to be refused before it is stored.
    await expect(store.setNumber('display_text_scale', NaN)).rejects.toThrow();
  });

  it('a failed write keeps the old value, so the screen never shows what the next start loses', async () => {
    const { plugin, failWrites } = fakePreferences({ display_text_scale: '1' });
    const store = await createCapacitorPreferences(plugin, noLegacy).open();
    // Switched on only after the open, so the store has 1 loaded; the plugin's rejection then
    // comes before the loaded copy is touched.
    failWrites(true);
    await expect(store.setNumber('display_text_scale', 2)).rejects.toThrow('disk full');
    expect(store.getNumber('display_text_scale')).toBe(1);
  });

  it("carries an earlier build's WebView values over once, so a later removal stays removed", async () => {
    // The old entry has the prefix on its key but the same JSON text as value, so it is copied
    // across unparsed.
    const legacy = new Map([[`quillaro.${pairingKeys.tillId}`, '"front-counter"']]);
    const web = {
      getItem: (k: string) => legacy.get(k) ?? null,
      removeItem: (k: string) => void legacy.delete(k),
    };
    const { plugin, stored } = fakePreferences();
    const first = await createCapacitorPreferences(plugin, () => web).open();
    expect(first.getString(pairingKeys.tillId)).toBe('front-counter');
    expect(legacy.size).toBe(0);
    await first.remove(pairingKeys.tillId);
    // A new port plays the next start: the first one keeps its opened store and would not read the
    // plugin again. Had the legacy entry survived, this load would find null in the plugin and
    // copy "front-counter" back.
    const next = await createCapacitorPreferences(plugin, () => web).open();
    expect(next.getString(pairingKeys.tillId)).toBeUndefined();
    expect(stored.size).toBe(0);
  });

  it('an open that failed is tried again by the next caller', async () => {
    const { plugin } = fakePreferences();
    let fail = true;
    const flaky = {
      ...plugin,
      // `fail` is looked up at each call, so the same port can fail first and succeed later.
      get: async (o: { key: string }) => {
        if (fail) throw new Error('bridge not ready');
        return plugin.get(o);
      },
    };
    const port = createCapacitorPreferences(flaky, noLegacy);
    await expect(port.open()).rejects.toThrow('bridge not ready');
    fail = false;
    // Must be the same port: a rejected promise kept in `opening` would make this call fail too,
    // though the plugin now answers.
    await expect(port.open()).resolves.toBeDefined();
  });
});
