// The two timer-driven loads of the planning screen, as plain async functions of a client: the level-2
// plan with the day's battery readings, and the price forecast of today and tomorrow.
import type { PayloadRecord } from '../../shared/numbers';
import { toIsoText } from '../../time/instants';
import { buildForecastRange } from './forecast-window';
import {
  batterySocSeries,
  consumptionSeriesOf,
  toLevel2ConsumptionPoints,
  unwrapBody,
  withMeasuredSoc,
  type ConsumptionPoint,
} from './level2-record';

export const LEVEL2_PERIOD_MS = 10_000;
export const PRICE_FORECAST_PERIOD_MS = 300_000;
const DAY_MS = 86_400_000;

type Query = Readonly<Record<string, unknown>>;

/** The control-plane operations the screen reads; the session's client has them all. */
export interface PlanningClient {
  getLevel2Forecast(emId: string): Promise<unknown>;
  getCentralGridPower(emId: string, query?: Query): Promise<unknown>;
  getEmForecast(emId: string, query?: Query): Promise<unknown>;
}

export interface Level2Data {
  readonly record: PayloadRecord;
  readonly points: readonly ConsumptionPoint[];
}

/**
 * The plan, then the last 24 h of grid telemetry one after the other: the telemetry's battery readings
 * replace the plan's measured state of charge. A failed telemetry request only costs that replacement.
 */
export async function loadLevel2(
  client: PlanningClient,
  emId: string,
  now: number,
  selectedTimeZone: string,
): Promise<Level2Data> {
  let record = unwrapBody(await client.getLevel2Forecast(emId));
  try {
    const telemetry = await client.getCentralGridPower(emId, {
      range: 'day',
      periodStart: toIsoText(now - DAY_MS) ?? '',
      periodEnd: toIsoText(now) ?? '',
    });
    record = withMeasuredSoc(record, batterySocSeries(telemetry));
  } catch {
    // The plan carries a measured series of its own, coarser but good enough to draw.
  }
  return { record, points: toLevel2ConsumptionPoints(consumptionSeriesOf(record), selectedTimeZone, 1) };
}

/**
 * The EM's price forecast from the start of today to the start of the day after tomorrow, in the zone the
 * charts are drawn in.
 */
export async function loadPriceForecast(
  client: PlanningClient,
  emId: string,
  now: number,
  selectedTimeZone: string,
): Promise<unknown> {
  const range = buildForecastRange(now, selectedTimeZone);
  return client.getEmForecast(emId, range ? { from: range.from, to: range.to } : undefined);
}
