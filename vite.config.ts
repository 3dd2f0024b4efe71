/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The 3D cube page runs in a sandboxed iframe (origin "null"); its module
// scripts are CORS requests, so the dev and preview servers must allow it.
const cors = { origin: [/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/, 'null'] };

/**
 * The app's entry evaluates React, its views and its start-up services in
 * steps (dynamic imports, each its own task); all belong to the first load, so
 * the page fetches them at once with the entry instead of one after the other.
 */
function preloadEntrySteps(): Plugin {
  return {
    name: 'corvane-preload-entry-steps',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = ctx.chunk;
        const bundle = ctx.bundle;
        if (!chunk || !bundle || !ctx.filename.endsWith('index.html')) return;
        const files = new Set<string>();
        const visit = (file: string) => {
          const c = bundle[file];
          if (files.has(file) || !c || c.type !== 'chunk') return;
          files.add(file);
          c.imports.forEach(visit);
        };
        chunk.dynamicImports.forEach(visit);
        for (const f of chunk.imports) files.delete(f);
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadEntrySteps()],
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
    // Some suites seed a whole service in beforeAll; a loaded machine takes longer than the default 10 s.
    hookTimeout: 120000,
  },
});
