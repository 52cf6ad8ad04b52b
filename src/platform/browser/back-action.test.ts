/*
 * Runs the back action against jsdom's real history, where steps land asynchronously, so each test
 * waits for popstate before it checks anything.
 */
import { createBrowserBackAction } from './back-action';

// jsdom moves through history asynchronously, as a browser does: wait for the popstate.
const popped = () =>
  new Promise<void>((resolve) => addEventListener('popstate', () => resolve(), { once: true }));
const back = async () => {
  // Listen before stepping back, or the event could be missed.
  const done = popped();
  history.back();
  await done;
};

describe('createBrowserBackAction', () => {
  it('a back while held calls the latest hold and keeps the entry; release takes the entry away', async () => {
    const start = history.length;
    const port = createBrowserBackAction(window);
    const outer = vi.fn();
    const inner = vi.fn();
    const releaseOuter = port.hold(outer);
    const releaseInner = port.hold(inner);
    await back();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    releaseInner();
    await back();
    expect(outer).toHaveBeenCalledTimes(1);
    // The marker is on top again because each back while held pushes it anew.
    expect(history.state).toEqual({ quillaroBackHold: true });

    const done = popped();
    releaseOuter();
    await done;
    expect(history.state).toBeNull();
    // Stepping back leaves the entry ahead in the history, so the length does not shrink to its
    // start.
    expect(history.length).toBeGreaterThan(start);
  });

  it('the step back of a release is not taken for a back by a hold taken at once after it', async () => {
    const port = createBrowserBackAction(window);
    const release = port.hold(() => {});
    const next = vi.fn();
    const done = popped();
    release();
    // The release's step is still under way here, so this hold adds its entry only when that step
    // lands.
    const releaseNext = port.hold(next);
    await done;
    expect(next).not.toHaveBeenCalled();
    expect(history.state).toEqual({ quillaroBackHold: true });
    await back();
    expect(next).toHaveBeenCalledTimes(1);
    releaseNext();
  });
});
