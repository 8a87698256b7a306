// The appliance screens write times in the device's own locale and zone, not in the app's zone
// preference: a washing machine finishes at the hour on the kitchen clock.
import { formatInstant } from '../../time/formatters';
import { parseInstant } from '../../time/instants';
import { getDeviceLocale, getDeviceTimeZone } from '../../time/zones';

export interface DeviceTimeFormat {
  zone: string;
  locale: string;
}

export function deviceTimeFormat(): DeviceTimeFormat {
  return { zone: getDeviceTimeZone(), locale: getDeviceLocale() };
}

/**
 * Epoch ms of a time the service sends as ISO 8601 text (slot bounds, forecast points, event times); null
 * when it is missing, not a text or does not parse.
 */
export function isoInstant(value: unknown): number | null {
  return typeof value === 'string' ? parseInstant(value) : null;
}

/** "Thu 15/01, 10:00" in en-GB: card times. "-" when missing or not a valid time. */
export function formatCardTime(value: unknown, format: DeviceTimeFormat = deviceTimeFormat()): string {
  const ms = parseInstant(value);
  return ms === null ? '-' : formatInstant(ms, format.zone, 'weekdayDayMonthTime', format.locale);
}

/** "Thu 10:00" in en-GB: the planning sheet's slot and axis times. */
export function formatSlotTime(value: unknown, format: DeviceTimeFormat = deviceTimeFormat()): string {
  const ms = parseInstant(value);
  return ms === null ? '-' : formatInstant(ms, format.zone, 'weekdayTime', format.locale);
}
