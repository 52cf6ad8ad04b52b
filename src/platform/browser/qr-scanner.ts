import type { DetectedCode, QrScannerPort, QrScannerSession, ScannerState } from '../device-ports';

/** The part of a barcode detector the scan loop uses. */
export interface FrameDetector {
  detect(frame: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string }>>;
}

export interface BrowserQrScannerDeps {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createDetector?: () => FrameDetector | Promise<FrameDetector>;
  /** Pause between the end of one frame read and the start of the next. */
  intervalMs?: number;
  /** The preview element; a plain <video> by default. */
  createVideo?: (doc: Document) => HTMLVideoElement;
}

const defaultIntervalMs = 180;
// HTMLMediaElement.HAVE_CURRENT_DATA: a frame is there to read.
const haveCurrentData = 2;

let zxingPrepared = false;

// The detector and its wasm load only when a camera is about to be read: most starts never pair.
async function defaultDetector(): Promise<FrameDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  if (!zxingPrepared) {
    zxingPrepared = true;
    // The wasm is one of our own built files; left alone, the library would fetch it from a CDN.
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
    });
  }
  return new BarcodeDetector({ formats: ['qr_code'] });
}

function defaultGetUserMedia(): ((c: MediaStreamConstraints) => Promise<MediaStream>) | undefined {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices || typeof devices.getUserMedia !== 'function') return undefined;
  return (c) => devices.getUserMedia(c);
}

/** A refusal by the user or the page's permissions is "denied"; anything else means no usable camera. */
export function scannerStateForError(error: unknown): ScannerState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
    ? 'denied'
    : 'unavailable';
}

function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** One camera session: the preview, the camera's stream and the read loop, until `stop()`. */
class ScanSession implements QrScannerSession {
  private _stopped = false;
  private _stream: MediaStream | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _deps: BrowserQrScannerDeps & { intervalMs: number },
    private readonly _onDetect: (codes: DetectedCode[]) => void,
    private readonly _onState: (state: ScannerState) => void,
  ) {}

  async begin(getUserMedia: BrowserQrScannerDeps['getUserMedia']): Promise<void> {
    const video = this._video;
    if (!getUserMedia) return this._fail('unavailable');
    let media: MediaStream;
    try {
      media = await getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      if (!this._stopped) this._fail(scannerStateForError(error));
      return;
    }
    if (this._stopped) return releaseStream(media);
    this._stream = media;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = media;
    try {
      await video.play();
    } catch {
      // Autoplay refusals still leave frames readable once the element has data.
    }
    if (this._stopped) return;
    let detector: FrameDetector;
    try {
      detector = await (this._deps.createDetector ?? defaultDetector)();
    } catch {
      if (this._stopped) return;
      releaseStream(media);
      this._stream = null;
      video.srcObject = null;
      return this._fail('unavailable');
    }
    if (this._stopped) return;
    this._onState('running');
    this._scheduleRead(detector);
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this._stream) releaseStream(this._stream);
    this._stream = null;
    if (this._video.srcObject) this._video.srcObject = null;
    this._video.remove();
  }

  // A camera that failed leaves no black box behind its message.
  private _fail(state: ScannerState): void {
    this._video.remove();
    this._onState(state);
  }

  // The next read is scheduled only once the previous one has finished, so reads never overlap.
  private _scheduleRead(detector: FrameDetector): void {
    this._timer = setTimeout(() => void this._readFrame(detector), this._deps.intervalMs);
  }

  private async _readFrame(detector: FrameDetector): Promise<void> {
    this._timer = undefined;
    if (this._stopped) return;
    const video = this._video;
    if (video.readyState >= haveCurrentData && video.videoWidth > 0) {
      try {
        const found = await detector.detect(video);
        if (this._stopped) return;
        if (found.length > 0) {
          this._onDetect(
            found.map((c) => ({
              rawValue: typeof c.rawValue === 'string' ? c.rawValue : undefined,
            })),
          );
        }
      } catch {
        // A frame that cannot be read is skipped; the next one may do.
      }
    }
    if (!this._stopped) this._scheduleRead(detector);
  }
}

export function createBrowserQrScanner(deps: BrowserQrScannerDeps = {}): QrScannerPort {
  const settings = { ...deps, intervalMs: deps.intervalMs ?? defaultIntervalMs };
  return {
    start(container, onDetect, onState): QrScannerSession {
      const video = (deps.createVideo ?? ((d) => d.createElement('video')))(
        container.ownerDocument,
      );
      video.setAttribute('data-testid', 'camera-preview');
      Object.assign(video.style, {
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
      });
      container.append(video);
      const session = new ScanSession(video, settings, onDetect, onState);
      const getUserMedia = deps.getUserMedia ?? defaultGetUserMedia();
      onState('starting');
      void session.begin(getUserMedia);
      return session;
    },
  };
}
