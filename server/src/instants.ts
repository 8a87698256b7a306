// Every time the API accepts passes through here. JavaScript dates reach the
// year 275760, but arithmetic near that end (a period end, a program's end)
// leaves the range and turns an answer into an exception, and the simulator
// would happily replay centuries on request. So the API takes four-digit
// years only (1970-9999): far enough for any real use, and far from the edge.

export const EARLIEST_INSTANT_MS = Date.UTC(1970, 0, 1);
export const LATEST_INSTANT_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

export function isApiInstant(ms: unknown): ms is number {
  return (
    typeof ms === 'number' && Number.isFinite(ms) && ms >= EARLIEST_INSTANT_MS && ms <= LATEST_INSTANT_MS
  );
}

/**
 * Milliseconds of an instant text; null for an absent or empty one; a problem
 * text (naming the field) for one that is not a time the API accepts.
 */
export function readInstant(value: unknown, name: string): { ms: number | null } | { problem: string } {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return { ms: null };
  }
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) return { problem: `${name} is not a valid ISO 8601 time` };
  if (!isApiInstant(ms)) return { problem: `${name} must lie between the years 1970 and 9999` };
  return { ms };
}

/** ISO text of a stored instant, or null when it cannot be one: stored data never breaks an answer. */
export function isoOrNull(ms: unknown): string | null {
  return isApiInstant(ms) ? new Date(ms).toISOString() : null;
}
