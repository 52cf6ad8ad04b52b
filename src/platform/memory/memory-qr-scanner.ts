import type { DetectedCode, QrScannerPort, ScannerState } from '../ports';

/** An in-memory camera: tests push code batches and states into the running session. */
export interface MemoryQrScanner extends QrScannerPort {
  /** Sessions started and not yet stopped. */
  readonly activeSessions: number;
  /** Sessions started in total. */
  readonly startedSessions: number;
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
  return {
    get activeSessions() {
      return sessions.size;
    },
    get startedSessions() {
      return started;
    },
    start(_video, onDetect, onState) {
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
