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

export function createBrowserQrScanner(deps: BrowserQrScannerDeps = {}): QrScannerPort {
  const intervalMs = deps.intervalMs ?? defaultIntervalMs;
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
      // A camera that failed leaves no black box behind its message.
      const fail = (state: ScannerState) => {
        video.remove();
        onState(state);
      };
      let stopped = false;
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const getUserMedia = deps.getUserMedia ?? defaultGetUserMedia();
      onState('starting');

      // The next read is scheduled only once the previous one has finished, so reads never overlap.
      const scheduleRead = (detector: FrameDetector) => {
        timer = setTimeout(() => {
          void readFrame(detector);
        }, intervalMs);
      };

      const readFrame = async (detector: FrameDetector) => {
        timer = undefined;
        if (stopped) return;
        if (video.readyState >= haveCurrentData && video.videoWidth > 0) {
          try {
            const found = await detector.detect(video);
            if (stopped) return;
            if (found.length > 0) {
              const codes: DetectedCode[] = found.map((c) => ({
                rawValue: typeof c.rawValue === 'string' ? c.rawValue : undefined,
              }));
              onDetect(codes);
            }
          } catch {
            // A frame that cannot be read is skipped; the next one may do.
          }
        }
        if (!stopped) scheduleRead(detector);
      };

      const begin = async () => {
        if (!getUserMedia) {
          fail('unavailable');
          return;
        }
        let media: MediaStream;
        try {
          media = await getUserMedia({
            video: { facingMode: { ideal: 'environment' } },
            audio: false,
          });
        } catch (error) {
          if (!stopped) fail(scannerStateForError(error));
          return;
        }
        if (stopped) {
          releaseStream(media);
          return;
        }
        stream = media;
        video.muted = true;
        video.playsInline = true;
        video.srcObject = media;
        try {
          await video.play();
        } catch {
          // Autoplay refusals still leave frames readable once the element has data.
        }
        if (stopped) return;
        let detector: FrameDetector;
        try {
          detector = await (deps.createDetector ?? defaultDetector)();
        } catch {
          if (stopped) return;
          releaseStream(media);
          stream = null;
          video.srcObject = null;
          fail('unavailable');
          return;
        }
        if (stopped) return;
        onState('running');
        scheduleRead(detector);
      };

      void begin();

      return {
        stop() {
          if (stopped) return;
          stopped = true;
          if (timer !== undefined) clearTimeout(timer);
          timer = undefined;
          if (stream) releaseStream(stream);
          stream = null;
          if (video.srcObject) video.srcObject = null;
          video.remove();
        },
      };
    },
  };
}
