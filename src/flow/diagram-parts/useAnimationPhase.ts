// The frame loop of the flow diagram. The phase lives in a ref and each frame hands it to `onPhase`,
// which writes dash offsets straight to the drawn shapes: nothing here causes a React render.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';

import type { FrameSource } from '../../platform/frame-source';

/** Phase units per second; a link's dashes move phase × speed. */
export const PHASE_PER_SECOND = 28;

export function useAnimationPhase(
  frameSource: FrameSource,
  running: boolean,
  onPhase: (phase: number) => void,
): RefObject<number> {
  const phase = useRef(0);
  const callback = useRef(onPhase);
  useLayoutEffect(() => {
    callback.current = onPhase;
  }, [onPhase]);

  useEffect(() => {
    if (!running) return undefined;
    // The frame time is forgotten whenever the loop stops, so time spent in the background or with
    // motion reduced never turns into a jump of the dashes.
    let lastTime: number | null = null;
    let stopped = false;
    let request = 0;
    const tick = (timeMs: number): void => {
      if (stopped) return;
      const elapsed = lastTime === null || !Number.isFinite(timeMs) ? 0 : Math.max(0, timeMs - lastTime);
      if (Number.isFinite(timeMs)) lastTime = timeMs;
      phase.current += (elapsed / 1000) * PHASE_PER_SECOND;
      callback.current(phase.current);
      request = frameSource.request(tick);
    };
    request = frameSource.request(tick);
    return () => {
      stopped = true;
      frameSource.cancel(request);
    };
  }, [frameSource, running]);

  return phase;
}
