// Frame counting for the benchmark page, done inside the animation's own frame callback so that the
// measurement adds no frame callback of its own. The browser benchmark reads it from the page.

export interface FrameStats {
  frames: number;
  firstMs: number;
  lastMs: number;
  worstGapMs: number;
  longFrames: number;
}

export const frameStats: FrameStats = { frames: 0, firstMs: 0, lastMs: 0, worstGapMs: 0, longFrames: 0 };

const LONG_FRAME_MS = 25;

export function countFrame(timeMs: number): void {
  if (frameStats.frames === 0) frameStats.firstMs = timeMs;
  else {
    const gap = timeMs - frameStats.lastMs;
    if (gap > frameStats.worstGapMs) frameStats.worstGapMs = gap;
    if (gap > LONG_FRAME_MS) frameStats.longFrames += 1;
  }
  frameStats.frames += 1;
  frameStats.lastMs = timeMs;
}

export function resetFrameStats(): void {
  Object.assign(frameStats, { frames: 0, firstMs: 0, lastMs: 0, worstGapMs: 0, longFrames: 0 });
}
