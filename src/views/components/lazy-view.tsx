import { createElement, lazy, useState, type ComponentType, type JSX } from 'react';

export interface LazyView<P extends object> {
  (props: P): JSX.Element;
  /** Starts loading the view's code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  /**
   * Its code is here: it draws without suspending. Worth waiting for, as React holds back what a
   * Suspense boundary reveals for up to 300 ms after its fallback was shown.
   */
  readonly loaded: boolean;
}

/**
 * A view whose code comes in its own chunk, loaded on first use (inside a Suspense boundary) or
 * ahead of it with `preload()`. Once loaded it draws at once, without suspending again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed fetch (offline, a deploy removed the chunk) may be tried again later.
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  const View = (props: P) => {
    // Fixed per instance: switching from the suspending wrapper to the loaded view would remount
    // it and lose its state.
    const [type] = useState(() => (loaded ?? Suspending) as ComponentType<P>);
    return createElement(type, props);
  };
  View.preload = preload;
  Object.defineProperty(View, 'loaded', { get: () => loaded !== undefined });
  return View as LazyView<P>;
}
