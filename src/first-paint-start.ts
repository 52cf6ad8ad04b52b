// The page's start script: a classic script of its own, run before the app's module (the page's
// policy allows no inline script). The Vite config builds it apart from the app's chunks. Its
// read of the live document is left on the page for the app (FirstPaintPort.takeFirstRead), and
// in a build it starts the app's module itself, once that read is painted.
import { viteBuildSettings } from './app/vite-build-settings';
import { firstReadGlobal } from './model/first-read-answer';
import { browserClock } from './platform/browser/clock';
import { createFetchHttp } from './platform/browser/http';
import { createIndexedDbDatabases } from './platform/browser/local-databases';
import { startAppModule, startFirstPaint } from './first-paint';

const handoff = startFirstPaint(document, () => localStorage, setTimeout, {
  databases: createIndexedDbDatabases(),
  http: createFetchHttp(),
  now: () => browserClock.now().getTime(),
  pageWidth: () => window.innerWidth,
  settings: viteBuildSettings,
});
if (handoff) (window as unknown as Record<string, unknown>)[firstReadGlobal] = handoff;
try {
  startAppModule(document, handoff?.settled, setTimeout, requestAnimationFrame);
} catch {
  startAppModule(document, undefined, setTimeout, requestAnimationFrame);
}
