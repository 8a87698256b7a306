// Demo data for builds that enable the mock fallback: a smooth grid-power day, a fixed performance
// overview, and a live flow synthesised from the last demo point, so every screen has something to show
// when the control plane cannot be reached.
import type { BuiltEnergyFlowSnapshot, PerformanceRecord } from './energy-flow-types';
import { buildWebLikeEnergyFlowPayload } from './normalize-energy-flow';

const DAY_MS = 86_400_000;
const MOCK_STEP_MS = 900_000;

export interface MockGridPoint {
  readonly x: string;
  readonly y: number;
  readonly batterySocPct: number;
  readonly tariffPriceEurPerKWh: number;
}

export interface MockGridSeries {
  readonly range: 'day';
  readonly source: 'mock';
  readonly series: readonly MockGridPoint[];
}

/** Half away from zero, to two decimals. */
function roundTo2(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

function toInstant(text: string | null | undefined, fallbackMs: number): number {
  if (text === undefined || text === null || text === '') return fallbackMs;
  return new Date(text).getTime();
}

/** A 15-minute series from `from` (24 h before now when empty) to `to` (now when empty), both ends included. */
export function buildMockGridSeries(
  from: string | null | undefined,
  to: string | null | undefined,
  nowMs: number,
): MockGridSeries {
  const startMs = toInstant(from, nowMs - DAY_MS);
  const endMs = toInstant(to, nowMs);
  const series: MockGridPoint[] = [];
  if (Number.isFinite(startMs) && Number.isFinite(endMs)) {
    for (let i = 0, t = startMs; t <= endMs; i += 1, t = startMs + i * MOCK_STEP_MS) {
      series.push({
        x: new Date(t).toISOString(),
        y: roundTo2(2200 * Math.sin(i / 5)),
        batterySocPct: 62 + 8 * Math.sin(i / 16),
        tariffPriceEurPerKWh: 0.26,
      });
    }
  }
  return { range: 'day', source: 'mock', series };
}

export function buildMockPerformance(): PerformanceRecord {
  return {
    source: 'mock',
    energy: {
      gridImportKWh: 14.1,
      gridExportKWh: 4.2,
      pvProductionKWh: 18.6,
      batteryChargeKWh: 5.7,
      batteryDischargeKWh: 4.9,
      autarkyPct: 61.5,
      selfConsumptionPct: 72.8,
    },
    financial: {
      actualCostEur: 3.9,
      operatorTransportCostEur: 0.6,
      solarGainEur: 1.4,
      batteryGainEur: 0.8,
      degradationCostEur: 0.1,
      degradationRateEurPerKWh: 0.04,
      netGainEur: 2.1,
    },
    degradationModel: { model: 'legacy' },
    peak: {
      region: 'flanders',
      operatorPeakCostEurPerKw: 52,
      peakCostBasisKw: 6.4,
      peakCostBasisLabel: 'Billable capacity (12m rolling)',
      estimatedPeakCostEur: 332.8,
      invoicePeakKw: 6.4,
      invoicePeakLabel: 'Invoice peak (selected period)',
      invoicePeakMonthCount: 1,
      invoicePeakCostEur: 332.8,
    },
    quality: { missingTariffRatio: 0.02, confidence: 'high' },
  };
}

/** A live snapshot from the last point of a demo day ending now. */
export function buildMockEnergyFlowPayload(
  performance: PerformanceRecord | null | undefined,
  nowMs: number,
): BuiltEnergyFlowSnapshot {
  const { series } = buildMockGridSeries(null, null, nowMs);
  return buildWebLikeEnergyFlowPayload(
    series[series.length - 1] ?? null,
    performance ?? buildMockPerformance(),
  );
}
