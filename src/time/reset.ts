import { resetFormatterCache } from './formatters';
import { resetMonthNameCache } from './labels';
import { resetZonedTimeCache } from './zoned-time';
import { resetZoneCaches } from './zones';

/** Forgets every cached zone check, formatter, offset span and name: for tests that change the device. */
export function resetTimeCaches(): void {
  resetZoneCaches();
  resetFormatterCache();
  resetZonedTimeCache();
  resetMonthNameCache();
}
