// Renders a screen the way the app does (safe areas, platform services), for component tests.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform/PlatformProvider';
import { createTestPlatform, type TestPlatform } from '../platform/test-platform';

/**
 * Passed as initial metrics because SafeAreaProvider holds its children back until it has insets,
 * which no native layout reports in a test.
 */
const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderWithPlatform(
  element: () => ReactElement,
  platform: TestPlatform = createTestPlatform(),
) {
  // Calls element() anew each time, so rerenderApp hands React a fresh element built from the
  // test's current variables, under the same platform.
  const wrap = () => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PlatformProvider services={platform}>{element()}</PlatformProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap());
  return { ...result, platform, rerenderApp: () => result.rerender(wrap()) };
}
