// The browser's form. Without metrics to start from, the safe-area provider draws nothing until its
// first measurement, one task later: the whole first screen is then drawn twice. The page sets no
// `viewport-fit=cover`, so a browser gives it no insets; the provider's own measurement still follows and
// corrects the frame or the insets should they differ.
import type { Metrics } from 'react-native-safe-area-context';

export function startWindowMetrics(doc: Document | undefined = globalThis.document): Metrics | null {
  const root = doc?.documentElement;
  if (!root) return null;
  return {
    // As the provider measures it.
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
