// The benchmark's day: 96 quarter-hour grid readings in Brussels with the day's 96 prices, prepared
// exactly as the home screen hands them to the chart.
import type { ChartPoint } from '../../../flow/chart-series';
import { aggregateChartPointsForRange } from '../chart-points';
import { buildPeriodRange } from '../period-range';

export const BENCH_ZONE = 'Europe/Brussels';
const NOW = Date.parse('2026-06-21T21:00:00Z');

export function buildBenchDay() {
  const period = buildPeriodRange('day', 0, BENCH_ZONE, NOW);
  const raw: ChartPoint[] = [];
  const pricing: Record<string, number> = {};
  for (let i = 0; i < 96; i += 1) {
    const ms = period.from.getTime() + i * 900_000;
    const timestamp = new Date(ms).toISOString();
    raw.push({ label: '', value: 2.4 * Math.sin(i / 9) - 0.6 * Math.cos(i / 4), timestamp, timestampMs: ms });
    pricing[timestamp] = 0.12 + 0.08 * Math.sin(i / 15);
  }
  const points = aggregateChartPointsForRange(raw, 'day', BENCH_ZONE, NOW, period);
  return { points, pricing, period };
}
