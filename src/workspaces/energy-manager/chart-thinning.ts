// Thinning of line charts. Picks points spread evenly by index, so the first and the last point always
// stay and a long series keeps its shape; no averaging, so every drawn point is one that was measured.
import { DEFAULT_DISPLAY_POINTS } from './chart-ranges';

/** At most `maximum` points of a list; a shorter list, or anything that is not a list, as it came. */
export function reduceChartPointsForDisplay<T>(points: T, maximum: number = DEFAULT_DISPLAY_POINTS): T {
  if (!Array.isArray(points)) return points;
  // Two points are the fewest that still keep both ends.
  const cap = Number.isFinite(maximum) ? Math.max(2, Math.floor(maximum)) : DEFAULT_DISPLAY_POINTS;
  const n = points.length;
  if (n <= cap) return points;
  const result: unknown[] = [];
  let lastTimestamp: unknown = undefined;
  for (let i = 0; i < cap; i += 1) {
    // round(i × (n − 1) / (cap − 1)) with halves up, in integers so no half is lost to binary fractions.
    const index = Math.floor((2 * i * (n - 1) + (cap - 1)) / (2 * (cap - 1)));
    const point = points[index] as { timestamp?: unknown } | null | undefined;
    const timestamp = point?.timestamp;
    if (result.length > 0 && timestamp === lastTimestamp) continue;
    result.push(point);
    lastTimestamp = timestamp;
  }
  return result as T;
}
