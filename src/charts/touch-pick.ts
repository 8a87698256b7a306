// Which point a touch on a chart picks. A touch outside the plot picks nothing (the chart then clears its
// selection); inside, a chart over time takes the point nearest in time to the touch, the earlier on equal
// distance, and a chart of bars takes the bar whose slot holds the touch.
import { axisTimeAt, type TimeAxis } from './time-axis';
import type { PlotRect } from './scales';

/**
 * How a chart reads a touch the platform reports without a position: as the plot's top-left corner.
 * Some platforms also report 0 for a touch that has not moved; a chart that reads 0 that way says so.
 */
export type MissingTouch = 'absent' | 'absent-or-zero';

/** The touch position inside the plot, or null when it lies outside. */
export function touchInPlot(
  plot: PlotRect,
  x: number | null | undefined,
  y: number | null | undefined,
  missing: MissingTouch = 'absent',
): { x: number; y: number } | null {
  const read = (value: number | null | undefined, fallback: number) =>
    typeof value !== 'number' || !Number.isFinite(value) || (missing === 'absent-or-zero' && value === 0)
      ? fallback
      : value;
  const px = read(x, plot.left);
  const py = read(y, plot.top);
  if (px < plot.left || px > plot.right || py < plot.top || py > plot.bottom) return null;
  return { x: px, y: py };
}

/**
 * Index of the point nearest in time to `t`, the earliest on equal distance (also among points of one
 * time); -1 without points. The points must be in time order.
 */
export function nearestIndexInTime<P>(points: readonly P[], t: number, timeOf: (point: P) => number): number {
  const n = points.length;
  if (n === 0) return -1;
  // The first point at or after t, then the one before it.
  let low = 0;
  let high = n;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (timeOf(points[mid]) < t) low = mid + 1;
    else high = mid;
  }
  if (low === n) return firstOfTime(points, n - 1, timeOf);
  if (low === 0) return 0;
  const before = timeOf(points[low - 1]);
  return t - before <= timeOf(points[low]) - t ? firstOfTime(points, low - 1, timeOf) : low;
}

function firstOfTime<P>(points: readonly P[], index: number, timeOf: (point: P) => number): number {
  const time = timeOf(points[index]);
  let first = index;
  while (first > 0 && timeOf(points[first - 1]) === time) first -= 1;
  return first;
}

/** The point nearest in time to a touch, or null for a touch outside the plot or a chart without points. */
export function pickNearestInTime<P>(
  axis: TimeAxis,
  plot: PlotRect,
  points: readonly P[],
  timeOf: (point: P) => number,
  x: number | null | undefined,
  y: number | null | undefined,
  missing: MissingTouch = 'absent',
): number | null {
  const touch = touchInPlot(plot, x, y, missing);
  if (touch === null) return null;
  const index = nearestIndexInTime(points, axisTimeAt(axis, touch.x), timeOf);
  return index < 0 ? null : index;
}

/** `count` slots side by side across a plot, in list order: where each stands and which holds an x. */
export interface Slots {
  readonly width: number;
  readonly centre: (index: number) => number;
  /** The slot under x, for an x inside the plot. */
  readonly indexAt: (x: number) => number;
}

export function slotsAcross(left: number, plotWidth: number, count: number): Slots {
  const n = Math.max(1, count);
  const width = plotWidth / n;
  return {
    width,
    centre: (index) => left + width * (index + 0.5),
    indexAt: (x) => Math.min(n - 1, Math.floor(((x - left) / plotWidth) * n)),
  };
}
