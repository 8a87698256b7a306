import { useCallback, useRef } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import {
  DOUBLE_TAP_INTERVAL_MS,
  FRESH_TAP_MEMORY,
  registerSwipe,
  registerTap,
  registerTouchStart,
  type TapMemory,
} from './gestures';
import { useLatestRef } from './useLatestRef';

export interface DoubleTapHandlers {
  /** A tap (a press) on the surface. */
  onTap: () => void;
  /** A swipe on the surface ended. */
  onSwipe: () => void;
  /** A touch went down on the surface. */
  onTouchStart: () => void;
}

/**
 * Turns taps into double taps on the platform clock. The memory lives in a ref: a tap changes nothing
 * on screen until it completes a double tap.
 */
export function useDoubleTap(
  onDoubleTap: () => void,
  intervalMs = DOUBLE_TAP_INTERVAL_MS,
): DoubleTapHandlers {
  const { clock } = usePlatform();
  const memory = useRef<TapMemory>(FRESH_TAP_MEMORY);
  const latest = useLatestRef({ onDoubleTap, intervalMs, clock });

  const onTap = useCallback(() => {
    const { clock: now, intervalMs: interval } = latest.current;
    const result = registerTap(memory.current, now.now(), interval);
    memory.current = result.memory;
    if (result.doubleTap) latest.current.onDoubleTap();
  }, [latest]);
  const onSwipe = useCallback(() => {
    memory.current = registerSwipe();
  }, []);
  const onTouchStart = useCallback(() => {
    memory.current = registerTouchStart(memory.current);
  }, []);
  return { onTap, onSwipe, onTouchStart };
}
