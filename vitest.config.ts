import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    pool: 'threads',
    // A time limit catches a test that hangs, not a slow one: the heavier tests (big tables, property runs, whole
    // screens) take a few seconds alone and several times that on a machine busy with other work.
    testTimeout: 30_000,
  },
});
