// Opens the flow diagram benchmark page instead of the app, in a web build made for the benchmark
// (EXPO_PUBLIC_FLOW_BENCH=1) loaded with the hash #flow-bench, or #flow-bench=<variant> to start on
// another variant than the app's. Production builds inline the flag, so for every other build the
// branch folds away and the page's modules are never bundled; the page's module is required inside the
// branch for that reason.
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import type * as FlowBenchModule from './FlowBenchScreen';

export function maybeRenderFlowBench(): ReactElement | null {
  if (process.env.EXPO_PUBLIC_FLOW_BENCH === '1') {
    const hash = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.hash : undefined;
    if (hash === '#flow-bench' || hash?.startsWith('#flow-bench=')) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of other builds, see above
      const { FlowBenchScreen } = require('./FlowBenchScreen') as typeof FlowBenchModule;
      const variant = hash === '#flow-bench' ? 'app' : decodeURIComponent(hash.slice('#flow-bench='.length));
      return <FlowBenchScreen initialVariant={variant} />;
    }
  }
  return null;
}
