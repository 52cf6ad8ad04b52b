// A database client that has failed for good is replaced the only way the app can: a new start.
import type { ReadonlyObservable, Unsubscribe } from '../model/observable';
import type { ClockPort, PageReloadPort } from '../platform/device-ports';

/** No reload sooner than this after the start: a client that fails at every start costs a reload a minute, not a loop. */
export const DATABASE_FAILURE_RELOAD_AFTER_MS = 60_000;

export function reloadOnDatabaseFailure(
  failed: ReadonlyObservable<boolean>,
  ports: { clock: ClockPort; pageReload: PageReloadPort },
): Unsubscribe {
  const startedAt = ports.clock.monotonicNow();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onFailed = (yes: boolean) => {
    if (!yes || timer !== null) return;
    const ran = ports.clock.monotonicNow() - startedAt;
    timer = setTimeout(
      () => ports.pageReload.reload(),
      Math.max(0, DATABASE_FAILURE_RELOAD_AFTER_MS - ran),
    );
  };
  const stop = failed.subscribe(onFailed);
  onFailed(failed.value);
  return () => {
    stop();
    if (timer !== null) clearTimeout(timer);
  };
}
