// Proleptic Gregorian calendar arithmetic on plain numbers. `Date.UTC` and `getUTC*` would do most of it,
// but `Date.UTC` maps the years 0-99 to 1900-1999, and the zoned-time memo runs this for every instant of a
// chart, where building a `Date` per instant is the larger part of the cost.

export const MS_PER_SECOND = 1000;
export const MS_PER_MINUTE = 60_000;
export const MS_PER_HOUR = 3_600_000;
export const MS_PER_DAY = 86_400_000;

/** The range `Date` can hold: ±100,000,000 days around the epoch. */
export const MAX_INSTANT_MS = 8.64e15;

/** Days since 1970-01-01 of a Gregorian date; month 1-12, day counted on linearly past the month's end. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The Gregorian date of a day count since 1970-01-01. */
export function civilFromDays(days: number): CivilDate {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month (1-12) of a year; months outside 1-12 roll into the neighbouring years. */
export function daysInMonth(year: number, month: number): number {
  const index = month - 1;
  const y = year + Math.floor(index / 12);
  const m = ((index % 12) + 12) % 12;
  return m === 1 && isLeapYear(y) ? 29 : MONTH_LENGTHS[m];
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayFromDays(days: number): number {
  return (((days + 4) % 7) + 7) % 7;
}

/**
 * Milliseconds since the epoch of wall-clock fields read as UTC, with `Date.UTC`'s rules for fields out of
 * range (they carry into the next larger field) and for fractions (cut towards zero), but without its
 * two-digit-year mapping. NaN when a field is not a finite number or the result lies outside `Date`'s range.
 */
export function utcMsFromFields(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const fields = [year, month, day, hour, minute, second, millisecond];
  for (const field of fields) if (typeof field !== 'number' || !Number.isFinite(field)) return Number.NaN;
  const [y, m, d, h, mi, s, ms] = fields.map(Math.trunc);
  const monthIndex = m - 1;
  const fullYear = y + Math.floor(monthIndex / 12);
  const month1 = (((monthIndex % 12) + 12) % 12) + 1;
  const days = daysFromCivil(fullYear, month1, 1) + d - 1;
  const total = days * MS_PER_DAY + h * MS_PER_HOUR + mi * MS_PER_MINUTE + s * MS_PER_SECOND + ms;
  return Math.abs(total) <= MAX_INSTANT_MS ? total : Number.NaN;
}
