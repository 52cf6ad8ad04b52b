import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { compiledCatalogues } from './tools/build/compiled-catalogues.ts';

// Two projects: fast unit/component tests in jsdom, and tests that talk to the local emulators
// (files named *.emu.test.ts), which start the emulators once per run.
export default defineConfig({
  plugins: [react(), compiledCatalogues()],
  test: {
    env: { TZ: 'UTC' },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          globals: true,
          environment: 'jsdom',
          include: [
            'src/**/*.test.{ts,tsx}',
            'tools/**/*.test.{ts,tsx}',
            'test/**/*.test.{ts,tsx}',
          ],
          exclude: ['**/*.emu.test.{ts,tsx}', '**/node_modules/**'],
          setupFiles: ['./test/setup.ts'],
          // The views' own style sheets apply, so a test can read a style a class gives; the page
          // frame's sheets (fonts, the frame) stay out.
          css: { include: [/src\/views\/(?!shell\/).*\.css$/] },
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          globals: true,
          environment: 'node',
          include: [
            'src/**/*.emu.test.{ts,tsx}',
            'tools/**/*.emu.test.{ts,tsx}',
            'test/**/*.emu.test.{ts,tsx}',
          ],
          globalSetup: ['./test/global-setup.ts'],
          setupFiles: ['./test/emulator-setup.ts'],
          testTimeout: 30000,
          hookTimeout: 90000,
          fileParallelism: false,
        },
      },
    ],
  },
});
