// Renders a screen the way the app does (safe areas, platform services), for component tests.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform/PlatformProvider';
import { createTestPlatform, type TestPlatform } from '../platform/test-platform';

// React Native hands out its components through getters that load each one on first use, so the first
// render of a test file would transform and load them inside the first test's time limit: seconds on a
// cold cache, past Jest's five on a loaded machine. Load the ones the screens draw with when this file is
// imported, before any test's clock runs.
const DRAWN_WITH = [
  'View',
  'Text',
  'Pressable',
  'ScrollView',
  'Modal',
  'TextInput',
  'Image',
  'KeyboardAvoidingView',
  'ActivityIndicator',
] as const;
for (const name of DRAWN_WITH) void ReactNative[name];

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
