import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { readBuildSettings } from './src/config/build-settings.ts';
import { contentSecurityPolicy, isEmulatorBuild } from './src/config/content-security-policy.ts';
import { assertReleaseBuild, isReleaseBuild } from './src/config/release-build.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { firstPaintScript } from './tools/build/first-paint-script.ts';
import { androidBuildStampPlugin } from './tools/build/android-build-stamp.ts';
import { compiledCatalogues } from './tools/build/compiled-catalogues.ts';

// A release build (every `vite build` but --mode test or development) carries real options and
// nothing of the local run: emulator hosts, demo values and plain http to this machine stop it
// before anything is bundled (src/config/release-build.ts).
function refuseLocalSettingsInRelease(env: Record<string, string>): Plugin {
  return {
    name: 'release-build-settings',
    apply: 'build',
    configResolved(config) {
      if (isReleaseBuild(config.command, config.mode)) assertReleaseBuild(env);
    },
  };
}

// Local runs and builds against the emulators carry a policy that reaches only this machine; a
// release build always the one that reaches only our files, Firebase and the storage host
// (src/config/content-security-policy). The dev server without emulators gets none: its hot
// reload needs inline scripts.
function contentSecurityPolicyMeta(
  env: Record<string, string>,
  command: string,
  release: boolean,
): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml() {
      const settings = readBuildSettings(env);
      if (command === 'serve' && !isEmulatorBuild(settings)) return [];
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(settings, release),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

const brandNavy = '#0f2744';

/**
 * The offline copy of the app: a service worker (built only, never on the dev server) that keeps
 * the app shell, fonts and wasm, and the manifest that installs the display to the home screen.
 * A new worker waits (no skip-waiting) until the app hands over at its next start.
 */
const offlineShell = () =>
  VitePWA({
    registerType: 'prompt',
    // The app registers it itself (src/platform/browser/offline-shell.ts).
    injectRegister: false,
    manifest: {
      name: 'Quillaro Customer Display',
      short_name: 'Quillaro',
      description: 'The customer-facing display for the shop till.',
      display: 'fullscreen',
      start_url: '/',
      scope: '/',
      background_color: brandNavy,
      theme_color: brandNavy,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,wasm,png,webmanifest}'],
      // The camera scanner's wasm is about 1 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  });

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      // Catalogues imported as `…?compiled` arrive compiled for Lingui's core.
      compiledCatalogues(),
      firstPaintScript(),
      refuseLocalSettingsInRelease(env),
      contentSecurityPolicyMeta(env, command, isReleaseBuild(command, mode)),
      // The Android shell carries its files inside the app: no service worker, no web manifest.
      ...(env.VITE_EDITION === 'android' ? [] : [offlineShell()]),
      // What `cap sync` checks before it copies dist/ into the Android project.
      androidBuildStampPlugin(env),
    ],
    // The Android test build's dev server runs beside the web one in the browser tests; each
    // keeps its own dependency cache so the two never write the same files.
    cacheDir: env.VITE_EDITION === 'android' ? 'node_modules/.vite-android' : undefined,
    // Both pages are crawled before the first request is answered (the build's input names only
    // the display): a dependency found late makes the dev server reload every open page.
    optimizeDeps: { entries: ['index.html', 'till/index.html'] },
    // Firestore's regular-expression engine serves only pipeline queries, which the display never runs.
    resolve: { alias: { re2js: resolve(import.meta.dirname, 'tools/build/no-regex-engine.ts') } },
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1' },
    build: {
      // The browsers served (a current Chromium WebView) preload modules themselves.
      modulePreload: { polyfill: false },
      // Fonts stay files: index.html preloads them, so a copy inlined into the CSS (Vite 8.4
      // inlines the small icon subset) would be a second download of the same bytes.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html') } },
    },
  };
});
