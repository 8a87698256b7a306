import { useState } from 'react';
import { PanResponder, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

import {
  classifySwipe,
  shouldTakeOver,
  SWIPE_THRESHOLDS,
  type GestureAxis,
  type SwipeSide,
  type SwipeThresholds,
} from './gestures';
import { useLatestRef } from './useLatestRef';

export interface SwipeResponderOptions {
  axis?: GestureAxis;
  thresholds?: SwipeThresholds;
  /** A released movement that counts as a swipe. */
  onSwipe: (side: SwipeSide) => void;
  /** Every touch that goes down inside the surface, before any child sees it. */
  onTouchStart?: () => void;
}

/**
 * Touch handlers that take a pan over once it runs along the axis, keep it to the end, and report a
 * swipe on release. The take-over happens in the capture phase, so it wins over content that claimed
 * the touch when it went down (a chart, a pressable cell); it never hands the pan back.
 */
export function useSwipeResponder(options: SwipeResponderOptions): GestureResponderHandlers {
  const latest = useLatestRef(options);
  const [handlers] = useState(() => {
    // The pan responder restarts its deltas at the take-over; the movement until then is kept apart
    // so that the swipe is measured from where the finger went down.
    let beforeTakeOver = { dx: 0, dy: 0 };
    let touchedAt = Number.NaN;
    const settings = () => ({
      axis: latest.current.axis ?? 'horizontal',
      thresholds: latest.current.thresholds ?? SWIPE_THRESHOLDS,
    });
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        touchedAt = eventTime(event);
        latest.current.onTouchStart?.();
        return false;
      },
      onMoveShouldSetPanResponderCapture: (event, gesture) => {
        const { axis, thresholds } = settings();
        const elapsed = eventTime(event) - touchedAt;
        const takeOver = shouldTakeOver(gesture.dx, gesture.dy, axis, thresholds, elapsed);
        if (takeOver) beforeTakeOver = { dx: gesture.dx, dy: gesture.dy };
        return takeOver;
      },
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderRelease: (_event, gesture) => {
        const { axis, thresholds } = settings();
        const side = classifySwipe(
          beforeTakeOver.dx + gesture.dx,
          beforeTakeOver.dy + gesture.dy,
          axis,
          thresholds,
        );
        beforeTakeOver = { dx: 0, dy: 0 };
        if (side) latest.current.onSwipe(side);
      },
      onPanResponderTerminate: () => {
        beforeTakeOver = { dx: 0, dy: 0 };
      },
    }).panHandlers;
  });
  return handlers;
}

// Touch events carry their time on every platform (the browser's event time on the web); a clock read
// here would measure when the handler ran, which lags behind under load.
function eventTime(event: GestureResponderEvent): number {
  const time = event?.nativeEvent?.timestamp;
  return typeof time === 'number' ? time : Number.NaN;
}
