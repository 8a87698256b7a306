// How a chart reads an instant on the wall clock of the zone it is drawn in: whole hours, the hour of the
// day, the calendar date and the texts of its axis. Every zone goes through the time module, so a stored
// zone name the engine does not know falls back to the device's zone instead of throwing, and hour marks
// and labels follow the zone the user chose, never the device's by accident.
import { dateKeyInZone, startOfHourInZone } from '../time/calendar-date';
import { formatInstant } from '../time/formatters';
import { formatHourMinute } from '../time/labels';
import { getZonedParts } from '../time/zoned-time';
import { getEffectiveTimeZone, localeForLanguage } from '../time/zones';

export interface ChartClock {
  /** The start of the wall-clock hour holding the instant. */
  readonly floorToHour: (ms: number) => number;
  /** The wall clock's hour, 0 to 23. */
  readonly hourOf: (ms: number) => number;
  /** The calendar date holding the instant, "YYYY-MM-DD". */
  readonly dateKey: (ms: number) => string;
  /** Hour and minute on the 24-hour clock ("07:00"). */
  readonly hourMinute: (ms: number) => string;
  /** The short weekday name ("Tue", "di", "mar."). */
  readonly weekday: (ms: number) => string;
}

export interface ChartClockOptions {
  /**
   * The locale whose digits and separator write hours and minutes; without one they are written as two
   * digits each around a colon, whatever the device.
   */
  readonly timeLocale?: string;
  /** The user's language, for the weekday names. */
  readonly language?: string;
}

/** The clock of a chart drawn in the zone of a preference ("device", a zone name, or anything else). */
export function createChartClock(
  preference: unknown,
  options: ChartClockOptions = {},
): ChartClock & {
  readonly zone: string;
} {
  const zone = getEffectiveTimeZone(preference);
  const { timeLocale } = options;
  const weekdayLocale = localeForLanguage(options.language);
  return {
    zone,
    floorToHour: (ms) => startOfHourInZone(ms, zone)?.getTime() ?? ms,
    hourOf: (ms) => getZonedParts(ms, zone)?.hour ?? 0,
    dateKey: (ms) => dateKeyInZone(ms, zone),
    hourMinute:
      timeLocale === undefined
        ? (ms) => formatHourMinute(ms, zone, '')
        : (ms) => formatInstant(ms, zone, 'hourMinute', timeLocale),
    weekday: (ms) => formatInstant(ms, zone, 'weekdayShort', weekdayLocale, ''),
  };
}
