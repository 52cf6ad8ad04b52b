// Taking a page's network away, for the offline starts.
import type { BrowserContext } from '@playwright/test';
import { settings } from './local-backend';

const emulatorHosts = [
  settings.firestoreEmulatorHost,
  new URL(settings.authEmulatorUrl).host,
  new URL(settings.storageRestHost).host,
];

/** The network down and, to be sure, every emulator refusing the page. */
export async function cutOff(context: BrowserContext) {
  await context.setOffline(true);
  await context.route(
    (url) => emulatorHosts.includes(url.host),
    (route) => route.abort('connectionrefused'),
  );
}
