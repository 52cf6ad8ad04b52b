/*
 * Runs the composed app on in-memory platform and backend doubles and checks what the composition
 * root wires together. The update tests follow a version manifest from the platform's HTTP routes
 * to the update service's status, and check how the settings become the update configuration. The
 * dispose test starts the cloud, the updates and the paired display, then shows that nothing they
 * hold outlives the app.
 */
import { pairingKeys } from '../model/stored-pairing';
import { versionJsonUrl } from '../model/update/update-config';
import { memoryBackend } from '../testing/data/memory-backend';
import { memoryPlatform } from '../testing/platform/memory-platform';
import { createMemoryPreferences } from '../testing/platform/memory-preferences';
import { choosePlatform } from './choose-platform';
import { UPDATE_CHECK_AT_THE_LATEST_MS, updateConfig } from './compose-app';
import { composeMemoryApp, memorySettings } from '../testing/memory-app';

describe('the composition root and self-update', () => {
  it.each([
    ['android', 'androidUpdate', { version: '1.0.0', androidBuildNumber: 2 }],
    ['web', 'webRefresh', { version: '1.0.0', webBuildNumber: 2 }],
  ] as const)(
    'the %s platform gets the %s rule; start-up starts the checks',
    async (edition, status, manifest) => {
      // Only the platform's edition differs between the two cases, apart from the manifest's build
      // number field, so it is what selects the update rule.
      const platform = memoryPlatform({ edition });
      const app = composeMemoryApp({ platform });
      platform.http.routes.set(versionJsonUrl(updateConfig(app.settings)), {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(manifest),
      });
      // The check waits for the till's cart to be on screen.
      const started = app.startup.startUpdates!();
      // Real time passes here, so a check that did not wait would have had its chance to change
      // the status. The mark below is what lets the started promise finish.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(app.services.updates.status.value).not.toBe(status);
      app.env.startupMarks.mark('quillaro:first-live-view');
      await started;
      expect(app.services.updates.status.value).toBe(status);
      // The environment must expose the very same service object, otherwise its readers would
      // follow a status that the checks never change.
      expect(app.env.updates).toBe(app.services.updates);
    },
  );

  it.each([
    ['', 'web'],
    ['web', 'web'],
    ['android', 'android'],
  ] as const)('edition setting %j: the %s platform', async (setting, edition) => {
    const platform = await choosePlatform(
      { ...memorySettings, edition: setting },
      async () => import('../platform/capacitor/capacitor-platform'),
    );
    expect(platform.edition).toBe(edition);
  });

  it('a build without the Android platform refuses the Android edition with a clear error', async () => {
    await expect(
      choosePlatform({ ...memorySettings, edition: 'android' }, async () => undefined),
    ).rejects.toThrow('VITE_EDITION=android');
  });

  it('the App Store address loses a trailing slash; the release bucket and host come from the settings', () => {
    const config = updateConfig({
      ...memorySettings,
      appStoreUrl: 'https://apps.example.com/',
      allowLoopbackHttp: true,
    });
    // Compares only the fields named here; the configuration may hold others.
    expect(config).toMatchObject({
      appId: 'pos_display',
      appStoreUrl: 'https://apps.example.com',
      storageBucket: 'releases',
      storageRestHost: 'storage.memory.test',
      allowLoopbackHttp: true,
    });
  });

  it('dispose ends every timer and listener the started app holds, and may be called again', async () => {
    // Installed before the app is composed, since getTimerCount counts only timers created on the
    // fake clock.
    vi.useFakeTimers();
    try {
      // A stored pairing gives the display a till to follow once it is shown.
      const preferences = createMemoryPreferences({
        initial: { [pairingKeys.storeId]: 's', [pairingKeys.tillId]: 't' },
      });
      const platform = memoryPlatform({ preferences });
      const backend = memoryBackend();
      const app = composeMemoryApp({ platform, backend });
      await app.startup.startCloud();
      // No live view to wait for: the check starts a few seconds in.
      const started = app.startup.startUpdates!();
      // The first-live-view mark is never set in this test, so the check begins only when this
      // upper limit runs out; awaiting it without advancing the clock would hang.
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_AT_THE_LATEST_MS);
      await started;
      app.services.pairedDisplay.show();
      // Advancing by zero lets pending promise callbacks and timers already due run before
      // anything is counted.
      await vi.advanceTimersByTimeAsync(0);
      // The four-hourly check, the heartbeat and the feed's own sale check.
      expect(vi.getTimerCount()).toBeGreaterThanOrEqual(3);
      expect(backend.auth.activeSubscriptions).toBeGreaterThan(0);
      app.dispose();
      app.dispose();
      expect(vi.getTimerCount()).toBe(0);
      expect(platform.lifecycle.listenerCount).toBe(0);
      expect(platform.keepAwake.enabled).toBe(false);
      expect(backend.auth.activeSubscriptions).toBe(0);
      // Both dispose calls reach the backend, so its own dispose has to tolerate repetition too.
      expect(backend.disposeCalls).toBe(2);
      // The start-up's reload on a failed database client no longer listens.
      backend.databaseFailed.set(true);
      // Two minutes leave room for a delayed reload to fire, not just an immediate one.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(platform.pageReload.reloads).toBe(0);
    } finally {
      // Restored even when an assertion fails, as other tests here wait on real timers.
      vi.useRealTimers();
    }
  });
});
