// The fixed date and time texts: period rows, axis labels and picker entries read the same in every
// language, the British English way (day before month, 24-hour clock). The numeric ones are written from
// the memoised wall clock, exactly as en-GB formatting writes them, without a formatter call per point;
// names come from the cached en-GB formatters.
import { FIXED_TEXT_LOCALE, formatInstant } from './formatters';
import type { Instant } from './instants';
import { getZonedParts, type ZonedParts } from './zoned-time';

export type NameWidth = 'long' | 'short';

/** A day, month, hour or minute with two digits: "07". */
export function twoDigits(value: number): string {
  return value >= 0 && value < 10 ? `0${value}` : String(value);
}

function withParts(
  instant: Instant,
  zone: string,
  fallback: string,
  write: (parts: ZonedParts) => string,
): string {
  const parts = getZonedParts(instant, zone);
  return parts === null ? fallback : write(parts);
}

/** "HH:MM", 00:00 to 23:59. */
export function formatHourMinute(instant: Instant, zone: string, fallback = '-'): string {
  return withParts(instant, zone, fallback, (p) => `${twoDigits(p.hour)}:${twoDigits(p.minute)}`);
}

/** "HH:MM:SS", 00:00:00 to 23:59:59. */
export function formatHourMinuteSecond(instant: Instant, zone: string, fallback = '-'): string {
  return withParts(
    instant,
    zone,
    fallback,
    (p) => `${twoDigits(p.hour)}:${twoDigits(p.minute)}:${twoDigits(p.second)}`,
  );
}

/** "MM:SS" of the wall clock: the minutes and seconds within the hour. */
export function formatMinuteSecond(instant: Instant, zone: string, fallback = '-'): string {
  return withParts(instant, zone, fallback, (p) => `${twoDigits(p.minute)}:${twoDigits(p.second)}`);
}

/** "DD/MM". */
export function formatDayMonth(instant: Instant, zone: string, fallback = '-'): string {
  return withParts(instant, zone, fallback, (p) => `${twoDigits(p.day)}/${twoDigits(p.month)}`);
}

/** "DD/MM/YYYY". */
export function formatDayMonthYear(instant: Instant, zone: string, fallback = '-'): string {
  return withParts(instant, zone, fallback, (p) => `${twoDigits(p.day)}/${twoDigits(p.month)}/${p.year}`);
}

/** The month's name in en-GB: "March", or "Mar" when short. */
export function formatMonthName(
  instant: Instant,
  zone: string,
  width: NameWidth = 'long',
  fallback = '-',
): string {
  if (width === 'long') return formatInstant(instant, zone, 'monthLong', undefined, fallback);
  return threeLetters(formatInstant(instant, zone, 'monthShort', undefined, fallback), FIXED_TEXT_LOCALE);
}

/**
 * British English writes September "Sept" beside eleven three-letter months; the fixed English texts
 * take "Sep", so a row of month names reads alike. Other locales keep their own forms.
 */
function threeLetters(name: string, locale: string): string {
  return locale === FIXED_TEXT_LOCALE && /^[A-Za-z]{4,}$/.test(name) ? name.slice(0, 3) : name;
}

/** The long month name and the year in en-GB: "March 2025". */
export function formatMonthYear(instant: Instant, zone: string, fallback = '-'): string {
  return formatInstant(instant, zone, 'monthYear', undefined, fallback);
}

/** The short weekday name in en-GB: "Mon". */
export function formatWeekdayShort(instant: Instant, zone: string, fallback = '-'): string {
  return formatInstant(instant, zone, 'weekdayShort', undefined, fallback);
}

const monthNames = new Map<string, readonly string[]>();

/**
 * The name of a month (1-12) in a locale (en-GB by default), as the platform writes it: taken from
 * 12:00 UTC on the first of that month in 2026, which falls in that month in every zone. "" for a number
 * outside 1-12.
 */
export function monthName(month: number, width: NameWidth = 'long', locale?: string): string {
  const key = `${locale ?? ''}\u0000${width}`;
  let names = monthNames.get(key);
  if (names === undefined) {
    const pattern = width === 'long' ? 'monthLong' : 'monthShort';
    names = Array.from({ length: 12 }, (_, index) => {
      const name = formatInstant(Date.UTC(2026, index, 1, 12), 'UTC', pattern, locale);
      return width === 'short' ? threeLetters(name, locale ?? FIXED_TEXT_LOCALE) : name;
    });
    monthNames.set(key, names);
  }
  return Number.isInteger(month) && month >= 1 && month <= 12 ? names[month - 1] : '';
}

/** Steps in hours that divide a day, so labelled hours fall on the same wall-clock times every day. */
const DAY_DIVIDING_HOURS = [1, 2, 3, 4, 6, 8, 12, 24] as const;

/**
 * The shortest step of a day's divisors, in hours, that is at least `hours` long (24 at most): the hours
 * of the day a time axis labels are those whose wall-clock hour is a multiple of it.
 */
export function hourLabelStep(hours: number): number {
  return DAY_DIVIDING_HOURS.find((step) => step >= hours) ?? 24;
}

export function resetMonthNameCache(): void {
  monthNames.clear();
}
