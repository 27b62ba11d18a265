/*
 * Configures the Vite dev server and build together with the jsdom unit tests. The mode passed in
 * selects the env files from which the build's content policy is made. Tests share the plugins and
 * path aliases with the app, so imports resolve alike in both.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { startSplash } from './scripts/startSplash.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const dev = fileURLToPath(new URL('./dev', import.meta.url));

/** Writes the content policy of the build's settings into the built page (the dev server has none). */
function contentPolicy(mode: string): Plugin {
  return {
    name: 'kavonti-content-security-policy',
    apply: 'build',
    // Only variables prefixed `VITE_` reach the policy. The tag goes first in the head because a
    // meta policy does not govern content that precedes it.
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy({ ...loadEnv(mode, process.cwd(), 'VITE_') }),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentPolicy(mode), startSplash()],
  resolve: { alias: { '@': src, '@dev': dev } },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
}));
