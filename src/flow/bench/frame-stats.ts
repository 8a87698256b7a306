// Frame counting for the benchmark page. The diagram's frames are counted inside its own frame
// callback, so that measuring adds no frame callback of its own; the page's frames are counted by a
// probe that the benchmark turns on only for its frame-rate windows (a callback on every frame costs
// the main thread about a millisecond per frame at a four-times CPU slow-down). The browser benchmark
// reads both from the page.

export interface FrameStats {
  frames: number;
  firstMs: number;
  lastMs: number;
  worstGapMs: number;
  longFrames: number;
}

export interface FrameCounter {
  readonly stats: FrameStats;
  count(timeMs: number): void;
  reset(): void;
}

const LONG_FRAME_MS = 25;

export function createFrameCounter(): FrameCounter {
  const stats: FrameStats = { frames: 0, firstMs: 0, lastMs: 0, worstGapMs: 0, longFrames: 0 };
  return {
    stats,
    count(timeMs) {
      if (stats.frames === 0) stats.firstMs = timeMs;
      else {
        const gap = timeMs - stats.lastMs;
        if (gap > stats.worstGapMs) stats.worstGapMs = gap;
        if (gap > LONG_FRAME_MS) stats.longFrames += 1;
      }
      stats.frames += 1;
      stats.lastMs = timeMs;
    },
    reset() {
      Object.assign(stats, { frames: 0, firstMs: 0, lastMs: 0, worstGapMs: 0, longFrames: 0 });
    },
  };
}
