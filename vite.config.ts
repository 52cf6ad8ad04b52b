import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';

const requiredForProduction = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

// A release build must carry real options; a build that would silently talk to nothing is refused.
function requireFirebaseOptions(env: Record<string, string>): Plugin {
  return {
    name: 'require-firebase-options',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const missing = requiredForProduction.filter((k) => !env[k]);
      if (missing.length > 0) {
        throw new Error(
          `Production build needs the Firebase options: ${missing.join(', ')} ` +
            '(set them in .env.production.local or the environment; see .env.example).',
        );
      }
    },
  };
}

// Local and test runs talk only to the emulators on this machine. The database client pings a
// Google host to test connectivity after a failed request; in an emulator build the browser itself
// refuses every address that is not on this machine.
const localOnlyPolicy = [
  "default-src 'self' 'unsafe-inline' 'unsafe-eval' 'wasm-unsafe-eval' data: blob:",
  'http://127.0.0.1:* ws://127.0.0.1:* http://localhost:* ws://localhost:*',
].join(' ');

function localOnlyWhenEmulated(env: Record<string, string>): Plugin {
  return {
    name: 'local-only-when-emulated',
    transformIndexHtml() {
      if (!env.VITE_FIRESTORE_EMULATOR_HOST && !env.VITE_AUTH_EMULATOR_URL) return [];
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: localOnlyPolicy },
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), requireFirebaseOptions(env), localOnlyWhenEmulated(env), offlineShell()],
    // Firestore's regular-expression engine serves only pipeline queries, which the display never runs.
    resolve: { alias: { re2js: resolve(import.meta.dirname, 'tools/build/no-regex-engine.ts') } },
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1' },
    build: {
      rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html') } },
    },
  };
});
