/*
 * Builds a complete platform for tests in one call. `memoryPlatform` makes new ports on each call
 * and spreads the caller's overrides over them, so a prepared port takes the place of its default.
 * The factories get no arguments here, so no port is handed another: a test that moves the clock
 * has to drive the other ports itself. The page and the passcode crypto come from the browser code
 * instead of a memory double.
 */
import { createBrowserPage } from '../../platform/browser/page';
import { createWebCryptoPasscode } from '../../platform/browser/passcode-crypto';
import type { Platform } from '../../platform/platform';
import { createMemoryClock, type MemoryClock } from './memory-clock';
import { createMemoryFrames, type MemoryFrames } from './memory-frames';
import { createMemoryExit, type MemoryExit } from './memory-exit';
import { createMemoryFirstPaint, type MemoryFirstPaint } from './memory-first-paint';
import { createMemoryHttp, type MemoryHttp } from './memory-http';
import { createMemoryInstaller, type MemoryInstaller } from './memory-installer';
import { createMemoryKeepAwake, type MemoryKeepAwake } from './memory-keep-awake';
import { createMemoryKiosk, type MemoryKiosk } from './memory-kiosk';
import { createMemoryLifecycle, type MemoryLifecycle } from './memory-lifecycle';
import { createMemoryBackAction, type MemoryBackAction } from './memory-back-action';
import { createMemoryPageReload, type MemoryPageReload } from './memory-page-reload';
import { createMemoryOfflineShell, type MemoryOfflineShell } from './memory-offline-shell';
import { createMemoryPackageInfo, type MemoryPackageInfo } from './memory-package-info';
import { createMemoryPreferences, type MemoryPreferences } from './memory-preferences';
import { createMemoryQrScanner, type MemoryQrScanner } from './memory-qr-scanner';
import { createMemorySpeech, type MemorySpeech } from './memory-speech';
import { createMemoryStartupMarks, type MemoryStartupMarks } from './memory-startup-marks';
import { createMemoryTabLock, type MemoryTabLock } from './memory-tab-lock';
import { createMemoryLocalDatabases, type MemoryLocalDatabases } from './memory-local-databases';
import { createMemoryUrlLauncher, type MemoryUrlLauncher } from './memory-url-launcher';
import { createPatternQrRenderer, type PatternQrRenderer } from './pattern-qr-renderer';

/** Every port in memory, typed so tests can drive and read them. */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly keepAwake: MemoryKeepAwake;
  readonly lifecycle: MemoryLifecycle;
  /**
   * Starts as version 1.0.0, build 1. `hang` is checked before `error`, so with both set `load()`
   * stays pending instead of rejecting.
   */
  readonly packageInfo: MemoryPackageInfo;
  readonly urlLauncher: MemoryUrlLauncher;
  /**
   * Made without a start time, so it follows `Date.now()` and fake timers. `advance(500)` moves
   * wall and monotonic time by 500 ms; `jump(500)` moves the wall clock alone.
   */
  readonly clock: MemoryClock;
  /**
   * The default runs each callback inside `next`, so `waiting` stays 0; to test what happens
   * before a frame, override it with frames made with `held`.
   */
  readonly frames: MemoryFrames;
  readonly qrRenderer: PatternQrRenderer;
  readonly qrScanner: MemoryQrScanner;
  /**
   * Starts with no routes, so every `get` rejects like a network failure until the test adds the
   * address.
   */
  readonly http: MemoryHttp;
  readonly installer: MemoryInstaller;
  readonly exit: MemoryExit;
  readonly pageReload: MemoryPageReload;
  /**
   * Holds stack up: `press` calls the latest one, and a release removes its own hold even when a
   * newer one lies above it.
   */
  readonly backAction: MemoryBackAction;
  readonly offlineShell: MemoryOfflineShell;
  readonly tabLock: MemoryTabLock;
  readonly localDatabases: MemoryLocalDatabases;
  readonly startupMarks: MemoryStartupMarks;
  /**
   * Starts with nothing kept; `takeFirstRead` clears `handoff`, so a second call gets `undefined`.
   */
  readonly paintedStart: MemoryFirstPaint;
  readonly kiosk: MemoryKiosk;
  readonly speech: MemorySpeech;
}

/** The in-memory platform; `overrides` swaps in other memory ports (prepared by a test). */
export function memoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // Every default is built even when an override replaces it. The spread must stay last, or the
  // defaults would win over the prepared ports.
  return {
    edition: 'android',
    preferences: createMemoryPreferences(),
    keepAwake: createMemoryKeepAwake(),
    lifecycle: createMemoryLifecycle(),
    packageInfo: createMemoryPackageInfo(),
    urlLauncher: createMemoryUrlLauncher(),
    clock: createMemoryClock(),
    frames: createMemoryFrames(),
    qrRenderer: createPatternQrRenderer(),
    qrScanner: createMemoryQrScanner(),
    http: createMemoryHttp(),
    installer: createMemoryInstaller(),
    exit: createMemoryExit(),
    pageReload: createMemoryPageReload(),
    backAction: createMemoryBackAction(),
    offlineShell: createMemoryOfflineShell(),
    // Node and jsdom carry the same Web Crypto as the browser.
    passcodeCrypto: createWebCryptoPasscode(),
    tabLock: createMemoryTabLock(),
    localDatabases: createMemoryLocalDatabases(),
    // The views' tests lay out on jsdom's page and set its width there.
    page: createBrowserPage(),
    startupMarks: createMemoryStartupMarks(),
    paintedStart: createMemoryFirstPaint(),
    kiosk: createMemoryKiosk(),
    speech: createMemorySpeech(),
    ...overrides,
  };
}
