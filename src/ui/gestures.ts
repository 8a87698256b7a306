// When a touch becomes a swipe, and when two taps make a double tap. The numbers are parameters so
// that each surface states its own limits and a table of movements can pin the rules down; the
// responder hooks (useSwipeResponder, useDoubleTap) only feed touches in.

export type GestureAxis = 'horizontal' | 'vertical';

export interface SwipeThresholds {
  /** A pan is taken over once it has moved further than this along the axis, and more along than across. */
  takeOverDistance: number;
  /** On release, a movement at least this long along the axis ... */
  minSwipeLength: number;
  /** ... and at most this far across it counts as a swipe. */
  maxSwipeDrift: number;
  /**
   * Over content that reads a resting finger (a chart showing the point under it), a pan is taken over
   * only when it passes the take-over distance within this many ms of the touch going down: a flick
   * pages, a finger that settled first scrubs the content. No limit when absent.
   */
  takeOverWithinMs?: number;
}

/** Period rows, pickers and the full-screen stage. */
export const SWIPE_THRESHOLDS: SwipeThresholds = {
  takeOverDistance: 8,
  minSwipeLength: 36,
  maxSwipeDrift: 28,
};

/** How soon a pan over a chart must get going to page it rather than scrub it. */
export const CHART_SWIPE_WINDOW_MS = 150;

/**
 * The portrait chart allows less drift: a slanted drag there is more often a finger reading the chart.
 * Only a quick start pages it; a finger that rests first moves the chart's selection instead.
 */
export const CHART_SWIPE_THRESHOLDS: SwipeThresholds = {
  ...SWIPE_THRESHOLDS,
  maxSwipeDrift: 24,
  takeOverWithinMs: CHART_SWIPE_WINDOW_MS,
};

/** The full-screen chart's stage: the usual limits, with the chart's quick-start rule. */
export const FULL_SCREEN_CHART_SWIPE_THRESHOLDS: SwipeThresholds = {
  ...SWIPE_THRESHOLDS,
  takeOverWithinMs: CHART_SWIPE_WINDOW_MS,
};

/** The longest pause between two taps of a double tap. */
export const DOUBLE_TAP_INTERVAL_MS = 320;

/**
 * Which action a swipe asks for. Horizontally a movement to the left is the left action. Vertically
 * (the full-screen stage, read sideways) upwards is the right action and downwards the left.
 */
export type SwipeSide = 'left' | 'right';

function alongAndAcross(dx: number, dy: number, axis: GestureAxis): [number, number] | null {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  return axis === 'horizontal' ? [dx, dy] : [dy, dx];
}

/**
 * Whether a surface on this axis takes the pan over from its content and from the page's scrolling.
 * `elapsedMs` is the time since the touch went down; unknown (not finite) counts as a quick start.
 */
export function shouldTakeOver(
  dx: number,
  dy: number,
  axis: GestureAxis,
  thresholds: SwipeThresholds,
  elapsedMs = 0,
): boolean {
  const parts = alongAndAcross(dx, dy, axis);
  if (!parts) return false;
  const window = thresholds.takeOverWithinMs;
  if (window !== undefined && Number.isFinite(elapsedMs) && elapsedMs > window) return false;
  const along = Math.abs(parts[0]);
  return along > thresholds.takeOverDistance && along > Math.abs(parts[1]);
}

/** The side a released movement asks for, or null when it is no swipe. */
export function classifySwipe(
  dx: number,
  dy: number,
  axis: GestureAxis,
  thresholds: SwipeThresholds,
): SwipeSide | null {
  const parts = alongAndAcross(dx, dy, axis);
  if (!parts) return null;
  const [along, across] = parts;
  if (Math.abs(along) < thresholds.minSwipeLength || Math.abs(across) > thresholds.maxSwipeDrift) return null;
  if (axis === 'horizontal') return along < 0 ? 'left' : 'right';
  return along < 0 ? 'right' : 'left';
}

/** What a double-tap surface remembers between touches. */
export interface TapMemory {
  /** Time of the last tap that may start a double tap. */
  lastTapAtMs: number | null;
  /** A swipe has just ended: the press the platform may still report for it is not a tap. */
  afterSwipe: boolean;
}

export const FRESH_TAP_MEMORY: TapMemory = { lastTapAtMs: null, afterSwipe: false };

/** A tap at `nowMs`: a double tap when it follows the remembered one within the interval. */
export function registerTap(
  memory: TapMemory,
  nowMs: number,
  intervalMs: number,
): { memory: TapMemory; doubleTap: boolean } {
  if (memory.afterSwipe) return { memory: { ...memory, afterSwipe: false }, doubleTap: false };
  const last = memory.lastTapAtMs;
  // A clock that went backwards gives no double tap: the pause between the taps is unknown.
  if (last !== null && nowMs >= last && nowMs - last <= intervalMs)
    return { memory: FRESH_TAP_MEMORY, doubleTap: true };
  return { memory: { lastTapAtMs: nowMs, afterSwipe: false }, doubleTap: false };
}

/** A swipe ended: it breaks any double tap in progress. */
export function registerSwipe(): TapMemory {
  return { lastTapAtMs: null, afterSwipe: true };
}

/** A new touch went down: whatever came after the last swipe is over. */
export function registerTouchStart(memory: TapMemory): TapMemory {
  return memory.afterSwipe ? { ...memory, afterSwipe: false } : memory;
}
