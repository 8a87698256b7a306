// One `Intl.DateTimeFormat` per locale, zone and pattern. Building a formatter costs about a hundred
// times more than formatting with it, so every date or time text of the app goes through this cache.
//
// Every formatter reads hours on the 0-23 cycle (`hourCycle: 'h23'`): `hour12: false` picks the cycle from
// the locale's 12-hour default, and several engines then write midnight as "24:00".
import { instantMs, type Instant } from './instants';
import { getEffectiveTimeZone } from './zones';

/** The patterns the app formats with. A screen that needs another passes its own options instead. */
export const DATE_TIME_PATTERNS = {
  /** Hours and minutes, two digits each: "07:05". */
  hourMinute: { hour: '2-digit', minute: '2-digit' },
  /** Hours, minutes and seconds: "07:05:09". */
  hourMinuteSecond: { hour: '2-digit', minute: '2-digit', second: '2-digit' },
  /** Day and month, two digits each: "30/03" in en-GB. */
  dayMonth: { day: '2-digit', month: '2-digit' },
  /** "30/03/2025" in en-GB. */
  dayMonthYear: { day: '2-digit', month: '2-digit', year: 'numeric' },
  monthLong: { month: 'long' },
  monthShort: { month: 'short' },
  /** "March 2025" in en-GB. */
  monthYear: { month: 'long', year: 'numeric' },
  weekdayShort: { weekday: 'short' },
  weekdayLong: { weekday: 'long' },
  /** The locale's short date and short time: "30/03/2025, 14:05" in en-GB, "30/03/25 14:05" in nl-BE. */
  shortDateTime: { dateStyle: 'short', timeStyle: 'short' },
  shortDate: { dateStyle: 'short' },
  shortTime: { timeStyle: 'short' },
  /** "Sun 30/03, 14:05" in en-GB. */
  weekdayDayMonthTime: {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  },
  /** "Sun 14:05" in en-GB. */
  weekdayTime: { weekday: 'short', hour: '2-digit', minute: '2-digit' },
  /** "30 March 2025" in en-GB. */
  longDate: { dateStyle: 'long' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateTimePatternName = keyof typeof DATE_TIME_PATTERNS;
export type DateTimePattern = DateTimePatternName | Intl.DateTimeFormatOptions;

/** The locale of the fixed English texts (period labels, axis labels): day before month, 24-hour clock. */
export const FIXED_TEXT_LOCALE = 'en-GB';

const formatters = new Map<string, Intl.DateTimeFormat>();

function patternKey(pattern: DateTimePattern): string {
  if (typeof pattern === 'string') return pattern;
  const entries = Object.entries(pattern)
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

function patternOptions(pattern: DateTimePattern): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions =
    typeof pattern === 'string' ? { ...DATE_TIME_PATTERNS[pattern] } : { ...pattern };
  delete options.hour12;
  delete options.timeZone;
  options.hourCycle = 'h23';
  return options;
}

function build(locale: string, zone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
  } catch {
    // A malformed locale tag, or options the engine rejects: fall back to the fixed-text locale, then to
    // the engine's defaults, so a bad argument costs its text the requested style and nothing more.
    try {
      return new Intl.DateTimeFormat(FIXED_TEXT_LOCALE, { ...options, timeZone: zone });
    } catch {
      return new Intl.DateTimeFormat(FIXED_TEXT_LOCALE, { timeZone: zone, hourCycle: 'h23' });
    }
  }
}

/**
 * The cached formatter of a locale, a zone (any preference: it is resolved with `getEffectiveTimeZone`, so
 * "device" and unknown names give the device's zone) and a pattern.
 */
export function getDateTimeFormat(
  locale: string,
  zone: string,
  pattern: DateTimePattern,
): Intl.DateTimeFormat {
  const timeZone = getEffectiveTimeZone(zone);
  const key = `${locale}\u0000${timeZone}\u0000${patternKey(pattern)}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = build(locale, timeZone, patternOptions(pattern));
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * An instant written with a pattern in a zone and locale (en-GB by default); `fallback` for an instant that
 * is not a valid time.
 */
export function formatInstant(
  instant: Instant,
  zone: string,
  pattern: DateTimePattern,
  locale: string = FIXED_TEXT_LOCALE,
  fallback = '-',
): string {
  const ms = instantMs(instant);
  if (Number.isNaN(ms)) return fallback;
  return getDateTimeFormat(locale, zone, pattern).format(ms);
}

/** Forgets every cached formatter. For tests and benchmarks. */
export function resetFormatterCache(): void {
  formatters.clear();
}
