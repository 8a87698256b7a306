// Turns the central grid-power answer into the chart series the Energy Manager screens draw. The answer
// gives grid power in W per sample (`x` time, `y` power, import positive) and, on aggregated ranges, the
// energy of each sample's interval (`gridImportKWh`, `gridExportKWh`). Points carry kW, like the live
// points they are merged with, and carry energies only when the sample has them: the bars count a point
// with energies by those and a point without by its power over its interval, so an invented 0 kWh would
// silently erase a bucket. Samples without a usable time or power are left out; nothing here throws.
import { asList, asRecord, readNumber } from '../shared/numbers';
import { unwrapResponse } from './normalize-energy-flow';

export type ChartRangeKey = 'now' | '1h' | 'day' | 'week' | 'month' | 'year';

export interface ChartSeriesOptions {
  /** "device" or an IANA zone name. */
  readonly selectedTimeZone?: string;
  readonly range?: ChartRangeKey;
}

export interface ChartPoint {
  readonly label: string;
  /** Grid power in kW; positive while importing. */
  readonly value: number;
  readonly timestamp: string;
  readonly timestampMs: number;
  /** kWh over the point's interval, only when the answer gives it. */
  readonly importValue?: number | null;
  readonly exportValue?: number | null;
  readonly sourceResolution?: string;
}

export interface ChartSeries {
  readonly label: string;
  readonly unit: string;
  /** Ascending in time. */
  readonly points: readonly ChartPoint[];
}

function sampleTimeMs(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

function toChartPoint(sample: unknown): ChartPoint | null {
  const record = asRecord(sample);
  const timestampMs = sampleTimeMs(record.x);
  const powerW = readNumber(record.y);
  if (!Number.isFinite(timestampMs) || powerW === null) return null;
  const point: { -readonly [K in keyof ChartPoint]: ChartPoint[K] } = {
    label: '',
    value: powerW / 1000,
    timestamp: new Date(timestampMs).toISOString(),
    timestampMs,
  };
  const importKWh = readNumber(record.gridImportKWh);
  const exportKWh = readNumber(record.gridExportKWh);
  if (importKWh !== null) point.importValue = importKWh;
  if (exportKWh !== null) point.exportValue = exportKWh;
  return point;
}

export function convertToChartSeries(
  telemetry: unknown,
  seriesKey: string,
  // The zone and range play no part yet: labels and buckets are the aggregation's business.
  _options: ChartSeriesOptions = {},
): ChartSeries {
  const samples = asList(asRecord(unwrapResponse(telemetry)).series);
  const points: ChartPoint[] = [];
  let ordered = true;
  for (const sample of samples) {
    const point = toChartPoint(sample);
    if (point === null) continue;
    if (points.length > 0 && point.timestampMs < points[points.length - 1].timestampMs) ordered = false;
    points.push(point);
  }
  // Answers come in time order; only a stray one pays for the sort (which is stable, so equal times keep
  // the answer's order).
  if (!ordered) points.sort((a, b) => a.timestampMs - b.timestampMs);
  return { label: seriesKey, unit: 'kW', points };
}
