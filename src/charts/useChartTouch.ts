// Touch handling of a chart's plot frame: the one way a chart reads a finger. The frame claims every
// touch that starts or moves on it; a touch selects the point the chart picks under it, and the selection
// lets go 5 s after it last moved to another point. Two taps within the double-tap interval of the
// gestures module are a double tap, counted on touch starts or on releases as the chart says.
//
// Over a surface that pages the chart with a swipe, the frame lets the swipe take the touch over (the
// selection then goes: the point under the finger no longer matters); elsewhere it claims touches ahead
// of the page's scrolling and keeps them while the finger is down, so reading the chart never scrolls
// the page.
//
// The selection lives in a store outside React state: only what draws the selection listens to it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { usePlatform } from '../platform/PlatformProvider';
import { DOUBLE_TAP_INTERVAL_MS, FRESH_TAP_MEMORY, registerTap, type TapMemory } from '../ui/gestures';
import type { BoxSize } from '../ui/touch-point';
import { useLatestRef } from '../ui/useLatestRef';
import { useViewTouchPoint } from '../ui/useViewTouchPoint';
import { createChartSelectionStore, type ChartSelectionStore } from './selection-store';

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
  | 'onResponderTerminate'
>;

/** What a touch lands on: the frame's own size and the index a position in it picks (null clears). */
export interface ChartTouchTarget {
  readonly box: BoxSize;
  readonly pick: (x: number | undefined, y: number | undefined) => number | null;
}

export interface ChartTouchOptions {
  /** The target of this render; null while the chart draws nothing (a touch then clears the selection). */
  readonly target: ChartTouchTarget | null;
  readonly onDoubleTap?: () => void;
  /** Which touches pair into a double tap: their starts, or their releases. */
  readonly doubleTapOn: 'start' | 'release';
  /** Let a surface around the chart take a swipe over, instead of holding every touch. */
  readonly yieldToSwipe?: boolean;
}

export interface ChartTouch {
  readonly selection: ChartSelectionStore;
  readonly responder: ChartResponderProps;
}

const claim = () => true;
const keep = () => false;

export function useChartTouch({
  target,
  onDoubleTap,
  doubleTapOn,
  yieldToSwipe = false,
}: ChartTouchOptions): ChartTouch {
  const { clock } = usePlatform();
  const [selection] = useState(() => createChartSelectionStore(clock));
  useEffect(() => () => selection.dispose(), [selection]);
  const taps = useRef<TapMemory>(FRESH_TAP_MEMORY);
  const toViewPoint = useViewTouchPoint();
  const latest = useLatestRef({ target, onDoubleTap, clock, toViewPoint });

  const select = useCallback(
    (event: GestureResponderEvent) => {
      const { target: current, toViewPoint: place } = latest.current;
      if (current === null) {
        selection.set(null);
        return;
      }
      // A position the platform leaves out stays out: the chart's pick decides what it counts as.
      const { x, y } = place(event.nativeEvent, current.box);
      selection.set(current.pick(x, y));
    },
    [latest, selection],
  );
  const tap = useCallback(() => {
    const result = registerTap(taps.current, latest.current.clock.now(), DOUBLE_TAP_INTERVAL_MS);
    taps.current = result.memory;
    if (result.doubleTap) latest.current.onDoubleTap?.();
  }, [latest]);
  const onGrant = useCallback(
    (event: GestureResponderEvent) => {
      if (doubleTapOn === 'start') tap();
      select(event);
    },
    [doubleTapOn, select, tap],
  );
  const onRelease = useCallback(() => {
    if (doubleTapOn === 'release') tap();
  }, [doubleTapOn, tap]);
  const onTerminate = useCallback(() => selection.set(null), [selection]);

  const responder = useMemo<ChartResponderProps>(
    () =>
      yieldToSwipe
        ? {
            onStartShouldSetResponder: claim,
            onMoveShouldSetResponder: claim,
            onResponderGrant: onGrant,
            onResponderMove: select,
            onResponderRelease: onRelease,
            onResponderTerminate: onTerminate,
          }
        : {
            onStartShouldSetResponder: claim,
            onStartShouldSetResponderCapture: claim,
            onMoveShouldSetResponder: claim,
            onMoveShouldSetResponderCapture: claim,
            onResponderTerminationRequest: keep,
            onResponderGrant: onGrant,
            onResponderMove: select,
            onResponderRelease: onRelease,
          },
    [yieldToSwipe, onGrant, select, onRelease, onTerminate],
  );
  return { selection, responder };
}
