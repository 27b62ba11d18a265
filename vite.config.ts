import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { startSplash } from './scripts/startSplash.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const dev = fileURLToPath(new URL('./dev', import.meta.url));

export default defineConfig({
  plugins: [react(), startSplash()],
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
});
