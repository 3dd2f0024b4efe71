/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The 3D cube page runs in a sandboxed iframe (origin "null"); its module
// scripts are CORS requests, so the dev and preview servers must allow it.
const cors = { origin: [/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/, 'null'] };

export default defineConfig({
  plugins: [react()],
  server: { cors, host: '127.0.0.1' },
  preview: { cors, host: '127.0.0.1' },
  build: {
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        cube3d: resolve(import.meta.dirname, 'cube3d.html'),
        // The browser tests' driver page is built only for them.
        ...(process.env.CORVANE_HARNESS === '1'
          ? { harness: resolve(import.meta.dirname, 'harness.html'), store: resolve(import.meta.dirname, 'e2e/harness-app/store.html') }
          : {}),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/testing/installSimulatedPlatform.ts'],
    testTimeout: 60000,
  },
});
