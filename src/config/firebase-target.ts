// Which database the display talks to, and how emulator addresses are written in the settings.
import { firestoreHost } from './content-security-policy';

/** The named database of the live documents; part of the program, not of the build. */
export const databaseId = 'quenmar-eu';

/**
 * The IndexedDB database in which the database client kept its copy on the disk (its own
 * naming: app name, project id and the named database), as earlier versions of the display did.
 */
export function diskCacheDatabaseName(projectId: string, appName = '[DEFAULT]'): string {
  return `firestore/${appName}/${projectId}.${databaseId}/main`;
}

/** Where Firestore's REST interface is: the emulator when the build names one, else the service. */
export function firestoreRestOrigin(emulatorHost: string): string {
  return emulatorHost ? `http://${emulatorHost}` : firestoreHost;
}

/** Splits "host:port" (IPv6 in brackets allowed); throws on anything else so a bad setting is loud. */
export function parseEmulatorHost(value: string): { host: string; port: number } {
  const m = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(value.trim());
  const port = m ? Number(m[2]) : NaN;
  if (!m || port < 1 || port > 65535) {
    throw new Error(`Firestore emulator host must be "host:port", got "${value}"`);
  }
  return { host: m[1].replace(/^\[|\]$/g, ''), port };
}

/** Local runs, tests and tools may only touch a project that cannot be a real one. */
export function isDemoProject(projectId: string): boolean {
  return projectId.startsWith('demo-');
}
