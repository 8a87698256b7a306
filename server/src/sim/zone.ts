// Wall-clock arithmetic for the site's zone. The simulated site lives in
// Europe/Brussels, so day boundaries, price intervals and load peaks follow
// local time, including the 23- and 25-hour days.

export const SITE_TIME_ZONE = 'Europe/Brussels';
export const MINUTE_MS = 60_000;
export const QUARTER_MS = 15 * MINUTE_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let fmt = formatters.get(zone);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, fmt);
  }
  return fmt;
}

export function wallClock(ms: number, zone = SITE_TIME_ZONE): WallClock {
  const out: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatterFor(zone).formatToParts(new Date(ms))) {
    if (part.type === 'literal' || part.type === 'dayPeriod' || part.type === 'era') continue;
    const value = Number(part.value);
    if (part.type in out) out[part.type as keyof WallClock] = value;
  }
  return out;
}

export function zoneOffsetMs(ms: number, zone = SITE_TIME_ZONE): number {
  const w = wallClock(ms, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** Instant at which the given wall-clock time occurs in the zone (the later one in an overlap). */
export function instantOfWallClock(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  zone = SITE_TIME_ZONE,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // The site's own zone through the offset cache: a year of day boundaries otherwise costs a few thousand
  // formatter calls, on the event loop, the first time anyone asks for that year.
  const offsetAt = zone === SITE_TIME_ZONE ? zoneOffsetCached : (ms: number) => zoneOffsetMs(ms, zone);
  let guess = wall;
  let candidate = wall;
  for (let i = 0; i < 3; i += 1) {
    candidate = wall - offsetAt(guess);
    if (Math.abs(candidate - guess) < 1) break;
    guess = candidate;
  }
  return candidate;
}

export interface LocalDay {
  /** YYYY-MM-DD of the local date. */
  key: string;
  year: number;
  month: number;
  day: number;
  start: number;
  end: number;
}

const dayCache = new Map<string, LocalDay>();

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function localDayOf(year: number, month: number, day: number): LocalDay {
  // Normalise overflowing dates (day 0, day 32) through a noon carrier.
  const carrier = new Date(Date.UTC(year, month - 1, day, 12));
  const y = carrier.getUTCFullYear();
  const m = carrier.getUTCMonth() + 1;
  const d = carrier.getUTCDate();
  const key = `${y}-${pad(m)}-${pad(d)}`;
  let cached = dayCache.get(key);
  if (!cached) {
    const next = new Date(Date.UTC(y, m - 1, d + 1, 12));
    cached = {
      key,
      year: y,
      month: m,
      day: d,
      start: instantOfWallClock(y, m, d),
      end: instantOfWallClock(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()),
    };
    if (dayCache.size > 20_000) dayCache.clear();
    dayCache.set(key, cached);
  }
  return cached;
}

const dayByNumber = new Map<number, LocalDay>();

export function localDayAt(ms: number): LocalDay {
  // Local calendar day number: cheap to compute and to look up, unlike a date text.
  const n = Math.floor((ms + zoneOffsetCached(ms)) / DAY_MS);
  let day = dayByNumber.get(n);
  if (!day) {
    const local = new Date(n * DAY_MS);
    day = localDayOf(local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate());
    if (dayByNumber.size > 20_000) dayByNumber.clear();
    dayByNumber.set(n, day);
  }
  return day;
}

export function nextLocalDay(day: LocalDay): LocalDay {
  return localDayOf(day.year, day.month, day.day + 1);
}

export function previousLocalDay(day: LocalDay): LocalDay {
  return localDayOf(day.year, day.month, day.day - 1);
}

/** Fractional local hour (0..24) of an instant inside a known local day. */
export function localHourIn(day: LocalDay, ms: number): number {
  // Hours are counted on the wall clock, so a 25-hour day repeats 02:00-03:00.
  const offsetStart = zoneOffsetCached(day.start);
  const offsetHere = zoneOffsetCached(ms);
  return (ms - day.start + (offsetHere - offsetStart)) / HOUR_MS;
}

const dayOffsetCache = new Map<number, number | null>();
const quarterOffsetCache = new Map<number, number>();

/**
 * Zone offset with caching: one formatter call per UTC day when the offset is
 * the same at both ends of it (two switches within a day do not happen), and
 * per quarter hour on the switching days.
 */
export function zoneOffsetCached(ms: number): number {
  const dayBucket = Math.floor(ms / DAY_MS);
  let whole = dayOffsetCache.get(dayBucket);
  if (whole === undefined) {
    const a = zoneOffsetMs(dayBucket * DAY_MS);
    const b = zoneOffsetMs((dayBucket + 1) * DAY_MS - 1000);
    whole = a === b ? a : null;
    if (dayOffsetCache.size > 100_000) dayOffsetCache.clear();
    dayOffsetCache.set(dayBucket, whole);
  }
  if (whole !== null) return whole;
  const bucket = Math.floor(ms / QUARTER_MS);
  let offset = quarterOffsetCache.get(bucket);
  if (offset === undefined) {
    offset = zoneOffsetMs(bucket * QUARTER_MS);
    if (quarterOffsetCache.size > 100_000) quarterOffsetCache.clear();
    quarterOffsetCache.set(bucket, offset);
  }
  return offset;
}

export function dayOfYear(day: LocalDay): number {
  return Math.round((Date.UTC(day.year, day.month - 1, day.day) - Date.UTC(day.year, 0, 1)) / DAY_MS) + 1;
}

export function isWeekend(day: LocalDay): boolean {
  const weekday = new Date(Date.UTC(day.year, day.month - 1, day.day, 12)).getUTCDay();
  return weekday === 0 || weekday === 6;
}

const isoCache = new Map<number, string>();

/** ISO text of an instant; quarter-hour instants recur in every answer, so they are remembered. */
export function iso(ms: number): string {
  if (ms % QUARTER_MS !== 0) return new Date(ms).toISOString();
  let text = isoCache.get(ms);
  if (text === undefined) {
    text = new Date(ms).toISOString();
    if (isoCache.size > 100_000) isoCache.clear();
    isoCache.set(ms, text);
  }
  return text;
}
