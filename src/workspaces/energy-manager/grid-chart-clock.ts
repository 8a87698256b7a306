// The grid chart's clock: full hours and HH:MM texts in the user's effective zone, so hour guides and
// labels follow the chosen zone rather than the device's. Times are written in the device's locale with
// the 24-hour cycle, as the rest of the device shows them.
import { createChartClock } from '../../charts/chart-clock';
import { formatInstant } from '../../time/formatters';
import { getDeviceLocale } from '../../time/zones';
import type { GridChartClock } from './grid-chart-geometry';
import { bucketSpanOf } from './import-export-bars';

export function createGridChartClock(preference: unknown): GridChartClock {
  const locale = getDeviceLocale();
  const clock = createChartClock(preference, { timeLocale: locale });
  const { zone } = clock;
  return {
    ...clock,
    hourMinuteSecond: (ms) => formatInstant(ms, zone, 'hourMinuteSecond', locale),
    bucketOf: (ms, range) => bucketSpanOf(ms, range, zone),
  };
}
