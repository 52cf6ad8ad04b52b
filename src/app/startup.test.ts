/*
 * Checks the order of the start-up steps and what a failure of each does to the rest. Every test
 * builds a set of fake steps that write their names into one log, runs `runStartup` on them and
 * compares the log as a whole, so a missing, extra or misplaced step fails. An override replaces a
 * fake completely: it leaves a trace in the log only if it pushes one itself.
 */
import { runStartup, type StartupSteps } from './startup';

function steps(overrides: Partial<StartupSteps> = {}) {
  const log: string[] = [];
  const s: StartupSteps = {
    startOfflineShell: async () => void log.push('shell'),
    startCloud: () => void log.push('cloud'),
    startUpdates: () => {
      log.push('updates');
      return new Promise(() => {}); // never settles: start-up must not wait for it
    },
    loadTheme: async () => void log.push('theme'),
    loadTextScale: async () => void log.push('scale'),
    showApp: () => void log.push('app'),
    showError: (reason) => void log.push(`error: ${reason}`),
    ...overrides,
  };
  return { s, log };
}

describe('runStartup', () => {
  it('runs cloud, updates (not awaited), theme, text scale, then shows the app', async () => {
    const { s, log } = steps();
    await runStartup(s);
    expect(log).toEqual(['shell', 'cloud', 'updates', 'theme', 'scale', 'app']);
  });

  it('stops when the offline copy hands over to a newer one, and goes on when it fails', async () => {
    // A promise that never settles stands in for the page being reloaded. The run can't be awaited
    // here, as it would hang the test; the short wait gives a wrongly started step time to log.
    const handingOver = steps({ startOfflineShell: () => new Promise(() => {}) });
    void runStartup(handingOver.s);
    await new Promise((r) => setTimeout(r, 10));
    expect(handingOver.log).toEqual([]);

    const failing = steps({ startOfflineShell: () => Promise.reject(new Error('no worker')) });
    await runStartup(failing.s);
    expect(failing.log).toEqual(['cloud', 'updates', 'theme', 'scale', 'app']);
  });

  it('a cloud failure shows its reason; the retry runs the order again', async () => {
    let attempts = 0;
    let retry: (() => void) | undefined;
    const { s, log } = steps({
      startCloud: () => {
        attempts += 1;
        log.push('cloud');
        if (attempts === 1) throw new Error('Firestore emulator host must be "host:port", got "x"');
      },
      showError: (reason, r) => {
        log.push(`error: ${reason}`);
        retry = r;
      },
    });
    await runStartup(s);
    expect(log).toEqual([
      'shell',
      'cloud',
      'error: Firestore emulator host must be "host:port", got "x"',
    ]);
    retry!();
    // The retry returns nothing to await, so the end of the second run is polled for. On that run
    // `attempts` is 2, the cloud step no longer throws and the log grows until it ends in 'app'.
    await vi.waitFor(() => expect(log.at(-1)).toBe('app'));
  });

  it('preference failures in theme or text scale keep the defaults and still show the app; an update failure is dropped', async () => {
    const { s, log } = steps({
      startUpdates: () => Promise.reject(new Error('manifest')),
      loadTheme: () => Promise.reject(new Error('storage')),
      loadTextScale: () => Promise.reject(new Error('storage')),
    });
    await runStartup(s);
    // The three failing overrides push nothing, so only the steps left as fakes appear.
    expect(log).toEqual(['shell', 'cloud', 'app']);
  });
});
