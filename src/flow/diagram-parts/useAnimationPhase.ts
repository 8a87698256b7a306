// The frame loop of the flow diagram. The phase lives in a ref and each frame hands it to `onPhase`,
// which writes dash offsets straight to the drawn shapes: nothing here causes a React render. Frames
// are taken `intervalMs` apart; the phase follows the frame times, so the dashes keep their speed
// whatever the spacing.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';

import type { FrameSource } from '../../platform/frame-source';
import { PHASE_PER_SECOND } from './dash-cadence';

export function useAnimationPhase(
  frameSource: FrameSource,
  running: boolean,
  intervalMs: number,
  onPhase: (phase: number) => void,
): RefObject<number> {
  const phase = useRef(0);
  const callback = useRef(onPhase);
  // Read by the running loop, so that a new cadence (a new record, a new width) does not restart it.
  const interval = useRef(intervalMs);
  useLayoutEffect(() => {
    callback.current = onPhase;
    interval.current = intervalMs;
  }, [onPhase, intervalMs]);

  useEffect(() => {
    if (!running) return undefined;
    // The frame time is forgotten whenever the loop stops, so time spent in the background, scrolled
    // out of view or with motion reduced never turns into a jump of the dashes: they go on from where
    // they stood.
    let lastTime: number | null = null;
    let stopped = false;
    let request = 0;
    const tick = (timeMs: number): void => {
      if (stopped) return;
      const elapsed = lastTime === null || !Number.isFinite(timeMs) ? 0 : Math.max(0, timeMs - lastTime);
      if (Number.isFinite(timeMs)) lastTime = timeMs;
      phase.current += (elapsed / 1000) * PHASE_PER_SECOND;
      callback.current(phase.current);
      request = frameSource.request(tick, interval.current);
    };
    request = frameSource.request(tick);
    return () => {
      stopped = true;
      frameSource.cancel(request);
    };
  }, [frameSource, running]);

  return phase;
}
