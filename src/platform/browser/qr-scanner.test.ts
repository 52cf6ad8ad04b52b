/*
 * Exercises the QR scanner with a fake camera stream, video element and frame detector, all under
 * fake timers. Each test starts a session on a container, advances the clock to let camera
 * promises and frame intervals run, and then compares the reported states and code batches.
 * Between them the tests fix the session's life: starting, running or refused, and a stop that
 * releases the camera even if it arrives late. The preview element travels through a module
 * variable, so a container has to be made before its session starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectedCode, ScannerState } from '../device-ports';
import {
  createBrowserQrScanner,
  type BrowserQrScannerDeps,
  type FrameDetector,
} from './qr-scanner';

/**
 * The single track is returned as well, because its `stop` is how a test sees that the camera was
 * released.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/**
 * With `ready` false, both `readyState` and `videoWidth` read 0, as on an element without a frame
 * yet. The getters are defined on this one element and hide the inherited ones; `play` resolves at
 * once, so no real media is needed.
 */
function fakeVideo(ready = true): HTMLVideoElement {
  const video = document.createElement('video');
  Object.defineProperty(video, 'readyState', { get: () => (ready ? 4 : 0) });
  Object.defineProperty(video, 'videoWidth', { get: () => (ready ? 640 : 0) });
  video.play = () => Promise.resolve();
  return video;
}

// The scanner makes its own preview element; tests hand it a fake one through the container.
let nextVideo: HTMLVideoElement | undefined;
/**
 * `createVideo` reads `nextVideo` when it is called, not when the scanner is built, so the scanner
 * can be made before the container.
 */
function scannerOf(deps: BrowserQrScannerDeps) {
  return createBrowserQrScanner({ ...deps, createVideo: () => nextVideo ?? fakeVideo() });
}
/**
 * Must run before `start()`; as an argument of that call it does. The variable is not cleared, so
 * a test that skipped this step would get the previous test's element.
 */
function inContainer(video: HTMLVideoElement): HTMLElement {
  nextVideo = video;
  return document.createElement('div');
}

/**
 * Exposes the promise's own resolve and reject, so a test can hold a camera request or a frame
 * read open for as long as it needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('browser QR scanner', () => {
  // Fake timers make the frame interval exact. Advancing by 0 ms with the async variant also lets
  // pending promise callbacks run, which is enough to get through the camera start.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the rear camera, runs, reports non-empty batches and releases the camera on stop', async () => {
    const { stream, track } = fakeStream();
    const getUserMedia = vi.fn(() => Promise.resolve(stream));
    const results: Array<Array<{ rawValue: string }>> = [
      [],
      [{ rawValue: 'a' }, { rawValue: 'b' }],
    ];
    // Serves the prepared results in order, then empty batches for any further read.
    const detect = vi.fn(() => Promise.resolve(results.shift() ?? []));
    const scanner = scannerOf({
      getUserMedia,
      createDetector: () => ({ detect }),
      intervalMs: 100,
    });
    const states: ScannerState[] = [];
    const batches: DetectedCode[][] = [];
    const video = fakeVideo();
    const container = inContainer(video);

    const session = scanner.start(
      container,
      (c) => batches.push(c),
      (s) => states.push(s),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(states).toEqual(['starting', 'running']);
    expect(video.srcObject).toBe(stream);
    expect(video.parentElement).toBe(container);

    // Two intervals of 100 ms give two reads, one empty and one with two codes.
    await vi.advanceTimersByTimeAsync(200);
    expect(detect).toHaveBeenCalledTimes(2);
    // The empty first frame is not reported.
    expect(batches).toEqual([[{ rawValue: 'a' }, { rawValue: 'b' }]]);

    session.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    expect(container.childElementCount).toBe(0);
    // Ten more intervals pass without another read, so stopping has ended the loop as well as the
    // camera.
    await vi.advanceTimersByTimeAsync(1000);
    expect(detect).toHaveBeenCalledTimes(2);
  });

  it('never starts a frame read while the previous one is still running', async () => {
    const { stream } = fakeStream();
    const pending = deferred<Array<{ rawValue: string }>>();
    // Every call gets the same unresolved promise, so the first read stays in progress until the
    // test settles it.
    const detect = vi.fn<FrameDetector['detect']>(() => pending.promise);
    const scanner = scannerOf({
      getUserMedia: () => Promise.resolve(stream),
      createDetector: () => ({ detect }),
      intervalMs: 100,
    });
    const session = scanner.start(
      inContainer(fakeVideo()),
      () => {},
      () => {},
    );
    // Fifty intervals go by during that one read, and none of them may start or queue another.
    await vi.advanceTimersByTimeAsync(5000);
    expect(detect).toHaveBeenCalledTimes(1);

    pending.resolve([]);
    // Swapped before the clock moves, so the next read gets a fresh promise. One more interval
    // then brings exactly one more read, not a burst of missed ones.
    detect.mockImplementation(() => Promise.resolve([]));
    await vi.advanceTimersByTimeAsync(100);
    expect(detect).toHaveBeenCalledTimes(2);
    session.stop();
  });

  it('skips a frame that fails to read and goes on', async () => {
    const { stream } = fakeStream();
    const detect = vi
      .fn<FrameDetector['detect']>()
      .mockRejectedValueOnce(new Error('bad frame'))
      .mockResolvedValue([{ rawValue: 'x' }]);
    const batches: DetectedCode[][] = [];
    const scanner = scannerOf({
      getUserMedia: () => Promise.resolve(stream),
      createDetector: () => ({ detect }),
      intervalMs: 100,
    });
    const session = scanner.start(
      inContainer(fakeVideo()),
      (c) => batches.push(c),
      () => {},
    );
    // The first interval meets the rejection and the second the good frame; the failed read
    // neither ends the loop nor reaches the batches.
    await vi.advanceTimersByTimeAsync(200);
    expect(batches).toEqual([[{ rawValue: 'x' }]]);
    session.stop();
  });

  it('does not read frames before the video has data', async () => {
    const { stream } = fakeStream();
    const detect = vi.fn(() => Promise.resolve([]));
    const scanner = scannerOf({
      getUserMedia: () => Promise.resolve(stream),
      createDetector: () => ({ detect }),
      intervalMs: 100,
    });
    const session = scanner.start(
      inContainer(fakeVideo(false)),
      () => {},
      () => {},
    );
    // Ten intervals pass, yet the detector is left alone while the video reports no data.
    await vi.advanceTimersByTimeAsync(1000);
    expect(detect).not.toHaveBeenCalled();
    session.stop();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
  ] as const)('a camera refusal %s reports %s', async (name, expected) => {
    const scanner = scannerOf({
      // The second argument of `DOMException` sets its `name`, the one thing that differs between
      // these cases.
      getUserMedia: () => Promise.reject(new DOMException('no', name)),
      createDetector: () => ({ detect: () => Promise.resolve([]) }),
    });
    const states: ScannerState[] = [];
    scanner.start(
      inContainer(fakeVideo()),
      () => {},
      (s) => states.push(s),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['starting', expected]);
  });

  it('reports unavailable when the browser has no camera API at all', async () => {
    const original = navigator.mediaDevices;
    // `getUserMedia` is left out of the deps below, so the scanner has to turn to the browser's
    // own API, which is hidden here.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    try {
      const states: ScannerState[] = [];
      scannerOf({
        createDetector: () => ({ detect: () => Promise.resolve([]) }),
      }).start(
        inContainer(fakeVideo()),
        () => {},
        (s) => states.push(s),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(states).toEqual(['starting', 'unavailable']);
    } finally {
      // `navigator` is shared with the tests that follow, so it is put back even if an assertion
      // throws.
      Object.defineProperty(navigator, 'mediaDevices', { value: original, configurable: true });
    }
  });

  it('releases a camera that arrives after stop and never reports running', async () => {
    const { stream, track } = fakeStream();
    const media = deferred<MediaStream>();
    const states: ScannerState[] = [];
    const scanner = scannerOf({
      getUserMedia: () => media.promise,
      createDetector: () => ({ detect: () => Promise.resolve([]) }),
    });
    const session = scanner.start(
      inContainer(fakeVideo()),
      () => {},
      (s) => states.push(s),
    );
    // Stopped while the camera request is still open: there is no stream to release yet, so the
    // release has to happen when the stream arrives.
    session.stop();
    media.resolve(stream);
    await vi.advanceTimersByTimeAsync(0);
    expect(track.stop).toHaveBeenCalled();
    expect(states).toEqual(['starting']);
  });
});
