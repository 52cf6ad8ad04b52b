import { createElement, type ReactElement, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { updateConfig, type AppServices, type ComposedApp } from '../src/app/compose-app';
import { testVersionJsonUrl, versionJsonUrl } from '../src/model/update/update-config';
import { composeMemoryApp } from '../src/testing/memory-app';
import type { Backend } from '../src/data/backend-ports';
import type { MemoryAuth } from '../src/testing/data/memory-auth';
import { memoryBackend, type MemoryBackend } from '../src/testing/data/memory-backend';
import type { MemoryLiveSessionClient } from '../src/testing/data/memory-live-session-client';
import { memoryPlatform, type MemoryPlatform } from '../src/testing/platform/memory-platform';
import type { StaffLock } from '../src/services/staff-lock';
import type { DisplayTextScaleService } from '../src/services/text-scale-service';
import type { TavrinThemeService } from '../src/services/theme-service';
import type { UpdateService } from '../src/services/update-service';
import { AppEnvProvider, type AppEnv } from '../src/views/shell/app-env';
import { LanguageProvider } from '../src/views/i18n/language-context';
import { AppearanceFrame } from '../src/views/shell/appearance-frame';
import { OverlayHost } from '../src/views/components/overlay-host';
import { TopStrip } from '../src/views/shell/top-strip';

/** The app's environment on the memory platform and backend, with the ports typed for driving. */
export type TestEnv = AppEnv &
  MemoryPlatform & {
    readonly app: ComposedApp<MemoryPlatform, MemoryBackend>;
    readonly services: AppServices;
    readonly platform: MemoryPlatform;
    readonly auth: MemoryAuth;
    readonly themeService: TavrinThemeService;
    readonly textScaleService: DisplayTextScaleService;
    readonly updates: UpdateService;
    readonly staffLock: StaffLock;
    /** Every live client the backend made, in order. */
    readonly liveClients: MemoryLiveSessionClient[];
  };

export interface TestEnvOverrides extends Partial<MemoryPlatform> {
  auth?: MemoryAuth;
  /** Replaces how live clients are made; push what it makes into `liveClients` to see them. */
  createLiveClient?: Backend['createLiveClient'];
}

/** Every app a test composed, disposed after it (`disposeTestEnvs`, run by the test setup). */
const composed = new Set<ComposedApp>();

/** Ends the timers and listeners of every app composed since the last call. */
export function disposeTestEnvs(): void {
  for (const app of composed) app.dispose();
  composed.clear();
}

/** Services fresh (not yet initialised) on the env's own platform, built by the app's root. */
export function createTestEnv(overrides: TestEnvOverrides = {}): TestEnv {
  const { auth, createLiveClient, ...ports } = overrides;
  const platform = memoryPlatform(ports);
  const backend = memoryBackend();
  const theBackend: MemoryBackend = {
    ...backend,
    auth: auth ?? backend.auth,
    createLiveClient: createLiveClient ?? ((s, t) => backend.createLiveClient(s, t)),
  };
  const app = composeMemoryApp({ platform, backend: theBackend });
  composed.add(app);
  return {
    ...app.env,
    ...platform,
    app,
    services: app.services,
    platform,
    auth: theBackend.auth,
    themeService: app.services.theme,
    textScaleService: app.services.textScale,
    updates: app.services.updates,
    staffLock: app.services.staffLock,
    liveClients: backend.liveClients,
  };
}

/** The frame every screen lives in: env, theme and text scale, and the overlay host. */
export function TestFrame({ env, children }: { env: AppEnv; children?: ReactNode }) {
  const page = createElement(
    AppearanceFrame,
    null,
    createElement(OverlayHost, { above: createElement(TopStrip) }, children),
  );
  const languages = createElement(LanguageProvider, {
    service: env.languageService,
    children: page,
  });
  return createElement(AppEnvProvider, { env, children: languages });
}

/** Renders `ui` inside the app's frame with `env` (a fresh test env by default). */
export function renderWithEnv<E extends AppEnv = TestEnv>(
  ui: ReactElement,
  env?: E,
): RenderResult & { env: E } {
  const theEnv = env ?? (createTestEnv() as unknown as E);
  const result = render(ui, {
    wrapper: ({ children }: { children: ReactNode }) =>
      createElement(TestFrame, { env: theEnv, children }),
  });
  return { ...result, env: theEnv };
}

/**
 * Serves a release manifest to the env's update service (the installed build is the memory
 * package info, 1.0.0 build 1 unless set); `undefined` takes it away (a 404).
 */
export function publishRelease(
  env: TestEnv,
  manifest: Record<string, unknown> | undefined,
  channel: 'normal' | 'test' = 'normal',
): void {
  const config = updateConfig(env.app.settings);
  const url = channel === 'normal' ? versionJsonUrl(config) : testVersionJsonUrl(config);
  if (manifest === undefined) env.platform.http.routes.set(url, { status: 404 });
  else {
    env.platform.http.routes.set(url, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(manifest),
    });
  }
}
