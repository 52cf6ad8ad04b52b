import type { StartupMark } from '../model/startup-marks';

export interface StartupSteps {
  /**
   * The offline copy of the app (web edition); a newer copy that waits takes over here by
   * reloading the page, so it never settles then. A failure is dropped.
   */
  startOfflineShell?(): Promise<void>;
  /** The cloud app and the database client with its local cache; throws when either fails. */
  startCloud(): void | Promise<void>;
  /** Starts the update checks; not awaited, and a failure is dropped. */
  startUpdates?(): Promise<void>;
  loadTheme(): Promise<void>;
  loadTextScale(): Promise<void>;
  showApp(): void;
  showError(reason: string, retry: () => void): void;
  /** Marks a step reached on the page's timeline. */
  mark?(name: StartupMark): void;
}

export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The start-up order, after the offline copy of the app has had its chance to hand over to a
 * newer one (no sale is on screen yet). A cloud failure shows the error screen, whose retry runs the whole order
 * again; a preferences failure while loading the theme or text scale keeps the defaults.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.startOfflineShell?.().catch(() => {});
  try {
    await steps.startCloud();
  } catch (error) {
    steps.showError(reasonOf(error), () => void runStartup(steps));
    return;
  }
  steps.mark?.('quillaro:app-composed');
  steps.startUpdates?.().catch(() => {});
  await steps.loadTheme().catch(() => {});
  await steps.loadTextScale().catch(() => {});
  steps.mark?.('quillaro:theme-and-text-scale-loaded');
  steps.showApp();
}
