// A chart clock on UTC for the tests: geometry cases then read without zone arithmetic; the zone-aware
// clock has tests of its own.
import type { ChartClock } from './chart-clock';

export const HOUR_MS = 3_600_000;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const UTC_CHART_CLOCK: ChartClock = {
  floorToHour: (ms) => Math.floor(ms / HOUR_MS) * HOUR_MS,
  hourOf: (ms) => new Date(ms).getUTCHours(),
  dateKey: (ms) => new Date(ms).toISOString().slice(0, 10),
  hourMinute: (ms) => new Date(ms).toISOString().slice(11, 16),
  weekday: (ms) => WEEKDAYS[new Date(ms).getUTCDay()],
};
