// Small builders for the planning tests: UTC axis texts so geometry cases read without zone arithmetic,
// and series items spelled as the server sends them.
import type { GridDemandTimeTexts } from './grid-demand-geometry';

export const HOUR = 3_600_000;

export const UTC_TEXTS: GridDemandTimeTexts = {
  floorToHour: (ms) => Math.floor(ms / HOUR) * HOUR,
  hourMinute: (ms) => new Date(ms).toISOString().slice(11, 16),
  lastMinuteOfDay: (ms) => Math.floor(ms / (24 * HOUR)) * 24 * HOUR + 23 * HOUR + 59 * 60_000,
};

/** Items {x, y} a quarter hour apart from `start`, one per value. */
export function quarterHourSeries(start: string, values: readonly unknown[]) {
  const t0 = Date.parse(start);
  return values.map((y, i) => ({ x: new Date(t0 + i * 900_000).toISOString(), y }));
}
