// Import and export energy bars: a bucket per day of the week, per week of the month (days 1-7, 8-14,
// ...) or per month of the year, in the user's effective zone. The period's buckets exist from the start
// (an empty day shows as an empty bar); a point outside them opens one of its own.
//
// A point counts by its energies when it carries them (the control plane sends the kWh of each sample's
// interval), else by its power over the time to the next point, capped so a gap in the data is not filled
// with a guess. Design note on speed: a year of quarter-hour points is 35,040 bucket look-ups. Buckets are
// runs of consecutive time, so the look-up remembers the instants where the current bucket begins and
// ends and answers the points inside by two comparisons; only a point outside asks for its wall clock.
import type { ChartPoint } from '../../flow/chart-series';
import { readNumber } from '../../shared/numbers';
import {
  addDays,
  calendarDateOf,
  daysInMonth,
  formatDateKey,
  noonCarrier,
  noonCarrierInZone,
} from '../../time/calendar-date';
import { parseInstant } from '../../time/instants';
import { formatWeekdayShort, monthName, twoDigits } from '../../time/labels';
import type { ZonedParts } from '../../time/zoned-time';
import { getZonedParts, zonedDateTimeToMs } from '../../time/zoned-time';
import { getEffectiveTimeZone } from '../../time/zones';
import type { BarRangeKey } from './chart-ranges';
import {
  BAR_DEFAULT_STEP_MS,
  BAR_MIN_STEP_MS,
  isBarRange,
  longestBarIntervalMs,
  ONE_HOUR_MS,
} from './chart-ranges';

export interface ImportExportBucket {
  readonly key: string;
  readonly label: string;
  /** ISO text of the bucket's anchor. */
  readonly timestamp: string;
  readonly timestampMs: number;
  /** kWh. */
  readonly importValue: number;
  readonly exportValue: number;
}

/** A bucket as the chart gets it: `value` is import minus export. */
export interface ImportExportBar extends ImportExportBucket {
  readonly value: number;
}

interface PeriodLike {
  readonly from?: unknown;
  readonly to?: unknown;
}

interface BucketId {
  readonly key: string;
  /** The bucket covers from its first day to the day before `nextFirst`. */
  readonly year: number;
  readonly month: number;
  readonly firstDay: number;
  readonly nextFirst: { year: number; month: number; day: number };
}

function weekOfMonth(day: number): number {
  return Math.max(1, Math.ceil(day / 7));
}

function bucketIdOf(parts: ZonedParts, range: BarRangeKey): BucketId {
  const { year, month, day } = parts;
  const yyyyMm = `${String(year).padStart(4, '0')}-${twoDigits(month)}`;
  const nextMonth = month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 };
  if (range === 'week') {
    const nextFirst = calendarDateOf(addDays(noonCarrier(parts), 1));
    return { key: formatDateKey(parts), year, month, firstDay: day, nextFirst };
  }
  if (range === 'month') {
    const n = weekOfMonth(day);
    const firstDay = 7 * (n - 1) + 1;
    const nextFirst =
      firstDay + 7 <= daysInMonth(year, month) ? { year, month, day: firstDay + 7 } : nextMonth;
    return { key: `${yyyyMm}-w${n}`, year, month, firstDay, nextFirst };
  }
  return { key: yyyyMm, year, month, firstDay: 1, nextFirst: nextMonth };
}

function bucketLabel(parts: { year: number; month: number; day: number }, range: BarRangeKey): string {
  if (range === 'week') return `${formatWeekdayShort(noonCarrier(parts), 'UTC')} ${twoDigits(parts.day)}`;
  if (range === 'month') return `W${weekOfMonth(parts.day)}`;
  return monthName(parts.month, 'short');
}

/** The bucket a timestamp falls in, or null when it does not parse or the range has no bars. */
export function getImportExportBucket(
  timestamp: unknown,
  range: string,
  preference: unknown = 'device',
): ImportExportBucket | null {
  if (!isBarRange(range)) return null;
  const ms = parseInstant(timestamp);
  if (ms === null) return null;
  const parts = getZonedParts(ms, getEffectiveTimeZone(preference));
  if (parts === null) return null;
  return {
    key: bucketIdOf(parts, range).key,
    label: bucketLabel(parts, range),
    timestamp: typeof timestamp === 'string' ? timestamp : new Date(ms).toISOString(),
    timestampMs: ms,
    importValue: 0,
    exportValue: 0,
  };
}

/** The instants a bucket covers: from its first moment up to, not including, the next bucket's. */
export interface BucketSpan {
  readonly key: string;
  readonly start: number;
  readonly end: number;
}

/** The bucket holding an instant and the time it covers, in the zone; null when it does not parse. */
export function bucketSpanOf(
  timestamp: unknown,
  range: string,
  preference: unknown = 'device',
): BucketSpan | null {
  if (!isBarRange(range)) return null;
  const ms = parseInstant(timestamp);
  const zone = getEffectiveTimeZone(preference);
  const parts = ms === null ? null : getZonedParts(ms, zone);
  if (parts === null) return null;
  return spanOfId(bucketIdOf(parts, range), zone);
}

function spanOfId(id: BucketId, zone: string): BucketSpan {
  return {
    key: id.key,
    start: zonedDateTimeToMs({ year: id.year, month: id.month, day: id.firstDay }, zone),
    end: zonedDateTimeToMs(id.nextFirst, zone),
  };
}

function emptyBucket(
  date: { year: number; month: number; day: number },
  range: BarRangeKey,
  zone: string,
): ImportExportBucket {
  const anchorMs = zonedDateTimeToMs({ ...date, hour: 12 }, zone);
  const parts: ZonedParts = { ...date, hour: 12, minute: 0, second: 0 };
  return {
    key: bucketIdOf(parts, range).key,
    label: bucketLabel(date, range),
    timestamp: new Date(anchorMs).toISOString(),
    timestampMs: anchorMs,
    importValue: 0,
    exportValue: 0,
  };
}

// A week of more than this many dates is not a week: the period is corrupt, and no bars are better than
// thousands of them.
const MAX_WEEK_DATES = 31;

/** The buckets of a period, empty, in time order; none without a period. */
export function createEmptyImportExportBuckets(
  range: string,
  preference: unknown = 'device',
  periodRange?: PeriodLike | null,
): ImportExportBucket[] {
  if (!isBarRange(range) || !periodRange) return [];
  const zone = getEffectiveTimeZone(preference);
  const fromMs = parseInstant(periodRange.from);
  const first = fromMs === null ? null : noonCarrierInZone(fromMs, zone);
  if (first === null) return [];
  const { year, month } = calendarDateOf(first);
  if (range === 'week') {
    const toMs = parseInstant(periodRange.to);
    const last = toMs === null ? null : noonCarrierInZone(toMs, zone);
    if (last === null) return [];
    const buckets: ImportExportBucket[] = [];
    let date = first;
    while (date.getTime() <= last.getTime() && buckets.length < MAX_WEEK_DATES) {
      buckets.push(emptyBucket(calendarDateOf(date), range, zone));
      date = addDays(date, 1);
    }
    return buckets;
  }
  if (range === 'month') {
    const days = daysInMonth(year, month);
    return Array.from({ length: Math.ceil(days / 7) }, (_, i) =>
      emptyBucket({ year, month, day: 7 * i + 1 }, range, zone),
    );
  }
  return Array.from({ length: 12 }, (_, i) => emptyBucket({ year, month: i + 1, day: 1 }, range, zone));
}

interface MutableBucket {
  key: string;
  label: string;
  timestamp: string;
  timestampMs: number;
  importValue: number;
  exportValue: number;
}

/** A null energy counts as 0; an absent one, or one that is no number, does not count. */
function energyOf(value: unknown): number | null {
  if (value === null) return 0;
  return readNumber(value);
}

/** Remembers the current bucket's span of instants; see the design note above. */
function createBucketFinder(range: BarRangeKey, zone: string, buckets: Map<string, MutableBucket>) {
  let spanStart = Number.NaN;
  let spanEnd = Number.NaN;
  let spanBucket: MutableBucket | null = null;
  const keyAt = (ms: number): string | null => {
    const parts = getZonedParts(ms, zone);
    return parts === null ? null : bucketIdOf(parts, range).key;
  };
  return (ms: number, point: ChartPoint): MutableBucket | null => {
    if (spanBucket !== null && ms >= spanStart && ms < spanEnd) return spanBucket;
    const parts = getZonedParts(ms, zone);
    if (parts === null) return null;
    const id = bucketIdOf(parts, range);
    let bucket = buckets.get(id.key);
    if (bucket === undefined) {
      const opened = getImportExportBucket(
        typeof point.timestamp === 'string' ? point.timestamp : ms,
        range,
        zone,
      );
      if (opened === null) return null;
      bucket = { ...opened, timestampMs: ms };
      buckets.set(id.key, bucket);
    }
    // The bucket's span, trusted only when both of its ends lie in the bucket: wall-clock times in a
    // daylight-saving gap resolve to a neighbouring instant, and then every point asks for itself.
    const { start, end } = spanOfId(id, zone);
    if (start <= ms && ms < end && keyAt(start) === id.key && keyAt(end - 1) === id.key) {
      spanStart = start;
      spanEnd = end;
      spanBucket = bucket;
    } else spanBucket = null;
    return bucket;
  };
}

/** One aggregation in steps: its buckets, the usable points in time order, and what adds one point. */
interface BarsRun {
  readonly buckets: Map<string, MutableBucket>;
  readonly usable: readonly ChartPoint[];
  readonly add: (index: number) => void;
}

function startBars(
  points: readonly ChartPoint[] | null | undefined,
  range: BarRangeKey,
  preference: unknown,
  periodRange: PeriodLike | null | undefined,
): BarsRun {
  const zone = getEffectiveTimeZone(preference);
  const buckets = new Map<string, MutableBucket>();
  for (const bucket of createEmptyImportExportBuckets(range, zone, periodRange))
    buckets.set(bucket.key, { ...bucket });

  const usable: ChartPoint[] = [];
  let ordered = true;
  if (Array.isArray(points))
    for (const point of points as readonly ChartPoint[]) {
      const ms = point?.timestampMs;
      if (typeof ms !== 'number' || !Number.isFinite(ms)) continue;
      if (usable.length > 0 && ms < usable[usable.length - 1].timestampMs) ordered = false;
      usable.push(point);
    }
  if (!ordered) usable.sort((a, b) => a.timestampMs - b.timestampMs);

  const defaultStep =
    usable.length >= 2
      ? Math.max(BAR_MIN_STEP_MS, usable[1].timestampMs - usable[0].timestampMs)
      : BAR_DEFAULT_STEP_MS;
  const longest = longestBarIntervalMs(range);
  const bucketOf = createBucketFinder(range, zone, buckets);
  const add = (i: number) => {
    const point = usable[i];
    const ms = point.timestampMs;
    const interval = Math.min(
      longest,
      Math.max(0, i + 1 < usable.length ? usable[i + 1].timestampMs - ms : defaultStep),
    );
    if (interval === 0) return;
    const bucket = bucketOf(ms, point);
    if (bucket === null) return;
    const importKWh = energyOf(point.importValue);
    const exportKWh = energyOf(point.exportValue);
    if (importKWh !== null || exportKWh !== null) {
      if (importKWh !== null) bucket.importValue += Math.max(0, importKWh);
      if (exportKWh !== null) bucket.exportValue += Math.max(0, exportKWh);
    } else {
      const kWh = (readNumber(point.value) ?? 0) * (interval / ONE_HOUR_MS);
      if (kWh >= 0) bucket.importValue += kWh;
      else bucket.exportValue -= kWh;
    }
  };
  return { buckets, usable, add };
}

function finishBars(run: BarsRun): ImportExportBar[] {
  return [...run.buckets.values()]
    .sort((a, b) => a.timestampMs - b.timestampMs)
    .map((bucket) => ({ ...bucket, value: bucket.importValue - bucket.exportValue }));
}

/**
 * Import and export kWh per bucket of the period, in time order, with `value` = import − export. Points
 * without a finite `timestampMs` are left out.
 */
export function aggregateImportExportBars(
  points: readonly ChartPoint[] | null | undefined,
  range: string,
  preference: unknown = 'device',
  periodRange?: PeriodLike | null,
): ImportExportBar[] {
  if (!isBarRange(range)) return [];
  const run = startBars(points, range, preference, periodRange);
  for (let i = 0; i < run.usable.length; i += 1) run.add(i);
  return finishBars(run);
}

/**
 * The same bars, worked out `slice` points at a time with `pause` between slices: a year of samples
 * adds up without holding the screen for a long task.
 */
export async function aggregateImportExportBarsInSlices(
  points: readonly ChartPoint[] | null | undefined,
  range: string,
  preference: unknown,
  periodRange: PeriodLike | null | undefined,
  slice: number,
  pause: () => Promise<void>,
): Promise<ImportExportBar[]> {
  if (!isBarRange(range)) return [];
  const run = startBars(points, range, preference, periodRange);
  const size = Math.max(1, Math.floor(slice));
  for (let from = 0; from < run.usable.length; from += size) {
    if (from > 0) await pause();
    const to = Math.min(run.usable.length, from + size);
    for (let i = from; i < to; i += 1) run.add(i);
  }
  return finishBars(run);
}
