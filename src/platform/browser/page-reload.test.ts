/*
 * Checks which of two routes a reload takes, the page's own or the waiting offline copy's, and
 * that it holds until a pending step back has landed.
 */
import { createMemoryOfflineShell } from '../../testing/platform/memory-offline-shell';
import { createBrowserPageReload } from './page-reload';

/**
 * `reload()` acts in a promise callback, so the assertions have to wait for a later task.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('browser page reload', () => {
  it.each([
    [false, { reloads: 1, applied: 0 }],
    [true, { reloads: 0, applied: 1 }],
  ])('a newer offline copy waiting: %s', async (waiting, expected) => {
    const reload = vi.fn();
    const win = { location: { reload } } as unknown as Window;
    const shell = createMemoryOfflineShell();
    shell.updateWaiting.set(waiting);
    createBrowserPageReload(win, shell).reload();
    await tick();
    // The waiting copy reloads the page itself once it has taken over.
    expect({ reloads: reload.mock.calls.length, applied: shell.applied }).toEqual(expected);
  });

  it("waits for the back action's own step back, which would cancel it (a dialog just closed)", async () => {
    const reload = vi.fn();
    const win = { location: { reload } } as unknown as Window;
    // The test decides when the step lands. A single tick is far shorter than the one-second bound
    // after which the reload would go ahead anyway.
    let land!: () => void;
    const step = new Promise<void>((r) => (land = r));
    createBrowserPageReload(win, undefined, () => step).reload();
    await tick();
    expect(reload).not.toHaveBeenCalled();
    land();
    await tick();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
