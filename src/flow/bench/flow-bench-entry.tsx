// Opens the flow diagram benchmark page instead of the app when the web build is loaded with the hash
// #flow-bench (or #flow-bench-rerender). The page's module is required only then, so the app itself
// never runs any of it.
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import type * as FlowBenchModule from './FlowBenchScreen';

export function maybeRenderFlowBench(): ReactElement | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const hash = window.location?.hash;
  if (hash !== '#flow-bench' && hash !== '#flow-bench-rerender') return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  const { FlowBenchScreen } = require('./FlowBenchScreen') as typeof FlowBenchModule;
  return <FlowBenchScreen variant={hash === '#flow-bench' ? 'direct' : 'rerender'} />;
}
