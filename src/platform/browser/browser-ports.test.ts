/*
 * Checks the browser ports for preferences, keep-awake, lifecycle, package info and links against
 * the page's own document and localStorage, with small fakes where a browser feature has to be
 * missing or fail. Page visibility is the shared state: setVisibility changes it and fires the
 * event that the keep-awake and lifecycle ports listen for. After each test the storage is emptied
 * and the page shown again, so that no test starts from another's leftovers.
 */
import { createBrowserLifecycle } from './app-lifecycle';
import { createBrowserKeepAwake } from './keep-awake';
import { browserPlatform } from './browser-platform';
import { createBrowserPreferences } from './preferences';
import { createBrowserUrlLauncher } from './url-launcher';
import { preferenceKeys } from '../../model/preference-keys';
import { pairingKeys } from '../../model/stored-pairing';
import { staffPasscodeKeys } from '../../model/staff-passcode';
import {
  autoFitCartKey,
  keptRequestsKey,
  pendingInstallKey,
  readAloudKey,
  receiveTestBuildsKey,
  textScaleKey,
  themeModeKey,
  displayLanguageKey,
} from '../../model/preference-keys';

/**
 * Redefining the property fires nothing by itself, so the event is sent by hand, after the new
 * state is in place for listeners to read. Without configurable, the second call would throw.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  localStorage.clear();
  setVisibility('visible');
});

describe('browser preferences', () => {
  it('keeps typed values under a prefix and reads a wrong type or bad JSON as absent', async () => {
    const store = await createBrowserPreferences().open();
    await store.setNumber('display_text_scale', 1.3);
    await store.setBoolean('display_auto_fit_cart', false);
    await store.setString('tavrin_theme_mode', 'dark');
    expect(store.getNumber('display_text_scale')).toBe(1.3);
    expect(store.getBoolean('display_auto_fit_cart')).toBe(false);
    expect(store.getString('tavrin_theme_mode')).toBe('dark');
    // Values are stored as JSON under the prefix, which is why the text dark is kept with its
    // quotes.
    expect(localStorage.getItem('quillaro.tavrin_theme_mode')).toBe('"dark"');
    // The entry exists but parses to the number 1.3, so asking for a string finds nothing.
    expect(store.getString('display_text_scale')).toBeUndefined();
    // Written behind the open store's back: the next read has to go to storage, since a copy taken
    // at open() would still answer 1.3.
    localStorage.setItem('quillaro.display_text_scale', '{oops');
    expect(store.getNumber('display_text_scale')).toBeUndefined();
    await store.remove('tavrin_theme_mode');
    expect(store.getString('tavrin_theme_mode')).toBeUndefined();
  });

  it('without storage, or with storage that throws, open succeeds, reads are absent and writes reject', async () => {
    const throwing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    // Two cases: no storage at all, and a storage object that can be reached but throws on each
    // read and write.
    for (const getStorage of [() => undefined, () => throwing]) {
      const store = await createBrowserPreferences(getStorage).open();
      expect(store.getString('tavrin_theme_mode')).toBeUndefined();
      await expect(store.setString('tavrin_theme_mode', 'dark')).rejects.toBeDefined();
    }
    // The third case fails one step earlier: merely reaching for the storage throws, and open()
    // must still resolve.
    const reachThrows = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(createBrowserPreferences(reachThrows).open()).resolves.toBeDefined();
  });

  it('reads and writes only the keys on its list, and the list holds every key the app keeps', async () => {
    const store = await createBrowserPreferences().open();
    // The misspelt key gets a real value first, so the absent read below comes from the list of
    // keys and not from an empty storage.
    localStorage.setItem('quillaro.display_txt_scale', '1.5');
    expect(store.getNumber('display_txt_scale')).toBeUndefined();
    await expect(store.setNumber('display_txt_scale', 1.5)).rejects.toThrow(
      '"display_txt_scale" is not one of the app\'s preferences.',
    );
    // Collected from the constants the app's modules export; a key added on one side alone fails
    // the comparison. Both sides are sorted because order carries no meaning.
    const used = [
      ...Object.values(pairingKeys),
      ...Object.values(staffPasscodeKeys),
      textScaleKey,
      autoFitCartKey,
      themeModeKey,
      readAloudKey,
      displayLanguageKey,
      receiveTestBuildsKey,
      pendingInstallKey,
      keptRequestsKey,
    ];
    expect([...preferenceKeys].sort()).toEqual(used.sort());
  });
});

describe('browser keep-awake', () => {
  // Each request adds a new sentinel, so sentinels[0] is the first lock taken and sentinels[1] the
  // one taken after the page came back.
  function fakeWakeLock() {
    const sentinels: Array<{
      released: boolean;
      release(): Promise<void>;
      addEventListener(): void;
    }> = [];
    return {
      sentinels,
      request: vi.fn(async () => {
        const s = {
          released: false,
          async release() {
            s.released = true;
          },
          addEventListener() {},
        };
        sentinels.push(s);
        return s;
      }),
    };
  }

  it('takes the lock, takes it again when the page is shown after the browser dropped it, and releases it', async () => {
    const lock = fakeWakeLock();
    const keepAwake = createBrowserKeepAwake(lock, document);
    await keepAwake.enable();
    expect(lock.request).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    // This has to come before the page is shown: a lock that still counts as held makes the port
    // skip the new request.
    lock.sentinels[0].released = true; // what the browser does on hide
    setVisibility('visible');
    // The visibility listener hands back no promise, so the test polls the call count.
    await vi.waitFor(() => expect(lock.request).toHaveBeenCalledTimes(2));
    await keepAwake.disable();
    expect(lock.sentinels[1].released).toBe(true);
    // After disable() a further hide and show must leave the count at 2.
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where wake lock is unsupported, and survives a refused request', async () => {
    // The null matters: undefined would select the default and look for the real navigator's wake
    // lock.
    await expect(createBrowserKeepAwake(null, document).enable()).resolves.toBeUndefined();
    // A refusal is swallowed by the port, so enable() resolves even though no lock was obtained.
    const refusing = { request: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) };
    await expect(createBrowserKeepAwake(refusing, document).enable()).resolves.toBeUndefined();
  });
});

describe('browser lifecycle', () => {
  it('reports resumed only when the page becomes visible after being hidden', () => {
    const resumed = vi.fn();
    const off = createBrowserLifecycle(document).onResumed(resumed);
    // An event that says visible with no hide before it is not a return to the page.
    setVisibility('visible');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    off();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});

describe('package info and URL launcher', () => {
  it('package info comes from the build settings', async () => {
    const platform = browserPlatform({ versionName: '2.4.1', buildNumber: '57' });
    await expect(platform.packageInfo.load()).resolves.toEqual({
      versionName: '2.4.1',
      buildNumber: '57',
    });
  });

  it('opens a mailto link in place and reports false for what it cannot open', async () => {
    // Only the two members the launcher needs here; a mailto link shows up as an assignment to
    // href.
    const win = { location: { href: '' }, open: vi.fn() } as unknown as Window;
    const launcher = createBrowserUrlLauncher(win);
    await expect(launcher.open('mailto:support@quillaro.example?subject=Help')).resolves.toBe(true);
    expect(win.location.href).toBe('mailto:support@quillaro.example?subject=Help');
    // The first of these does not parse as an address; the second does, but its scheme is turned
    // down. Both answer false instead of rejecting.
    await expect(launcher.open('not a url')).resolves.toBe(false);
    await expect(launcher.open('javascript:alert(1)')).resolves.toBe(false);
    await expect(createBrowserUrlLauncher(null).open('mailto:a@b.c')).resolves.toBe(false);
  });
});
