// Slides the browser form's dash strips (./dash-strips) with the Web Animations API: one transform
// animation per strip, which the browser hands to its compositor, so no frame of the page's main thread
// is spent on the dashes. Browser only; without the API the dashes stand still.

export interface SlidingStrip {
  readonly element: Element;
  /** Milliseconds per period of the dashes; not finite for dashes that stand. */
  readonly cycleMs: number;
  /** True when the dashes run from the line's last point to its first. */
  readonly reverse: boolean;
}

/** How long the dashes have moved: it runs while they do and rests with them. */
export class MotionClock {
  private movedMs = 0;
  private since: number | null = null;

  constructor(private readonly now: () => number) {}

  get elapsedMs(): number {
    return this.movedMs + (this.since === null ? 0 : Math.max(0, this.now() - this.since));
  }

  run(): void {
    if (this.since === null) this.since = this.now();
  }

  rest(): void {
    if (this.since === null) return;
    this.movedMs += Math.max(0, this.now() - this.since);
    this.since = null;
  }
}

export interface StripMotion {
  run(): void;
  rest(): void;
  /** Takes the animations off the strips. */
  stop(): void;
}

/**
 * Starts `strips` sliding `periodPx` per cycle, where `clock` says the dashes stand (so a new record
 * or a new width does not throw them back), and resting unless `running`.
 */
export function slideStrips(
  strips: readonly SlidingStrip[],
  periodPx: number,
  clock: MotionClock,
  running: boolean,
): StripMotion {
  const animations: Animation[] = [];
  // One instant for every strip, so that the links' dashes keep in step.
  const elapsedMs = clock.elapsedMs;
  for (const strip of strips) {
    if (!(Number.isFinite(strip.cycleMs) && strip.cycleMs > 0)) continue;
    if (typeof strip.element.animate !== 'function') continue;
    const from = { transform: 'translateX(0px)' };
    const to = { transform: `translateX(${periodPx}px)` };
    const animation = strip.element.animate(strip.reverse ? [to, from] : [from, to], {
      duration: strip.cycleMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    animation.currentTime = elapsedMs % strip.cycleMs;
    if (!running) animation.pause();
    animations.push(animation);
  }
  return {
    run: () => animations.forEach((animation) => animation.play()),
    rest: () => animations.forEach((animation) => animation.pause()),
    stop: () => animations.forEach((animation) => animation.cancel()),
  };
}
