// Touch handling of a planning chart's plot frame. The frame claims every touch that starts or moves on
// it, ahead of the page's scrolling, and keeps it while the finger is down, so reading the chart never
// scrolls the page. A touch selects the point under it; the selection clears itself 5 s after it last
// moved to another point. Two releases at most 320 ms apart are a double tap.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { usePlatform } from '../../../platform/PlatformProvider';
import { useViewTouchPoint } from '../../../ui/useViewTouchPoint';
import { pointIndexAtTouch, type ChartGeometry } from '../chart-axis';
import { DOUBLE_TAP_INTERVAL_MS, FRESH_TAP_MEMORY, registerTap, type TapMemory } from '../../../ui/gestures';
import { useLatestRef } from '../../../ui/useLatestRef';

export const SELECTION_CLEAR_MS = 5000;

export type ChartResponderProps = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponder'
  | 'onMoveShouldSetResponderCapture'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
>;

export interface ChartTouch {
  readonly selected: number | null;
  readonly responder: ChartResponderProps;
}

const claim = () => true;
const keep = () => false;

/**
 * A touch selects the point of `points` nearest in time under it, on this render's geometry (none: the
 * chart draws nothing, and a touch clears the selection). `selected` indexes `points`.
 */
export function useChartTouch(
  geometry: ChartGeometry | null,
  points: readonly { readonly timestamp: number }[],
  onDoubleTap: (() => void) | undefined,
): ChartTouch {
  const { clock } = usePlatform();
  const [selected, setSelected] = useState<number | null>(null);
  const current = useRef<number | null>(null);
  const timer = useRef<unknown>(null);
  const taps = useRef<TapMemory>(FRESH_TAP_MEMORY);
  const toViewPoint = useViewTouchPoint();
  const latest = useLatestRef({ geometry, points, onDoubleTap, clock, toViewPoint });

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) latest.current.clock.clearTimeout(timer.current);
    timer.current = null;
  }, [latest]);

  const select = useCallback(
    (index: number | null) => {
      if (index === current.current) return;
      current.current = index;
      setSelected(index);
      cancelTimer();
      if (index !== null)
        timer.current = latest.current.clock.setTimeout(() => {
          timer.current = null;
          current.current = null;
          setSelected(null);
        }, SELECTION_CLEAR_MS);
    },
    [cancelTimer, latest],
  );

  useEffect(() => cancelTimer, [cancelTimer]);

  const onTouch = useCallback(
    (event: GestureResponderEvent) => {
      const { geometry: drawn, points: shown, toViewPoint: place } = latest.current;
      if (!drawn) {
        select(null);
        return;
      }
      // A position the platform leaves out stays out: it then counts as the plot's corner.
      const { x, y } = place(event.nativeEvent, { width: drawn.width, height: drawn.frameHeight });
      select(pointIndexAtTouch(drawn, shown, x, y));
    },
    [select, latest],
  );

  const onRelease = useCallback(() => {
    const result = registerTap(taps.current, latest.current.clock.now(), DOUBLE_TAP_INTERVAL_MS);
    taps.current = result.memory;
    if (result.doubleTap) latest.current.onDoubleTap?.();
  }, [latest]);

  return {
    selected,
    responder: {
      onStartShouldSetResponder: claim,
      onStartShouldSetResponderCapture: claim,
      onMoveShouldSetResponder: claim,
      onMoveShouldSetResponderCapture: claim,
      onResponderTerminationRequest: keep,
      onResponderGrant: onTouch,
      onResponderMove: onTouch,
      onResponderRelease: onRelease,
    },
  };
}
