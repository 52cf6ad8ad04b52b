/** The Capacitor shell puts its bridge on the window before the app's code runs. */
export function inCapacitorShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}
