/*
 * Fixes the process time zone to UTC, so local-time results cannot depend on the machine.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'UTC' },
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
