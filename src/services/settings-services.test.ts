/*
 * Checks the two display settings services, theme and text size with auto-fit, against in-memory
 * preferences. Both follow one pattern: `init` opens the store and loads the value, and a setter
 * changes the observable and then writes. Until `init` has succeeded a setter has no store to
 * write to, so its choice lasts for the current run.
 */
import { createMemoryPreferences } from '../testing/platform/memory-preferences';
import { autoFitCartKey, textScaleKey, themeModeKey } from '../model/preference-keys';
import { DisplayTextScaleService } from './text-scale-service';
import { TavrinThemeService } from './theme-service';

describe('TavrinThemeService', () => {
  // Names must match exactly, including case; anything else falls back to light.
  it.each([
    [undefined, 'light'],
    ['highContrast', 'highContrast'],
    ['dark', 'dark'],
    ['Dark', 'light'],
    ['highcontrast', 'light'],
    ['sepia', 'light'],
    ['', 'light'],
  ])('stored %j loads as %s', async (stored, expected) => {
    // For the undefined case the key is left out altogether, as on a first start.
    const prefs = createMemoryPreferences({
      initial: stored === undefined ? {} : { [themeModeKey]: stored },
    });
    const service = new TavrinThemeService(prefs);
    await service.init();
    expect(service.mode.value).toBe(expected);
  });

  it('setMode changes the mode before the write, and writes the same mode again when chosen again', async () => {
    const prefs = createMemoryPreferences();
    const service = new TavrinThemeService(prefs);
    await service.init();
    const seen: string[] = [];
    // Subscribed after `init`, so the list holds changes made by `setMode` alone.
    service.mode.subscribe((m) => seen.push(m));
    // Not awaited yet, which lets the next line see the mode while the write may still be pending.
    const pending = service.setMode('classic');
    expect(service.mode.value).toBe('classic');
    await pending;
    await service.setMode('classic');
    // Choosing the same mode again notifies nobody, yet it is still written, as the two log
    // entries show.
    expect(seen).toEqual(['classic']);
    expect(prefs.writes).toEqual([
      { key: themeModeKey, value: 'classic' },
      { key: themeModeKey, value: 'classic' },
    ]);
  });

  it('before init a choice takes effect but is not stored; a failing store reaches the caller', async () => {
    const prefs = createMemoryPreferences({ openError: new Error('no storage') });
    const service = new TavrinThemeService(prefs);
    // Works although the store cannot be opened, because `setMode` does not try to open it; the
    // error surfaces from `init`.
    await service.setMode('dark');
    expect(service.mode.value).toBe('dark');
    expect(prefs.writes).toEqual([]);
    await expect(service.init()).rejects.toThrow('no storage');
  });
});

describe('DisplayTextScaleService', () => {
  // The factor is held between 1.0 and 1.75: 2.0 comes down to 1.75 and 0.5 goes up to 1.0, while
  // 1.2 lies inside the range and stays exactly as stored.
  it.each([
    [undefined, 1.0],
    [2.0, 1.75],
    [0.5, 1.0],
    [1.2, 1.2],
    [1.5, 1.5],
  ])('stored factor %j loads as %d (limited, never snapped)', async (stored, expected) => {
    const prefs = createMemoryPreferences({
      initial: stored === undefined ? {} : { [textScaleKey]: stored },
    });
    const service = new DisplayTextScaleService(prefs);
    await service.init();
    expect(service.scale.value).toBe(expected);
  });

  it('starts with factor 1.0 and auto-fit on; a stored false keeps auto-fit off', async () => {
    const fresh = new DisplayTextScaleService(createMemoryPreferences());
    await fresh.init();
    expect([fresh.scale.value, fresh.autoFitCart.value]).toEqual([1.0, true]);

    // Two services over the same preferences imitate a restart, so the second can know the choice
    // only from the store.
    const prefs = createMemoryPreferences();
    const first = new DisplayTextScaleService(prefs);
    await first.init();
    await first.setAutoFitCart(false);
    const restarted = new DisplayTextScaleService(prefs);
    await restarted.init();
    expect(restarted.autoFitCart.value).toBe(false);
  });

  it('a wrongly typed stored value counts as absent', async () => {
    // The text '1.5' is not parsed into a number, nor is 'no' taken as false; both settings keep
    // their defaults.
    const prefs = createMemoryPreferences({
      initial: { [textScaleKey]: '1.5', [autoFitCartKey]: 'no' },
    });
    const service = new DisplayTextScaleService(prefs);
    await service.init();
    expect([service.scale.value, service.autoFitCart.value]).toEqual([1.0, true]);
  });

  it('setScale limits the factor and stores the limited value', async () => {
    const prefs = createMemoryPreferences();
    const service = new DisplayTextScaleService(prefs);
    await service.init();
    await service.setScale(3.0);
    await service.setScale(0.2);
    await service.setScale(1.3);
    // 3.0 is stored as 1.75 and 0.2 as 1.0, so the store receives the limited factor and not the
    // one asked for.
    expect(prefs.writes.map((w) => w.value)).toEqual([1.75, 1.0, 1.3]);
    expect(service.scale.value).toBe(1.3);
  });

  it('setters before init change the value for this run only', async () => {
    const prefs = createMemoryPreferences();
    const service = new DisplayTextScaleService(prefs);
    await service.setScale(1.5);
    await service.setAutoFitCart(false);
    expect([service.scale.value, service.autoFitCart.value]).toEqual([1.5, false]);
    // The values above did change, but with `init` never called nothing reached the store.
    expect(prefs.writes).toEqual([]);
  });
});
