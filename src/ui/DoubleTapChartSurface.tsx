import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { swipeSurfaceTouchStyle } from '../platform/touch-action';
import { CHART_SWIPE_THRESHOLDS, DOUBLE_TAP_INTERVAL_MS, type SwipeThresholds } from './gestures';
import { useDoubleTap } from './useDoubleTap';
import { useSwipeResponder } from './useSwipeResponder';

export interface DoubleTapChartSurfaceProps {
  /** Opens the chart full-screen. */
  onDoubleTap: () => void;
  /** A swipe to the left (the previous period on the portrait chart). */
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  thresholds?: SwipeThresholds;
  intervalMs?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A chart on the portrait page: a double tap opens it full-screen and a horizontal swipe pages its
 * period. The taps come from a press around the content, which gives way when the page scrolls; the
 * swipe takes the pan over and keeps it.
 */
export function DoubleTapChartSurface({
  onDoubleTap,
  onSwipeLeft,
  onSwipeRight,
  thresholds = CHART_SWIPE_THRESHOLDS,
  intervalMs = DOUBLE_TAP_INTERVAL_MS,
  children,
  style,
  testID,
}: DoubleTapChartSurfaceProps) {
  const taps = useDoubleTap(onDoubleTap, intervalMs);
  const handlers = useSwipeResponder({
    axis: 'horizontal',
    thresholds,
    onTouchStart: taps.onTouchStart,
    onSwipe: (side) => {
      taps.onSwipe();
      if (side === 'left') onSwipeLeft?.();
      else onSwipeRight?.();
    },
  });
  return (
    <View style={[swipeSurfaceTouchStyle('horizontal'), style]} testID={testID} {...handlers}>
      <TapArea onTap={taps.onTap}>{children}</TapArea>
    </View>
  );
}

export interface PortraitDoubleTapSurfaceProps {
  onDoubleTap: () => void;
  intervalMs?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A whole chart card, title and legend included, that opens full-screen on a double tap. */
export function PortraitDoubleTapSurface({
  onDoubleTap,
  intervalMs = DOUBLE_TAP_INTERVAL_MS,
  children,
  style,
  testID,
}: PortraitDoubleTapSurfaceProps) {
  const taps = useDoubleTap(onDoubleTap, intervalMs);
  return (
    <View style={style} testID={testID}>
      <TapArea onTap={taps.onTap}>{children}</TapArea>
    </View>
  );
}

// Not a control of its own for assistive technology: the chart's content stays reachable one by one.
function TapArea({ onTap, children }: { onTap: () => void; children?: ReactNode }) {
  return (
    <Pressable onPress={onTap} accessible={false} focusable={false}>
      {children}
    </Pressable>
  );
}
