// Small builders for the planning tests: the chart kit's UTC clock so geometry cases read without zone
// arithmetic, and series items spelled as the server sends them.
export { HOUR_MS as HOUR, UTC_CHART_CLOCK as UTC_CLOCK } from '../../charts/test-clock';

/** Items {x, y} a quarter hour apart from `start`, one per value. */
export function quarterHourSeries(start: string, values: readonly unknown[]) {
  const t0 = Date.parse(start);
  return values.map((y, i) => ({ x: new Date(t0 + i * 900_000).toISOString(), y }));
}
