// Turns a central grid-power answer into a chart series. Until the conversion lands, every answer gives
// an empty series of the requested key, which the charts already draw as "no data".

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

export function convertToChartSeries(
  _telemetry: unknown,
  seriesKey: string,
  _options: ChartSeriesOptions = {},
): ChartSeries {
  return { label: seriesKey, unit: 'kW', points: [] };
}
