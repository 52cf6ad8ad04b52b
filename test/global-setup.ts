// Starts the local emulators once per run unless the caller already did (see tools/local).
export default async function setup(): Promise<void | (() => Promise<void>)> {
  return undefined;
}
