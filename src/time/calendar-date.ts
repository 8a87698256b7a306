// Calendar dates held as noon carriers: the date as 12:00 UTC of that day. Adding or subtracting whole
// days on a carrier never slips into a neighbouring date, whatever the zone or its daylight-saving rule;
// a date becomes an instant in a zone only at the end, through `startOfDateInZone` and friends.
import {
  civilFromDays,
  daysFromCivil,
  daysInMonth as civilDaysInMonth,
  MS_PER_DAY,
  MS_PER_HOUR,
  MS_PER_MINUTE,
  MS_PER_SECOND,
  weekdayFromDays,
} from './civil';
import { instantMs, type Instant } from './instants';
import { getZonedParts, zonedDateTimeToMs } from './zoned-time';

/** A calendar date: month 1-12, day 1-31. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const NOON_MS = 12 * MS_PER_HOUR;

function carrierDays(carrier: Instant): number {
  return Math.floor(instantMs(carrier) / MS_PER_DAY);
}

function carrierFromDays(days: number): Date {
  return new Date(days * MS_PER_DAY + NOON_MS);
}

/** The noon carrier of a date; a day beyond the month's end carries on into the next month. */
export function noonCarrier(date: CalendarDate): Date {
  if (![date.year, date.month, date.day].every(Number.isFinite)) return new Date(Number.NaN);
  const monthIndex = Math.trunc(date.month) - 1;
  const year = Math.trunc(date.year) + Math.floor(monthIndex / 12);
  const month = (((monthIndex % 12) + 12) % 12) + 1;
  return carrierFromDays(daysFromCivil(year, month, 1) + Math.trunc(date.day) - 1);
}

/** The date a carrier holds (its UTC date). */
export function calendarDateOf(carrier: Instant): CalendarDate {
  return civilFromDays(carrierDays(carrier));
}

/** The carrier of the date an instant falls on in a zone; null for an invalid instant. */
export function noonCarrierInZone(instant: Instant, zone: string): Date | null {
  const parts = getZonedParts(instant, zone);
  return parts === null ? null : noonCarrier(parts);
}

/** Today's carrier in a zone. */
export function todayNoonCarrier(zone: string, now: Instant): Date {
  return noonCarrierInZone(now, zone) ?? new Date(Number.NaN);
}

export function addDays(carrier: Instant, days: number): Date {
  return carrierFromDays(carrierDays(carrier) + Math.trunc(days));
}

/**
 * The carrier `months` months later (earlier when negative), on the same day of the month, or on the
 * month's last day when it is shorter: 31 January plus one month is 28 (or 29) February.
 */
export function addMonths(carrier: Instant, months: number): Date {
  const { year, month, day } = calendarDateOf(carrier);
  const index = year * 12 + (month - 1) + Math.trunc(months);
  const targetYear = Math.floor(index / 12);
  const targetMonth = index - targetYear * 12 + 1;
  return noonCarrier({
    year: targetYear,
    month: targetMonth,
    day: Math.min(day, civilDaysInMonth(targetYear, targetMonth)),
  });
}

/** Days in a month (1-12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return civilDaysInMonth(year, month);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(carrier: Instant): number {
  return weekdayFromDays(carrierDays(carrier));
}

/** Days since the most recent Monday: 0 for Monday to 6 for Sunday. */
export function daysSinceMonday(carrier: Instant): number {
  return (weekdayOf(carrier) + 6) % 7;
}

export function isWeekend(carrier: Instant): boolean {
  const weekday = weekdayOf(carrier);
  return weekday === 0 || weekday === 6;
}

/** The Monday on or before the carrier's date. */
export function startOfWeek(carrier: Instant): Date {
  return addDays(carrier, -daysSinceMonday(carrier));
}

export function startOfMonth(carrier: Instant): Date {
  const { year, month } = calendarDateOf(carrier);
  return noonCarrier({ year, month, day: 1 });
}

export function endOfMonth(carrier: Instant): Date {
  const { year, month } = calendarDateOf(carrier);
  return noonCarrier({ year, month, day: civilDaysInMonth(year, month) });
}

/** Whole days from one carrier to another (negative when `to` is earlier), rounded. */
export function daysBetween(from: Instant, to: Instant): number {
  return Math.round((instantMs(to) - instantMs(from)) / MS_PER_DAY);
}

/** Calendar months from one date to another, ignoring the day: January to March is 2. */
export function monthsBetween(from: CalendarDate, to: CalendarDate): number {
  return (to.year - from.year) * 12 + (to.month - from.month);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" of a date: four-digit year, two-digit month and day. */
export function formatDateKey(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** "YYYY-MM-DD" of the date an instant falls on in a zone; "" for an invalid instant. */
export function dateKeyInZone(instant: Instant, zone: string): string {
  const parts = getZonedParts(instant, zone);
  return parts === null ? '' : formatDateKey(parts);
}

/** The instant the carrier's date begins in a zone: 00:00:00.000 wall-clock time. */
export function startOfDateInZone(carrier: Instant, zone: string): Date {
  return new Date(zonedDateTimeToMs(calendarDateOf(carrier), zone));
}

/** The last millisecond of the carrier's date in a zone: 23:59:59.999 wall-clock time. */
export function endOfDateInZone(carrier: Instant, zone: string): Date {
  const date = calendarDateOf(carrier);
  return new Date(zonedDateTimeToMs({ ...date, hour: 23, minute: 59, second: 59, millisecond: 999 }, zone));
}

/**
 * The midnight that begins the date an instant falls on in a zone, `days` dates later: 0 for the start of
 * today, 2 for the start of the day after tomorrow. Null for an invalid instant.
 */
export function startOfDayInZone(instant: Instant, zone: string, days = 0): Date | null {
  const carrier = noonCarrierInZone(instant, zone);
  return carrier === null ? null : startOfDateInZone(addDays(carrier, days), zone);
}

/**
 * The instant at which the wall clock last showed a whole hour in a zone, at or before the given instant
 * (also for zones offset by half hours, and within a repeated hour). Null for an invalid instant.
 */
export function startOfHourInZone(instant: Instant, zone: string): Date | null {
  const ms = instantMs(instant);
  const parts = getZonedParts(ms, zone);
  if (parts === null) return null;
  const intoSecond = ((ms % MS_PER_SECOND) + MS_PER_SECOND) % MS_PER_SECOND;
  return new Date(ms - parts.minute * MS_PER_MINUTE - parts.second * MS_PER_SECOND - intoSecond);
}
