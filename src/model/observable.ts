export type Unsubscribe = () => void;

/** Read side of a value that changes over time; the owner keeps the writable side. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): Unsubscribe;
}

export interface Observable<T> extends ReadonlyObservable<T> {
  set(value: T): void;
}

export function observable<T>(initial: T): Observable<T> {
  let current = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get value() {
      return current;
    },
    set(next: T) {
      if (Object.is(next, current)) return;
      current = next;
      for (const l of [...listeners]) l(current);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** One event of a subscription: a value or an error. */
export type StreamEvent<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/**
 * A cold stream: each subscribe opens its own source (e.g. a document listen),
 * and the returned unsubscribe closes it.
 */
export interface Stream<T> {
  subscribe(onEvent: (event: StreamEvent<T>) => void): Unsubscribe;
}
