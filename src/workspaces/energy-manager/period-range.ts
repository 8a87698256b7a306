// Periods of the chart and performance cards: a range key and an offset back in time become two
// instants in the user's effective zone, and the texts of the period row and of the chart's axis.
//
// Calendar arithmetic runs on noon carriers (a date held as 12:00 UTC), so stepping whole days or months
// never slips into a neighbouring date; a date becomes an instant only at the end, in the zone. A day
// therefore lasts 23 or 25 hours on daylight-saving days. "Now" is an argument: the screen computes the
// period afresh at every load, so the live windows move and the day rolls over at midnight.
import {
  addDays,
  addMonths,
  daysSinceMonday,
  endOfDateInZone,
  endOfMonth,
  noonCarrier,
  startOfDateInZone,
  startOfMonth,
  todayNoonCarrier,
  calendarDateOf,
} from '../../time/calendar-date';
import { parseInstant } from '../../time/instants';
import {
  formatDayMonth,
  formatDayMonthYear,
  formatHourMinute,
  formatMinuteSecond,
  formatMonthYear,
} from '../../time/labels';
import type { ZonedParts } from '../../time/zoned-time';
import { getZonedParts } from '../../time/zoned-time';
import { getEffectiveTimeZone } from '../../time/zones';
import { LIVE_WINDOW_MS, ONE_HOUR_MS } from './chart-ranges';

export interface PeriodRange {
  readonly from: Date;
  readonly to: Date;
  /** The effective zone the period was computed in. */
  readonly timeZone: string;
}

/** Whole periods back; anything else (negative, fractional, not a number) reads as 0 or its whole part. */
export function normalizeOffset(offset: unknown): number {
  return typeof offset === 'number' && Number.isFinite(offset) ? Math.max(0, Math.floor(offset)) : 0;
}

/** Now's wall clock in the effective zone of a preference. */
export function getCurrentZonedDateParts(preference: unknown, nowMs: number = Date.now()): ZonedParts {
  const zone = getEffectiveTimeZone(preference);
  return getZonedParts(Number.isFinite(nowMs) ? nowMs : Date.now(), zone) as ZonedParts;
}

/** First and last date (noon carriers) of a calendar period. */
function periodDates(range: string, offset: number, today: Date): { start: Date; end: Date } {
  switch (range) {
    case 'week': {
      const start = addDays(today, -(daysSinceMonday(today) + 7 * offset));
      return { start, end: addDays(start, 6) };
    }
    case 'month': {
      const start = addMonths(startOfMonth(today), -offset);
      return { start, end: endOfMonth(start) };
    }
    case 'year': {
      const year = calendarDateOf(today).year - offset;
      return {
        start: noonCarrier({ year, month: 1, day: 1 }),
        end: noonCarrier({ year, month: 12, day: 31 }),
      };
    }
    default: {
      const day = addDays(today, -offset);
      return { start: day, end: day };
    }
  }
}

/**
 * The period of a range `offset` periods back, in the effective zone of `preference`. "now" and "1h" are
 * the last 5 minutes and the last hour up to `nowMs` and ignore the offset; an unknown range is a day.
 */
export function buildPeriodRange(
  range: string,
  offset: number = 0,
  preference: unknown = 'device',
  nowMs: number = Date.now(),
): PeriodRange {
  const timeZone = getEffectiveTimeZone(preference);
  if (range === 'now' || range === '1h') {
    const window = range === 'now' ? LIVE_WINDOW_MS : ONE_HOUR_MS;
    return { from: new Date(nowMs - window), to: new Date(nowMs), timeZone };
  }
  const today = todayNoonCarrier(timeZone, nowMs);
  const { start, end } = periodDates(range, normalizeOffset(offset), today);
  return { from: startOfDateInZone(start, timeZone), to: endOfDateInZone(end, timeZone), timeZone };
}

/** The text of the period row: fixed English, dates the British way, in the effective zone. */
export function formatPeriodLabel(
  range: string,
  offset: number = 0,
  preference: unknown = 'device',
  nowMs: number = Date.now(),
): string {
  const { from, to, timeZone } = buildPeriodRange(range, offset, preference, nowMs);
  switch (range) {
    case 'now':
      return `Time: ${formatHourMinute(from, timeZone)} - ${formatHourMinute(to, timeZone)}`;
    case '1h':
      return `Hour: ${formatHourMinute(from, timeZone)} - ${formatHourMinute(to, timeZone)}`;
    case 'week':
      return `Week: ${formatDayMonth(from, timeZone)} - ${formatDayMonthYear(to, timeZone)}`;
    case 'month':
      return `Month: ${formatMonthYear(from, timeZone)}`;
    case 'year':
      return `Year: ${getZonedParts(from, timeZone)?.year ?? '-'}`;
    default:
      return `Date: ${formatDayMonthYear(from, timeZone)}`;
  }
}

/** The axis label of one point: MM:SS for "now", HH:MM otherwise; "--" for a time that does not parse. */
export function formatChartAxisLabel(
  timestamp: unknown,
  range: string,
  preference: unknown = 'device',
): string {
  const ms = parseInstant(timestamp);
  if (ms === null) return '--';
  const zone = getEffectiveTimeZone(preference);
  return range === 'now' ? formatMinuteSecond(ms, zone, '--') : formatHourMinute(ms, zone, '--');
}
