import type { DetectedCode, QrScannerPort, ScannerState } from '../../platform/device-ports';

/** An in-memory camera: tests push code batches and states into the running session. */
export interface MemoryQrScanner extends QrScannerPort {
  /** Sessions started and not yet stopped. */
  readonly activeSessions: number;
  /** Sessions started in total. */
  readonly startedSessions: number;
  /** The preview container of every start, in order. */
  readonly containers: HTMLElement[];
  /** Delivers one batch to every running session. */
  detect(codes: ReadonlyArray<string | undefined>): void;
  /** Reports a state to every running session. */
  setState(state: ScannerState): void;
}

interface Session {
  onDetect: (codes: DetectedCode[]) => void;
  onState: (state: ScannerState) => void;
}

/** `initialState` is reported at every start, after "starting". */
export function createMemoryQrScanner(initialState: ScannerState = 'running'): MemoryQrScanner {
  const sessions = new Set<Session>();
  let started = 0;
  const containers: HTMLElement[] = [];
  return {
    containers,
    get activeSessions() {
      return sessions.size;
    },
    get startedSessions() {
      return started;
    },
    start(container, onDetect, onState) {
      containers.push(container);
      const session: Session = { onDetect, onState };
      sessions.add(session);
      started += 1;
      onState('starting');
      if (initialState !== 'starting') onState(initialState);
      return {
        stop() {
          sessions.delete(session);
        },
      };
    },
    detect(codes) {
      for (const s of [...sessions]) s.onDetect(codes.map((rawValue) => ({ rawValue })));
    },
    setState(state) {
      for (const s of [...sessions]) s.onState(state);
    },
  };
}
