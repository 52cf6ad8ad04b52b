import { createMemoryOfflineShell } from '../../testing/platform/memory-offline-shell';
import { createBrowserPageReload } from './page-reload';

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
    await Promise.resolve();
    // The waiting copy reloads the page itself once it has taken over.
    expect({ reloads: reload.mock.calls.length, applied: shell.applied }).toEqual(expected);
  });
});
