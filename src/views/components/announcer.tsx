import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { joinAnnouncement } from '../../model/announcements';
import './announcer.css';

/**
 * At most one message per window. A screen reader takes about two seconds to read one line and
 * the total; a till scanning several items a second would otherwise queue up a backlog that
 * trails the cart by many seconds. Within a window the latest text of each topic wins.
 */
export const announceWindowMs = 2000;
/** Texts that one render sends together (a new line and the new total) go out as one message. */
export const announceGatherMs = 150;

/** One topic, e.g. the cart's newest line or the total: a newer text replaces an older one. */
export type AnnounceTopic = string;

export interface Announcer {
  announce(topic: AnnounceTopic, text: string): void;
  /** Empties the region and drops what is waiting: nothing of a sale is read over another screen. */
  clear(): void;
}

const noAnnouncer: Announcer = { announce: () => {}, clear: () => {} };
const AnnouncerContext = createContext<Announcer>(noAnnouncer);

/** The display's one polite live region; views feed it through `useAnnounce`. */
export function useAnnouncer(): Announcer {
  return useContext(AnnouncerContext);
}

/** Announces `text` under `topic` each time it changes to a new non-empty text. */
export function useAnnounce(topic: AnnounceTopic, text: string | null): void {
  const { announce } = useAnnouncer();
  useEffect(() => {
    if (text) announce(topic, text);
  }, [announce, topic, text]);
}

/** Empties the region when the calling screen comes up: nothing of a sale is read over it. */
export function useQuietAnnouncer(): void {
  const { clear } = useAnnouncer();
  useEffect(() => clear(), [clear]);
}

interface Message {
  seq: number;
  text: string;
}

/** `now`: a monotonic reading in milliseconds, the platform clock's. */
export function AnnouncerProvider({ children, now }: { children?: ReactNode; now: () => number }) {
  const [message, setMessage] = useState<Message | null>(null);
  const pending = useRef(new Map<AnnounceTopic, string>());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastAt = useRef(-Infinity);
  const seq = useRef(0);

  const announcer = useMemo<Announcer>(() => {
    const flush = () => {
      timer.current = null;
      const text = joinAnnouncement([...pending.current.values()]);
      pending.current.clear();
      if (!text) return;
      lastAt.current = now();
      seq.current += 1;
      setMessage({ seq: seq.current, text });
    };
    return {
      announce(topic, text) {
        // A topic keeps its place in the message; only its text is replaced.
        pending.current.set(topic, text);
        if (timer.current !== null) return;
        const at0 = now();
        const at = Math.max(at0 + announceGatherMs, lastAt.current + announceWindowMs);
        timer.current = setTimeout(flush, at - at0);
      },
      clear() {
        pending.current.clear();
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = null;
        setMessage(null);
      },
    };
  }, [now]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <AnnouncerContext.Provider value={announcer}>
      {children}
      <div data-testid="announcer" aria-live="polite" aria-atomic="true" className="announcer">
        {/* A new element per message, so a text said before is said again. */}
        {message ? (
          <div key={message.seq} data-seq={message.seq}>
            {message.text}
          </div>
        ) : null}
      </div>
    </AnnouncerContext.Provider>
  );
}
