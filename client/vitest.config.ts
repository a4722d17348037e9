import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    name: 'client',
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    // Only a guard against a hang: tests wait for signals, never for a clock, and some start a
    // development server of their own, which takes seconds on a busy machine.
    testTimeout: 60_000,
    benchmark: {
      include: ['bench/**/*.bench.{ts,tsx}'],
    },
  },
});
