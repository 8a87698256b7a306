// The chart's wall clock: full hours and HH:MM texts in the user's effective zone, so hour guides and
// labels follow the chosen zone rather than the device's. Times are written in the device's locale with
// the 24-hour cycle, as the rest of the device shows them.
import { startOfHourInZone } from '../../time/calendar-date';
import { formatInstant } from '../../time/formatters';
import { getZonedParts } from '../../time/zoned-time';
import { getDeviceLocale, getEffectiveTimeZone } from '../../time/zones';
import type { ChartTimeLabels } from './grid-chart-geometry';
import { bucketSpanOf } from './import-export-bars';

export function createChartTimeLabels(preference: unknown): ChartTimeLabels {
  const zone = getEffectiveTimeZone(preference);
  const locale = getDeviceLocale();
  return {
    formatTime: (ms) => formatInstant(ms, zone, 'hourMinute', locale),
    formatTimeWithSeconds: (ms) => formatInstant(ms, zone, 'hourMinuteSecond', locale),
    floorToHour: (ms) => startOfHourInZone(ms, zone)?.getTime() ?? ms,
    hourOf: (ms) => getZonedParts(ms, zone)?.hour ?? 0,
    bucketOf: (ms, range) => bucketSpanOf(ms, range, zone),
  };
}
