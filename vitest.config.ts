import { defineConfig } from 'vitest/config';

// Pure modules only: anything that imports react-native runs under Jest instead.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Brussels' },
  },
});
