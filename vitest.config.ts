import { defineConfig } from 'vitest/config';

// Pure modules only: anything that imports react-native runs under Jest instead.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Brussels' },
    // Browser and process benchmarks (bench/*.bench.mjs) are node scripts run one by one by scripts/bench.mjs.
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
