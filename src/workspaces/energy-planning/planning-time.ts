// The zones the planning charts write their times in. The price and solar axes start and round in the
// device's zone but are labelled in the user's; the grid demand chart and the window dates stay in the
// device's zone throughout. Every zone goes through the time module, so a stored name the engine does
// not know falls back to the device's zone instead of throwing.
import { startOfDayInZone, startOfHourInZone } from '../../time/calendar-date';
import { formatInstant } from '../../time/formatters';
import { formatHourMinute } from '../../time/labels';
import { parseInstant } from '../../time/instants';
import { getZonedParts, zonedDateTimeToMs } from '../../time/zoned-time';
import { DEVICE_TIME_ZONE, getDeviceLocale } from '../../time/zones';
import type { AxisTimeTexts } from './chart-axis';
import type { GridDemandTimeTexts } from './grid-demand-geometry';

function floorToDeviceHour(ms: number): number {
  return startOfHourInZone(ms, DEVICE_TIME_ZONE)?.getTime() ?? ms;
}

/** Floored to the device's hours, written in the selected zone. */
export function forecastAxisTexts(selectedTimeZone: string): AxisTimeTexts {
  return {
    floorToHour: floorToDeviceHour,
    hourMinute: (ms) => formatHourMinute(ms, selectedTimeZone, ''),
  };
}

export const GRID_DEMAND_TIME_TEXTS: GridDemandTimeTexts = {
  floorToHour: floorToDeviceHour,
  hourMinute: (ms) => formatHourMinute(ms, DEVICE_TIME_ZONE, ''),
  lastMinuteOfDay: (ms) => {
    const parts = getZonedParts(ms, DEVICE_TIME_ZONE);
    return parts === null
      ? ms
      : zonedDateTimeToMs({ ...parts, hour: 23, minute: 59, second: 0 }, DEVICE_TIME_ZONE);
  },
};

/** Midnight at the start of today in the device's zone: where the price axis begins. */
export function deviceMidnight(now: number): number {
  return startOfDayInZone(now, DEVICE_TIME_ZONE)?.getTime() ?? now;
}

/** The device locale's short date and time in the device's zone; "-" for a missing instant. */
export function formatWindowDate(value: unknown): string {
  const ms = typeof value === 'string' ? parseInstant(value) : null;
  return ms === null ? '-' : formatInstant(ms, DEVICE_TIME_ZONE, 'shortDateTime', getDeviceLocale());
}
