// Small builders for the planning tests: UTC axis texts so geometry cases read without zone arithmetic,
// and series items spelled as the server sends them.
import type { AxisTimeTexts } from './chart-axis';

export const HOUR = 3_600_000;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const UTC_TEXTS: AxisTimeTexts = {
  floorToHour: (ms) => Math.floor(ms / HOUR) * HOUR,
  hourMinute: (ms) => new Date(ms).toISOString().slice(11, 16),
  hourOfDay: (ms) => new Date(ms).getUTCHours(),
  dateKey: (ms) => new Date(ms).toISOString().slice(0, 10),
  weekday: (ms) => WEEKDAYS[new Date(ms).getUTCDay()],
};

/** Items {x, y} a quarter hour apart from `start`, one per value. */
export function quarterHourSeries(start: string, values: readonly unknown[]) {
  const t0 = Date.parse(start);
  return values.map((y, i) => ({ x: new Date(t0 + i * 900_000).toISOString(), y }));
}
