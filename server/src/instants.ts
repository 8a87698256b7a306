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

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2})))?$/;

/**
 * Milliseconds of an ISO 8601 date (midnight UTC) or date-time with its offset, or null. Date.parse would
 * also take "Jan 3 2027" or 30 February, and read a time without offset in whatever zone the server runs.
 */
export function parseIsoInstant(text: string): number | null {
  const m = ISO_INSTANT.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate())
    return null;
  if (m[4] === undefined) return Date.UTC(year, month - 1, day);
  if (m[8] === undefined) return null;
  const [hour, minute, second] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  let offset = 0;
  if (m[8] !== 'Z') {
    const [offsetHours, offsetMinutes] = [Number(m[10]), Number(m[11])];
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset;
}

/**
 * Milliseconds of an instant text; null for an absent or empty one; a problem
 * text (naming the field) for one that is not a time the API accepts.
 */
export function readInstant(value: unknown, name: string): { ms: number | null } | { problem: string } {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return { ms: null };
  }
  const ms = typeof value === 'string' ? parseIsoInstant(value.trim()) : null;
  if (ms === null) {
    // Six-digit years are ISO 8601 too, but far outside what the API takes.
    return typeof value === 'string' && /^[+-]\d{6}-/.test(value.trim())
      ? { problem: `${name} must lie between the years 1970 and 9999` }
      : { problem: `${name} is not a valid ISO 8601 time` };
  }
  if (!isApiInstant(ms)) return { problem: `${name} must lie between the years 1970 and 9999` };
  return { ms };
}

/** ISO text of a stored instant, or null when it cannot be one: stored data never breaks an answer. */
export function isoOrNull(ms: unknown): string | null {
  return isApiInstant(ms) ? new Date(ms).toISOString() : null;
}
