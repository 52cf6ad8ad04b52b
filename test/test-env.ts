import { createElement, type ReactElement, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { observable, type Observable } from '../src/model/observable';
import { UpdateStatus } from '../src/model/update-status';
import type { QrMatrix, QrRendererPort } from '../src/platform/ports';
import { createMemoryAuth, type MemoryAuth } from '../src/platform/memory/memory-auth';
import { createMemoryClock, type MemoryClock } from '../src/platform/memory/memory-clock';
import {
  createMemoryKeepAwake,
  type MemoryKeepAwake,
} from '../src/platform/memory/memory-keep-awake';
import {
  createMemoryLifecycle,
  type MemoryLifecycle,
} from '../src/platform/memory/memory-lifecycle';
import {
  createMemoryPackageInfo,
  type MemoryPackageInfo,
} from '../src/platform/memory/memory-package-info';
import {
  createMemoryPosLiveClient,
  type MemoryPosLiveClient,
} from '../src/platform/memory/memory-pos-live-client';
import {
  createMemoryPreferences,
  type MemoryPreferences,
} from '../src/platform/memory/memory-preferences';
import {
  createMemoryQrScanner,
  type MemoryQrScanner,
} from '../src/platform/memory/memory-qr-scanner';
import {
  createMemoryUrlLauncher,
  type MemoryUrlLauncher,
} from '../src/platform/memory/memory-url-launcher';
import { DisplayTextScaleServiceImpl } from '../src/services/display-text-scale-service';
import { TavrinThemeServiceImpl } from '../src/services/tavrin-theme-service';
import { AppEnvProvider, type AppEnv } from '../src/views/app/app-env';
import { AppearanceFrame } from '../src/views/app/appearance-frame';
import { OverlayHost } from '../src/views/components/overlay-host';

/** Writable update state for tests (the app only reads it). */
export interface TestUpdates {
  status: Observable<UpdateStatus>;
  isTestBuild: Observable<boolean>;
}

/** A QR renderer for tests: a deterministic pattern from the text, recorded per call. */
export interface TestQrRenderer extends QrRendererPort {
  readonly encoded: string[];
}

export function createTestQrRenderer(): TestQrRenderer {
  const encoded: string[] = [];
  return {
    encoded,
    encode(text): QrMatrix {
      encoded.push(text);
      const size = 21;
      let h = 0;
      for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
      return { size, isDark: (r, c) => ((r * size + c + h) & 3) === 0 };
    },
  };
}

/** The in-memory ports behind a test env, typed so tests can drive them. */
export interface TestEnv extends AppEnv {
  auth: MemoryAuth;
  preferences: MemoryPreferences;
  keepAwake: MemoryKeepAwake;
  lifecycle: MemoryLifecycle;
  packageInfo: MemoryPackageInfo;
  urlLauncher: MemoryUrlLauncher;
  clock: MemoryClock;
  qrRenderer: TestQrRenderer;
  qrScanner: MemoryQrScanner;
  themeService: TavrinThemeServiceImpl;
  textScaleService: DisplayTextScaleServiceImpl;
  updates: TestUpdates;
  /** Every client `createLiveClient` made, in order. */
  liveClients: MemoryPosLiveClient[];
}

/**
 * An `AppEnv` of in-memory ports and fresh (not yet initialised) services. Pass `overrides`
 * to replace any part; the services are built on the env's own preferences unless replaced.
 */
export function createTestEnv(overrides: Partial<TestEnv> = {}): TestEnv {
  const preferences = overrides.preferences ?? createMemoryPreferences();
  const liveClients: MemoryPosLiveClient[] = overrides.liveClients ?? [];
  const env: TestEnv = {
    auth: createMemoryAuth({ initialUser: null }),
    keepAwake: createMemoryKeepAwake(),
    lifecycle: createMemoryLifecycle(),
    packageInfo: createMemoryPackageInfo(),
    urlLauncher: createMemoryUrlLauncher(),
    clock: createMemoryClock(),
    qrRenderer: createTestQrRenderer(),
    qrScanner: createMemoryQrScanner(),
    themeService: new TavrinThemeServiceImpl(preferences),
    textScaleService: new DisplayTextScaleServiceImpl(preferences),
    updates: {
      status: observable<UpdateStatus>(UpdateStatus.upToDate),
      isTestBuild: observable(false),
    },
    createLiveClient(storeId, tillId) {
      const client = createMemoryPosLiveClient(storeId, tillId);
      liveClients.push(client);
      return client;
    },
    supportEmail: 'support@quillaro.example',
    ...overrides,
    preferences,
    liveClients,
  };
  return env;
}

/** The frame every screen lives in: env, theme and text scale, and the overlay host. */
export function TestFrame({ env, children }: { env: AppEnv; children?: ReactNode }) {
  const page = createElement(AppearanceFrame, null, createElement(OverlayHost, null, children));
  return createElement(AppEnvProvider, { env, children: page });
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
