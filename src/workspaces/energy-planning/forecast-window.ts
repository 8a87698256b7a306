// Which days the forecast charts show: today and the next later date that has data, judged in the user's
// zone. Hours of today that have passed stay; earlier dates are always dropped. Also the span the price
// forecast is requested for, in the same zone, so the window it is cut to is always covered.
import { dateKeyInZone, startOfDayInZone } from '../../time/calendar-date';
import { parseInstant, toIsoText, type Instant } from '../../time/instants';
import { DEVICE_TIME_ZONE } from '../../time/zones';

/** An instant as payloads and callers hand it over: a date-time text, a `Date` or milliseconds. */
export type ForecastInstant = Instant | string;

/**
 * "YYYY-MM-DD" of the instant in the zone ("device" or empty: the device's own); "" for an instant that is
 * missing or does not parse.
 */
export function forecastDateKey(instant: ForecastInstant, zone: string = DEVICE_TIME_ZONE): string {
  const ms = parseInstant(instant);
  return ms === null ? '' : dateKeyInZone(ms, zone);
}

export function isCurrentForecastDay(
  instant: ForecastInstant,
  zone: string = DEVICE_TIME_ZONE,
  now: ForecastInstant = Date.now(),
): boolean {
  const key = forecastDateKey(instant, zone);
  return key !== '' && key === forecastDateKey(now, zone);
}

function defaultTime(point: unknown): unknown {
  return (point as { timestamp?: unknown } | null)?.timestamp;
}

/** The points of today and the next later date with data (the first two later dates when today has none). */
export function selectForecastWindow<P>(
  points: readonly P[],
  zone: string = DEVICE_TIME_ZONE,
  timeOf: (point: P) => unknown = defaultTime,
  now: ForecastInstant = Date.now(),
): P[] {
  const today = forecastDateKey(now, zone);
  const timed: { point: P; ms: number; key: string }[] = [];
  for (const point of points) {
    const ms = parseInstant(timeOf(point));
    if (ms !== null) timed.push({ point, ms, key: forecastDateKey(ms, zone) });
  }
  timed.sort((a, b) => a.ms - b.ms);
  const keys = [...new Set(timed.map((p) => p.key).filter((key) => key >= today))].sort().slice(0, 2);
  return timed.filter((p) => keys.includes(p.key)).map((p) => p.point);
}

export interface ForecastRange {
  readonly from: string;
  readonly to: string;
}

/**
 * From the start of today to the start of the day after tomorrow in the zone (the device's by default):
 * two calendar days, which on a daylight-saving change is 47 or 49 hours rather than 48.
 */
export function buildForecastRange(now: Instant, zone: string = DEVICE_TIME_ZONE): ForecastRange | null {
  const from = startOfDayInZone(now, zone, 0);
  const to = startOfDayInZone(now, zone, 2);
  const fromText = from && toIsoText(from);
  const toText = to && toIsoText(to);
  return fromText && toText ? { from: fromText, to: toText } : null;
}
