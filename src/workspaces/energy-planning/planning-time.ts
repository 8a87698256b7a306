// The zone the planning page tells its times in: the one the user chose, for the three charts and the
// cheap windows alike, so the page reads on one clock. Every zone goes through the time module, so a
// stored name the engine does not know falls back to the device's zone instead of throwing.
import { t } from '../../i18n/t';
import { dateKeyInZone, startOfDayInZone } from '../../time/calendar-date';
import { formatInstant } from '../../time/formatters';
import { parseInstant } from '../../time/instants';
import { getDeviceLocale, getDeviceTimeZone, getEffectiveTimeZone } from '../../time/zones';

/** Midnight at the start of today in the selected zone: where the price axis begins. */
export function zoneMidnight(now: number, selectedTimeZone: string): number {
  return startOfDayInZone(now, getEffectiveTimeZone(selectedTimeZone))?.getTime() ?? now;
}

/** "Times in UTC" when the chosen zone is not the device's own, so a chart is read on the right clock. */
export function zoneNote(selectedTimeZone: string, language: string): string | undefined {
  const zone = getEffectiveTimeZone(selectedTimeZone);
  return zone === getDeviceTimeZone() ? undefined : t(language, 'chart_timesInZone', { zone });
}

/**
 * The device locale's short date and time in the selected zone; "-" for a missing instant. With `sameDayAs`
 * on the same date, the time alone: a window's end after its start.
 */
export function formatWindowDate(value: unknown, selectedTimeZone: string, sameDayAs?: unknown): string {
  const ms = typeof value === 'string' ? parseInstant(value) : null;
  if (ms === null) return '-';
  const zone = getEffectiveTimeZone(selectedTimeZone);
  const start = typeof sameDayAs === 'string' ? parseInstant(sameDayAs) : null;
  const sameDay = start !== null && dateKeyInZone(start, zone) === dateKeyInZone(ms, zone);
  return formatInstant(ms, zone, sameDay ? 'shortTime' : 'shortDateTime', getDeviceLocale());
}
