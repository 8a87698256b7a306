import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { swipeSurfaceTouchStyle } from '../platform/touch-action';
import { SWIPE_THRESHOLDS, type GestureAxis, type SwipeSide, type SwipeThresholds } from './gestures';
import { useSwipeResponder } from './useSwipeResponder';

export interface SwipeSurfaceProps {
  /** Horizontal unless told otherwise; vertically, upwards is the right action and downwards the left. */
  axis?: GestureAxis;
  thresholds?: SwipeThresholds;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A view that turns swipes along its axis into two actions: a period row, a picker page, a stage. */
export function SwipeSurface({
  axis = 'horizontal',
  thresholds = SWIPE_THRESHOLDS,
  onSwipeLeft,
  onSwipeRight,
  children,
  style,
  testID,
}: SwipeSurfaceProps) {
  const handlers = useSwipeResponder({
    axis,
    thresholds,
    onSwipe: (side: SwipeSide) => (side === 'left' ? onSwipeLeft?.() : onSwipeRight?.()),
  });
  return (
    <View style={[swipeSurfaceTouchStyle(axis), style]} testID={testID} {...handlers}>
      {children}
    </View>
  );
}
