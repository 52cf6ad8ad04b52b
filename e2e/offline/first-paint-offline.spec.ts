/*
 * Loads the built page online, checks how its scripts are arranged and that the start script is in
 * a cache, then reloads without a network to see what is painted before the app. The online half
 * must come first: signing in brings up the till's name, and the service worker must be ready
 * before the connection is cut. The watcher runs inside the reloaded page and leaves its finding
 * on the window, where the test reads it once the app's own welcome shows.
 */
import { demoPairing, seedPreferences, signIn } from '../support/display';
import { expect, test } from '../support/fixtures';
import { cutOff } from '../support/offline';
import { DEMO } from '../support/local-backend';

/** Records the start script's picture as it first appears, before the app has drawn anything. */
const watchScript = () => {
  // The document itself is observed because an init script runs before the page's elements, the
  // root included, exist.
  new MutationObserver((_, observer) => {
    const picture = document.getElementById('first-paint');
    if (!picture) return;
    (window as unknown as { __painted: unknown }).__painted = {
      title: picture.querySelector('.welcome-view__title')?.textContent ?? null,
      rootEmpty: (document.getElementById('root')?.childElementCount ?? 0) === 0,
    };
    // Stopping at the first sighting keeps that reading; later changes, such as the app filling
    // the root, cannot overwrite it.
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
};

test("the built page runs its start script apart from the app's chunks, and its offline copy paints the kept welcome", async ({
  page,
  context,
}) => {
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  // The page preloads the app's module; the start script runs it, after its own read.
  await page.waitForFunction(() => Array.from(document.scripts).some((s) => s.type === 'module'));
  // A classic script of its own, before the app's module runs; not inlined (the policy refuses).
  const scripts = await page.evaluate(() =>
    Array.from(document.scripts).map((s) => ({
      src: new URL(s.src, location.href).pathname,
      module: s.type === 'module',
      inline: s.text.trim() !== '',
    })),
  );
  const start = scripts.find((s) => /\/assets\/first-paint-[0-9a-f]+\.js$/.test(s.src));
  // With no matching script, start is undefined and fails here, which is why its src can be used
  // without a check below.
  expect(start).toEqual(expect.objectContaining({ module: false, inline: false }));
  expect(scripts.filter((s) => s.inline)).toEqual([]);
  const main = scripts.find((s) => s.module)!;
  const preloaded = await page.evaluate(() => ({
    named: document.querySelector('meta[name="quillaro-app-module"]')?.getAttribute('content'),
    preload: Array.from(document.querySelectorAll('link[rel="modulepreload"]')).map(
      (l) => new URL((l as HTMLLinkElement).href).pathname,
    ),
  }));
  expect(preloaded.named).toBe(main.src);
  expect(preloaded.preload).toContain(main.src);
  const mainCode = await (await page.request.get(main.src)).text();
  expect(mainCode).not.toContain('z-index: 2147483647');

  await signIn(page, DEMO);
  const welcome = page.getByTestId('welcome-view');
  await expect(welcome.getByText(DEMO.tillName)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Every cache is searched, so the test does not depend on a cache's name.
  const kept = await page.evaluate(async (src) => {
    for (const name of await caches.keys()) {
      if (await (await caches.open(name)).match(src, { ignoreSearch: true })) return true;
    }
    return false;
  }, start!.src);
  expect(kept).toBe(true);

  await cutOff(context);
  // Init scripts apply from the next navigation on, so only the offline reload is watched.
  await page.addInitScript(watchScript);
  await page.reload();
  await expect(welcome.getByText(DEMO.tillName)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { __painted: unknown }).__painted),
  ).toEqual({ title: DEMO.tillName, rootEmpty: true });
  // The picture must be gone once the app has drawn, or it would remain alongside the real
  // welcome.
  await expect(page.locator('#first-paint')).toHaveCount(0);
});
