import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Some tests start the server or the start script as a process of its own, which on a busy
    // machine takes seconds: the limit only catches a hang, the tests wait for what they need.
    testTimeout: 60_000,
  },
});
