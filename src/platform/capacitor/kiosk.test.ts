// The kiosk port: what the display asks of the shell's lock-task plugin, over the memory double
// of Android's behaviour and a plugin stand-in that refuses.
import { createMemoryLifecycle } from '../../testing/platform/memory-lifecycle';
import { createCapacitorKiosk, keepKioskOn, type KioskPlugin } from './kiosk';
import { createMemoryKiosk } from './memory-kiosk';

/**
 * keepKioskOn drops the promise of its start() call, so a test has nothing to await; a zero
 * timeout lets the pending promise callbacks run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the kiosk', () => {
  it.each([
    ['setting off', { enabled: false, permitted: true }, 'off'],
    ['allowed lock-task mode', { enabled: true, permitted: true }, 'locked'],
    ['not allowed: screen pinning', { enabled: true, permitted: false }, 'pinned'],
    ['pinning not confirmed', { enabled: true, permitted: false, confirmPinning: false }, 'none'],
  ] as const)('%s', async (_name, options, mode) => {
    const kiosk = createMemoryKiosk(options);
    keepKioskOn(kiosk, createMemoryLifecycle());
    await settle();
    // With the setting off, the double's start() answers 'off' without storing it, so state()
    // still says 'none'.
    expect((await kiosk.state()).mode).toBe(options.enabled ? mode : 'none');
    // A repeated start keeps 'locked' or 'pinned' as it is; unconfirmed pinning is tried again and
    // stays 'none'.
    expect(await kiosk.start()).toMatchObject({ mode });
  });

  it('pins again when the app comes back after staff left the pinning, and stops on removal', async () => {
    const kiosk = createMemoryKiosk({ enabled: true, permitted: false });
    const lifecycle = createMemoryLifecycle();
    const stop = keepKioskOn(kiosk, lifecycle);
    await settle();
    // Works only from 'pinned', which is why this kiosk is created with permitted false.
    kiosk.leave();
    expect((await kiosk.state()).mode).toBe('none');
    lifecycle.resume();
    await settle();
    expect((await kiosk.state()).mode).toBe('pinned');
    // One start from keepKioskOn itself, one from the resume.
    expect(kiosk.starts).toBe(2);
    stop();
    lifecycle.resume();
    // No settle is needed, as the double raises the count synchronously when start() is called.
    expect(kiosk.starts).toBe(2);
  });

  it("a plugin that refuses (Android's SecurityException) or is missing is unavailable, never a failure", async () => {
    // Both methods return rejected promises, the form the port's chained catch turns into the
    // 'unavailable' state.
    const refusing: KioskPlugin = {
      startLockTask: () =>
        Promise.reject(new Error('Android did not let the display lock the screen.')),
      getState: () => Promise.reject(new Error('"Kiosk" plugin is not implemented on web')),
    };
    const kiosk = createCapacitorKiosk(refusing);
    expect(await kiosk.start()).toEqual({ mode: 'unavailable', permitted: false });
    expect(await kiosk.state()).toEqual({ mode: 'unavailable', permitted: false });
    // The counterpart: a resolved state must pass through the port unchanged.
    const answering: KioskPlugin = {
      startLockTask: async () => ({ mode: 'locked', permitted: true }),
      getState: async () => ({ mode: 'locked', permitted: true }),
    };
    expect(await createCapacitorKiosk(answering).start()).toEqual({
      mode: 'locked',
      permitted: true,
    });
  });
});
