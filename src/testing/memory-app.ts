// The app composed on the in-memory platform and backend: what tests, benches and the view
// harness build their environment with, through the same root as the real app.
import { readBuildSettings, type BuildSettings } from '../config/build-settings';
import type { Backend } from '../data/backend-ports';
import { memoryBackend, type MemoryBackend } from './data/memory-backend';
import { memoryPlatform, type MemoryPlatform } from './platform/memory-platform';
import type { Platform } from '../platform/platform';
import { composeApp, type ComposedApp } from '../app/compose-app';

export const memorySettings: BuildSettings = readBuildSettings({
  VITE_FIREBASE_PROJECT_ID: 'demo-memory',
  VITE_SUPPORT_EMAIL: 'support@quillaro.example',
  VITE_APP_VERSION: '1.0.0',
  VITE_APP_BUILD_NUMBER: '1',
  VITE_STORAGE_REST_HOST: 'storage.memory.test',
  VITE_RELEASE_BUCKET: 'releases',
  VITE_APP_STORE_URL: 'https://apps.memory.test',
});

export interface MemoryAppOptions<P extends Platform, B extends Backend> {
  platform?: P;
  backend?: B;
  settings?: Partial<BuildSettings>;
}

export function composeMemoryApp<
  P extends Platform = MemoryPlatform,
  B extends Backend = MemoryBackend,
>(options: MemoryAppOptions<P, B> = {}): ComposedApp<P, B> {
  return composeApp({
    platform: options.platform ?? (memoryPlatform() as unknown as P),
    backend: options.backend ?? (memoryBackend() as unknown as B),
    settings: { ...memorySettings, ...options.settings },
  });
}
