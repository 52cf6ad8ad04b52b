import { versionJsonUrl } from '../model/update/update-config';
import { memoryPlatform } from '../testing/platform/memory-platform';
import { choosePlatform } from './choose-platform';
import { updateConfig } from './compose-app';
import { composeMemoryApp, memorySettings } from '../testing/memory-app';

describe('the composition root and self-update', () => {
  it.each([
    ['android', 'androidUpdate', { version: '1.0.0', androidBuildNumber: 2 }],
    ['web', 'webRefresh', { version: '1.0.0', webBuildNumber: 2 }],
  ] as const)(
    'the %s platform gets the %s rule; start-up starts the checks',
    async (edition, status, manifest) => {
      const platform = memoryPlatform({ edition });
      const app = composeMemoryApp({ platform });
      platform.http.routes.set(versionJsonUrl(updateConfig(app.settings)), {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(manifest),
      });
      await app.startup.startUpdates!();
      expect(app.services.updates.status.value).toBe(status);
      expect(app.env.updates).toBe(app.services.updates);
    },
  );

  it.each([
    ['', false, 'web'],
    ['', true, 'android'],
    ['android', false, 'android'],
    ['web', true, 'web'],
  ] as const)('edition setting %j, in the Capacitor shell %s: %s', (setting, native, edition) => {
    expect(choosePlatform({ ...memorySettings, edition: setting }, native).edition).toBe(edition);
  });

  it('the App Store address loses a trailing slash; the release bucket and host come from the settings', () => {
    const config = updateConfig({
      ...memorySettings,
      appStoreUrl: 'https://apps.example.com/',
      allowLoopbackHttp: true,
    });
    expect(config).toMatchObject({
      appId: 'pos_display',
      appStoreUrl: 'https://apps.example.com',
      storageBucket: 'releases',
      storageRestHost: 'storage.memory.test',
      allowLoopbackHttp: true,
    });
  });
});
