// Opens the day chart's benchmark page instead of the app, in a web build made for the benchmarks
// (EXPO_PUBLIC_FLOW_BENCH=1) loaded with the hash #chart-bench or #chart-bench-rerender. Other builds
// inline the flag, so the branch folds away and the page's modules are never bundled.
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import type * as ChartBenchModule from './ChartBenchScreen';

export function maybeRenderChartBench(): ReactElement | null {
  if (process.env.EXPO_PUBLIC_FLOW_BENCH === '1') {
    const hash = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.hash : undefined;
    if (hash === '#chart-bench' || hash === '#chart-bench-rerender') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of other builds, see above
      const { ChartBenchScreen } = require('./ChartBenchScreen') as typeof ChartBenchModule;
      return <ChartBenchScreen variant={hash === '#chart-bench' ? 'selection' : 'rerender'} />;
    }
  }
  return null;
}
