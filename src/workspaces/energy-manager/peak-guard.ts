// The capacity-peak guard of the home screen: the running quarter-hour against this month's peak, from the
// grid readings gathered while the screen is open. The arithmetic of one quarter lives in ./capacity-peak;
// this module keeps the readings of the running quarter and turns them, with this month's peak and the
// tariff's cost per kW, into the figures the card shows and the warning reads. Nothing here reads a clock.
//
// The readings come from two places: the "1h" grid series (10-second samples) fills the quarter so far
// when the card starts, after a change of EM and after a gap, and each live flow record (every 5 s) adds
// one. Both are grid power in kW, import positive, at the instant the control plane measured it.
import type { ChartPoint } from '../../flow/chart-series';
import { asRecord, readNumber } from '../../shared/numbers';
import { parseInstant } from '../../time/instants';
import {
  integrateImportEnergy,
  MAX_INTERPOLATED_GAP_MS,
  projectQuarterPeak,
  type MonthlyPeak,
  type PowerSample,
  type QuarterHourWindow,
  type QuarterPeakProjection,
} from './capacity-peak';

/** The capacity tariff bills every month at least this peak. */
export const CAPACITY_FLOOR_KW = 2.5;
/** From this share of the limit on, the projection is close to it. */
export const NEAR_LIMIT_SHARE = 0.8;
/**
 * A projection passes the limit when it is at least this much above it: the smallest step the card
 * writes a power in. A reading a watt above a peak the house has met before (a meter's rounding) would
 * otherwise warn of a new peak that reads the same as the old one and costs nothing worth knowing.
 */
export const NEW_PEAK_MARGIN_KW = 0.01;
/** A month's peak counts for this share of the twelve-month average that the tariff bills. */
const MONTHS_AVERAGED = 12;

/** Under 80 % of the limit, from 80 % up to the limit, or above it. */
export type PeakGuardLevel = 'low' | 'near' | 'over';

/** The grid reading of a live flow record: its time and `values.gridKw`; null without either. */
export function sampleFromFlowRecord(record: unknown): PowerSample | null {
  const flow = asRecord(record);
  const timestampMs = parseInstant(flow.timestamp);
  const powerKw = readNumber(asRecord(flow.values).gridKw);
  return timestampMs === null || powerKw === null ? null : { timestampMs, powerKw };
}

/** The readings of a grid series (chart points, power in kW) as samples; unusable points are left out. */
export function samplesFromSeries(points: readonly ChartPoint[] | null | undefined): PowerSample[] {
  const out: PowerSample[] = [];
  if (!Array.isArray(points)) return out;
  for (const point of points as readonly ChartPoint[]) {
    if (Number.isFinite(point?.timestampMs) && Number.isFinite(point?.value))
      out.push({ timestampMs: point.timestampMs, powerKw: point.value });
  }
  return out.sort((a, b) => a.timestampMs - b.timestampMs);
}

/** Index of the first sample at or after `ms` in samples kept in ascending time. */
function firstAtOrAfter(samples: readonly PowerSample[], ms: number): number {
  let low = 0;
  let high = samples.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (samples[middle].timestampMs < ms) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The samples a quarter starting at `startMs` needs: those from its start on, and the last one before it,
 * which carries the power into the quarter's first seconds. Samples kept in ascending time.
 */
export function trimToQuarter(samples: readonly PowerSample[], startMs: number): readonly PowerSample[] {
  const first = firstAtOrAfter(samples, startMs);
  return first <= 1 ? samples : samples.slice(first - 1);
}

/**
 * The samples with one more, still in ascending time with one sample per instant (the new one wins).
 * The common case, a reading newer than every other, only appends.
 */
export function addSample(samples: readonly PowerSample[], sample: PowerSample): readonly PowerSample[] {
  const count = samples.length;
  if (count === 0 || sample.timestampMs > samples[count - 1].timestampMs) return [...samples, sample];
  const at = firstAtOrAfter(samples, sample.timestampMs);
  const replaces = at < count && samples[at].timestampMs === sample.timestampMs;
  return [...samples.slice(0, at), sample, ...samples.slice(replaces ? at + 1 : at)];
}

/** Two sample lists as one; at the same instant the second list's reading wins. */
export function mergeSamples(
  kept: readonly PowerSample[],
  incoming: readonly PowerSample[],
): readonly PowerSample[] {
  let merged = kept;
  for (const sample of incoming) merged = addSample(merged, sample);
  return merged;
}

/**
 * Whether the quarter's samples leave a hole the series should fill: none at all, or the newest one
 * further back than the interpolation reaches (the app was away, or the flow failed for a while).
 */
export function needsSeed(samples: readonly PowerSample[], nowMs: number): boolean {
  const count = samples.length;
  return count === 0 || nowMs - samples[count - 1].timestampMs > MAX_INTERPOLATED_GAP_MS;
}

export interface PeakGuardInput {
  readonly samples: readonly PowerSample[];
  readonly window: QuarterHourWindow;
  readonly nowMs: number;
  /** This month's peak before the running quarter (null: none yet this month). */
  readonly monthPeak: MonthlyPeak | null;
  /** The tariff's yearly cost per kW of the billed twelve-month average; null when not known. */
  readonly costPerKwYear: number | null;
}

export interface PeakGuardFigures extends QuarterPeakProjection {
  readonly window: QuarterHourWindow;
  readonly nowMs: number;
  readonly timeLeftMs: number;
  /** The newest reading (kW; export counts as 0). */
  readonly powerKw: number;
  readonly monthPeak: MonthlyPeak | null;
  /** The larger of this month's peak and the tariff's floor. */
  readonly limitKw: number;
  /** The floor sets the limit: no peak this month reaches it yet. */
  readonly limitIsFloor: boolean;
  /** The projection over the limit. */
  readonly shareOfLimit: number;
  readonly level: PeakGuardLevel;
  /** How far the projection would raise this month's peak (0 unless the level is "over"). */
  readonly addedPeakKw: number;
  /** What one more kW on this month's peak costs over the year; null without a cost per kW. */
  readonly costPerAddedKwEur: number | null;
  /** What the projected peak would add to the year's cost; null without a cost per kW. */
  readonly addedYearCostEur: number | null;
}

/** The limit a quarter is held to: this month's peak, but never under the tariff's floor. */
export function peakLimitKw(monthPeak: MonthlyPeak | null): number {
  return Math.max(CAPACITY_FLOOR_KW, monthPeak?.peakKw ?? 0);
}

export function peakGuardLevel(projectedKw: number, limitKw: number): PeakGuardLevel {
  // Compared a hair under the margin: 3.71 − 3.70 is 0.00999… in binary.
  if (projectedKw - limitKw >= NEW_PEAK_MARGIN_KW - 1e-9) return 'over';
  return projectedKw >= NEAR_LIMIT_SHARE * limitKw ? 'near' : 'low';
}

/**
 * The card's figures for the running quarter, or null while it has no reading yet.
 *
 * A month's peak raised by x kW raises the twelve-month average the tariff bills by x / 12, so the year's
 * cost grows by the cost per kW times x / 12. The limit is this month's billed peak already (the floor
 * included), so x is the projection's excess over the limit.
 */
export function computePeakGuard(input: PeakGuardInput): PeakGuardFigures | null {
  const { samples, window, nowMs, monthPeak } = input;
  const count = samples.length;
  if (count === 0 || !(window.endMs > window.startMs) || !Number.isFinite(nowMs)) return null;
  const powerKw = Math.max(0, samples[count - 1].powerKw);
  const limitKw = peakLimitKw(monthPeak);
  const energyKWh = integrateImportEnergy(samples, window.startMs, Math.min(nowMs, window.endMs));
  const projection = projectQuarterPeak({ ...window, nowMs, energyKWh, powerKw, limitKw });
  const level = peakGuardLevel(projection.projectedKw, limitKw);
  const addedPeakKw = level === 'over' ? projection.projectedKw - limitKw : 0;
  const rate = input.costPerKwYear;
  const costPerAddedKwEur = rate === null || !Number.isFinite(rate) ? null : rate / MONTHS_AVERAGED;
  return {
    ...projection,
    window,
    nowMs,
    timeLeftMs: Math.max(0, window.endMs - nowMs),
    powerKw,
    monthPeak,
    limitKw,
    limitIsFloor: (monthPeak?.peakKw ?? 0) < CAPACITY_FLOOR_KW,
    shareOfLimit: projection.projectedKw / limitKw,
    level,
    addedPeakKw,
    costPerAddedKwEur,
    addedYearCostEur: costPerAddedKwEur === null ? null : addedPeakKw * costPerAddedKwEur,
  };
}

/** The tariff's cost per kW from a performance answer's capacity-tariff block; null when it has none. */
export function capacityCostPerKw(performance: unknown): number | null {
  const rate = readNumber(asRecord(asRecord(performance).peak).operatorPeakCostEurPerKw);
  return rate !== null && rate >= 0 ? rate : null;
}
