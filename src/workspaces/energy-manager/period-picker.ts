// Contents of the period picker — a month calendar for days, a list of weeks, a grid of months, a list of
// years — and the way back from a picked value to an offset of the chart card. Fixed English texts; dates
// in the user's effective zone. Each entry is marked by how it stands to now (the current period, a
// future one that cannot be picked) and to the period on screen; the pages stop at the current one.
//
// The week list numbers weeks from the one holding 1 January (even when most of it lies in December), so
// its numbers are not ISO week numbers; a year lists 53 or 54 weeks.
import { readNumber } from '../../shared/numbers';
import {
  addDays,
  calendarDateOf,
  daysBetween,
  daysInMonth,
  daysSinceMonday,
  endOfDateInZone,
  isWeekend,
  noonCarrier,
  startOfDateInZone,
  startOfWeek,
  todayNoonCarrier,
} from '../../time/calendar-date';
import type { CalendarDate } from '../../time/calendar-date';
import { formatDayMonth, formatMonthName } from '../../time/labels';
import { getEffectiveTimeZone } from '../../time/zones';
import { WEEK_MS, WEEK_OPTION_GUARD } from './chart-ranges';
import { getCurrentZonedDateParts } from './period-range';

export interface YearMonth {
  readonly year: number;
  /** 1-12. */
  readonly month: number;
}

export type CalendarCell =
  | { readonly key: string; readonly isPlaceholder: true }
  | {
      readonly key: string;
      readonly isPlaceholder?: false;
      readonly label: string;
      readonly isWeekend: boolean;
      readonly value: CalendarDate;
    };

export interface MonthCalendar {
  readonly year: number;
  readonly month: number;
  /** "February 2026". */
  readonly label: string;
  /** Monday first, a multiple of seven cells. */
  readonly days: readonly CalendarCell[];
}

export interface PickerOption<V> {
  readonly key: string;
  readonly label: string;
  readonly detail?: string;
  readonly value: V;
}

export type GridPeriodPickerConfig =
  | {
      readonly mode: 'calendar';
      readonly title: string;
      readonly subtitle?: string;
      readonly paging?: PickerPaging;
      readonly days: readonly CalendarCell[];
    }
  | {
      readonly mode: 'list';
      readonly title: string;
      readonly subtitle?: string;
      readonly swipeMode?: 'year';
      readonly paging?: PickerPaging;
      readonly options: readonly PickerOption<CalendarDate | number>[];
    }
  | {
      readonly mode: 'grid';
      readonly title: string;
      readonly subtitle?: string;
      readonly paging?: PickerPaging;
      readonly options: readonly PickerOption<YearMonth>[];
    };

/** How a paged picker pages: a month or a year at a time, and whether a later page holds a past period. */
export interface PickerPaging {
  readonly unit: 'month' | 'year';
  readonly canNext: boolean;
}

function wholeOr(value: unknown, fallback: number): number {
  const n = readNumber(value);
  return n === null ? fallback : Math.trunc(n);
}

/** A year-and-month moved by whole months; the year rolls over. */
export function shiftMonthSelection(selection: YearMonth, months: number): YearMonth {
  const index = selection.year * 12 + (selection.month - 1) + Math.trunc(months);
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

/**
 * The name of a month (index 0-11) as the platform writes it in en-GB, taken from 12:00 UTC on the first of
 * that month in 2026 in the effective zone; "" for an index outside 0-11.
 */
export function getMonthName(
  monthIndex: number,
  preference: unknown = 'device',
  width: 'long' | 'short' = 'long',
): string {
  if (!Number.isInteger(monthIndex) || monthIndex < 0 || monthIndex > 11) return '';
  return formatMonthName(Date.UTC(2026, monthIndex, 1, 12), getEffectiveTimeZone(preference), width, '');
}

function selectionOrNow(
  selection: Partial<YearMonth> | null | undefined,
  preference: unknown,
  nowMs: number,
) {
  const now = getCurrentZonedDateParts(preference, nowMs);
  const year = wholeOr(selection?.year, now.year);
  const month = wholeOr(selection?.month, now.month);
  // A month outside 1-12 is read as a count from January, like the month arrows produce.
  return shiftMonthSelection({ year, month: 1 }, month - 1);
}

export function buildMonthCalendar(
  preference: unknown = 'device',
  selection?: Partial<YearMonth> | null,
  nowMs: number = Date.now(),
): MonthCalendar {
  const { year, month } = selectionOrNow(selection, preference, nowMs);
  const first = noonCarrier({ year, month, day: 1 });
  const days: CalendarCell[] = [];
  for (let i = 0; i < daysSinceMonday(first); i += 1) days.push({ key: `leading-${i}`, isPlaceholder: true });
  for (let day = 1; day <= daysInMonth(year, month); day += 1)
    days.push({
      key: `day-${year}-${month}-${day}`,
      label: String(day),
      isWeekend: isWeekend(addDays(first, day - 1)),
      value: { year, month, day },
    });
  while (days.length % 7 !== 0) days.push({ key: `trailing-${days.length}`, isPlaceholder: true });
  return { year, month, label: `${getMonthName(month - 1, preference, 'long')} ${year}`, days };
}

export function buildWeekOptions(
  preference: unknown = 'device',
  year?: number | null,
  nowMs: number = Date.now(),
): PickerOption<CalendarDate>[] {
  const zone = getEffectiveTimeZone(preference);
  const listed = wholeOr(year, getCurrentZonedDateParts(zone, nowMs).year);
  const stop = noonCarrier({ year: listed + 1, month: 2, day: 1 }).getTime();
  const options: PickerOption<CalendarDate>[] = [];
  for (
    let monday = startOfWeek(noonCarrier({ year: listed, month: 1, day: 1 }));
    monday.getTime() < stop && options.length < WEEK_OPTION_GUARD;
    monday = addDays(monday, 7)
  ) {
    const sunday = addDays(monday, 6);
    const mondayDate = calendarDateOf(monday);
    if (mondayDate.year !== listed && calendarDateOf(sunday).year !== listed) continue;
    const n = options.length + 1;
    options.push({
      key: monday.toISOString(),
      label: `Week ${n}`,
      detail: `${formatDayMonth(startOfDateInZone(monday, zone), zone)} - ${formatDayMonth(
        endOfDateInZone(sunday, zone),
        zone,
      )}`,
      value: mondayDate,
    });
  }
  return options;
}

export function buildMonthOptions(
  preference: unknown = 'device',
  year?: number | null,
  nowMs: number = Date.now(),
): PickerOption<YearMonth>[] {
  const listed = wholeOr(year, getCurrentZonedDateParts(preference, nowMs).year);
  return Array.from({ length: 12 }, (_, i) => ({
    key: `${listed}-${i + 1}`,
    label: getMonthName(i, preference, 'short'),
    value: { year: listed, month: i + 1 },
  }));
}

export function buildYearOptions(
  preference: unknown = 'device',
  nowMs: number = Date.now(),
): PickerOption<number>[] {
  const current = getCurrentZonedDateParts(preference, nowMs).year;
  return Array.from({ length: 10 }, (_, i) => ({
    key: String(current - i),
    label: String(current - i),
    value: current - i,
  }));
}

/** The picker of a range; "now" and "1h" have none, as their period cannot be picked. */
export function getGridPeriodPickerConfig(
  range: string,
  preference: unknown = 'device',
  calendarMonth?: Partial<YearMonth> | null,
  monthGridYear?: number | null,
  weekListYear?: number | null,
  nowMs: number = Date.now(),
): GridPeriodPickerConfig | null {
  const now = getCurrentZonedDateParts(preference, nowMs);
  const currentYear = now.year;
  switch (range) {
    case 'day': {
      const calendar = buildMonthCalendar(preference, calendarMonth, nowMs);
      const canNext = calendar.year * 12 + calendar.month < now.year * 12 + now.month;
      return {
        mode: 'calendar',
        title: 'Select a day',
        subtitle: calendar.label,
        paging: { unit: 'month', canNext },
        days: calendar.days,
      };
    }
    case 'week': {
      const year = wholeOr(weekListYear, currentYear);
      return {
        mode: 'list',
        title: 'Select a week',
        subtitle: String(year),
        swipeMode: 'year',
        paging: { unit: 'year', canNext: year < currentYear },
        options: buildWeekOptions(preference, year, nowMs),
      };
    }
    case 'month': {
      const year = wholeOr(monthGridYear, currentYear);
      return {
        mode: 'grid',
        title: 'Select a month',
        subtitle: String(year),
        paging: { unit: 'year', canNext: year < currentYear },
        options: buildMonthOptions(preference, year, nowMs),
      };
    }
    case 'year':
      return { mode: 'list', title: 'Select a year', options: buildYearOptions(preference, nowMs) };
    default:
      return null;
  }
}

function readDate(value: unknown): CalendarDate | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const year = readNumber(record.year);
  const month = readNumber(record.month);
  const day = readNumber(record.day);
  return year === null || month === null || day === null ? null : { year, month, day };
}

function readYear(value: unknown): number | null {
  if (typeof value === 'object' && value !== null) return readNumber((value as Record<string, unknown>).year);
  return readNumber(value);
}

/**
 * How many periods a value lies before the current one: negative in the future, NaN when it cannot be
 * read or the range has no periods to pick.
 */
function periodsBack(range: string, value: unknown, preference: unknown, nowMs: number): number {
  const zone = getEffectiveTimeZone(preference);
  const today = todayNoonCarrier(zone, nowMs);
  const current = calendarDateOf(today);
  if (range === 'day' || range === 'week') {
    const date = readDate(value);
    if (date === null) return Number.NaN;
    const picked = noonCarrier(date);
    return range === 'day'
      ? daysBetween(picked, today)
      : Math.round((startOfWeek(today).getTime() - picked.getTime()) / WEEK_MS);
  }
  if (range === 'month') {
    const picked = typeof value === 'object' && value !== null ? readDate({ day: 1, ...value }) : null;
    return picked === null ? Number.NaN : (current.year - picked.year) * 12 + (current.month - picked.month);
  }
  if (range === 'year') {
    const year = readYear(value);
    return year === null ? Number.NaN : current.year - year;
  }
  return Number.NaN;
}

/**
 * The offset that shows a picked period: how many periods it lies before the current one. A value in the
 * future, or one that cannot be read, selects the current period.
 */
export function computeGridOffsetFromSelection(
  range: string,
  value: unknown,
  preference: unknown = 'device',
  nowMs: number = Date.now(),
): number {
  const offset = periodsBack(range, value, preference, nowMs);
  return Number.isFinite(offset) ? Math.max(0, Math.trunc(offset)) : 0;
}

/** How a picker entry stands to now and to the period on screen. */
export interface PeriodMarks {
  /** Today, this week, this month or this year. */
  readonly current: boolean;
  /** The period the chart shows. */
  readonly shown: boolean;
  /** Later than now: there is nothing to show yet, so it cannot be picked. */
  readonly future: boolean;
}

/** The marks of any entry's value, for the period `shownOffset` periods back on screen. */
export function periodMarker(
  range: string,
  shownOffset: number,
  preference: unknown = 'device',
  nowMs: number = Date.now(),
): (value: unknown) => PeriodMarks {
  return (value) => {
    const back = periodsBack(range, value, preference, nowMs);
    return { current: back === 0, shown: back === shownOffset, future: back < 0 };
  };
}
