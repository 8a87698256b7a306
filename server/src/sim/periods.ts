// Period answers computed from the replayed five-minute steps: grid-power
// series, energy and money totals, and the Flemish capacity tariff. Series
// energies and period totals come from the same steps, so they agree.

import { clamp } from './noise.ts';
import { priceDay } from './prices.ts';
import { STEP_MS, type DaySim, type SiteSimulator } from './site-sim.ts';
import { HOUR_MS, iso, localDayAt, localDayOf, nextLocalDay, QUARTER_MS, type LocalDay } from './zone.ts';

const STEP_H = STEP_MS / HOUR_MS;
const STEPS_PER_QUARTER = QUARTER_MS / STEP_MS;

export const TARIFF = {
  supplierMarginEurPerKWh: 0.012,
  transportEurPerKWh: 0.058,
  injectionFeeEurPerKWh: 0.01,
  degradationRateEurPerKWh: 0.04,
  capacityRateEurPerKwYear: 52.19,
  capacityFloorKw: 2.5,
} as const;

export const MAX_PERIOD_MS = 400 * 24 * HOUR_MS;

export interface Totals {
  importWh: number;
  exportWh: number;
  pvWh: number;
  chargeWh: number;
  dischargeWh: number;
  loadWh: number;
  evWh: number;
  energyCostEur: number;
  transportEur: number;
  injectionEur: number;
  solarGainEur: number;
  batteryGainEur: number;
  steps: number;
  /** Highest quarter-hour average import, W. */
  peakQuarterW: number;
  peakQuarterAt: number | null;
}

export function emptyTotals(): Totals {
  return {
    importWh: 0,
    exportWh: 0,
    pvWh: 0,
    chargeWh: 0,
    dischargeWh: 0,
    loadWh: 0,
    evWh: 0,
    energyCostEur: 0,
    transportEur: 0,
    injectionEur: 0,
    solarGainEur: 0,
    batteryGainEur: 0,
    steps: 0,
    peakQuarterW: 0,
    peakQuarterAt: null,
  };
}

function addTotals(into: Totals, more: Totals): void {
  into.importWh += more.importWh;
  into.exportWh += more.exportWh;
  into.pvWh += more.pvWh;
  into.chargeWh += more.chargeWh;
  into.dischargeWh += more.dischargeWh;
  into.loadWh += more.loadWh;
  into.evWh += more.evWh;
  into.energyCostEur += more.energyCostEur;
  into.transportEur += more.transportEur;
  into.injectionEur += more.injectionEur;
  into.solarGainEur += more.solarGainEur;
  into.batteryGainEur += more.batteryGainEur;
  into.steps += more.steps;
  if (more.peakQuarterW > into.peakQuarterW) {
    into.peakQuarterW = more.peakQuarterW;
    into.peakQuarterAt = more.peakQuarterAt;
  }
}

/** Totals of the steps k in [kFrom, kTo) of one day. */
function stepTotals(sim: DaySim, kFrom: number, kTo: number): Totals {
  const t = emptyTotals();
  const prices = priceDay(sim.day).intervals;
  let quarterSum = 0;
  let quarterCount = 0;
  for (let k = kFrom; k < kTo; k += 1) {
    const grid = sim.grid[k];
    const pv = sim.pv[k];
    const battery = sim.battery[k];
    const price = prices[Math.min(prices.length - 1, Math.floor(k / STEPS_PER_QUARTER))].priceEurPerKWh;
    const allIn = price + TARIFF.supplierMarginEurPerKWh + TARIFF.transportEurPerKWh;
    const importKWh = (Math.max(0, grid) * STEP_H) / 1000;
    const exportKWh = (Math.max(0, -grid) * STEP_H) / 1000;
    const chargeKWh = (Math.max(0, battery) * STEP_H) / 1000;
    const dischargeKWh = (Math.max(0, -battery) * STEP_H) / 1000;
    const pvKWh = (pv * STEP_H) / 1000;
    t.importWh += importKWh * 1000;
    t.exportWh += exportKWh * 1000;
    t.pvWh += pvKWh * 1000;
    t.chargeWh += chargeKWh * 1000;
    t.dischargeWh += dischargeKWh * 1000;
    t.loadWh += sim.load[k] * STEP_H;
    t.evWh += sim.ev[k] * STEP_H;
    t.energyCostEur += importKWh * (price + TARIFF.supplierMarginEurPerKWh);
    t.transportEur += importKWh * TARIFF.transportEurPerKWh;
    t.injectionEur += exportKWh * (price - TARIFF.injectionFeeEurPerKWh);
    t.solarGainEur += Math.max(0, pvKWh - exportKWh) * allIn;
    t.batteryGainEur += (dischargeKWh - chargeKWh) * allIn;
    t.steps += 1;
    // Quarter-hour peaks count only complete quarters.
    if (k % STEPS_PER_QUARTER === 0) {
      quarterSum = 0;
      quarterCount = 0;
    }
    quarterSum += grid;
    quarterCount += 1;
    if (quarterCount === STEPS_PER_QUARTER) {
      const avg = quarterSum / STEPS_PER_QUARTER;
      if (avg > t.peakQuarterW) {
        t.peakQuarterW = avg;
        t.peakQuarterAt = sim.day.start + (k + 1 - STEPS_PER_QUARTER) * STEP_MS;
      }
    }
  }
  return t;
}

const fullDayTotals = new WeakMap<DaySim, Totals>();

/**
 * Totals of a step range. A whole day's are remembered with the day (long periods add up hundreds of them);
 * a part of a day, at most two per period, is summed again: a day has only a few hundred steps.
 */
function dayTotals(sim: DaySim, kFrom: number, kTo: number): Totals {
  if (kFrom !== 0 || kTo !== sim.steps) return stepTotals(sim, kFrom, kTo);
  let cached = fullDayTotals.get(sim);
  if (!cached) {
    cached = stepTotals(sim, kFrom, kTo);
    fullDayTotals.set(sim, cached);
  }
  return cached;
}

/**
 * Days overlapping [from, to) from the site's first day of data on, each with the step range that lies
 * inside it and before `now`.
 */
export function* stepRanges(
  sim: SiteSimulator,
  from: number,
  to: number,
  now: number,
): Generator<{ day: LocalDay; kFrom: number; kTo: number }> {
  const start = Math.max(from, sim.dataStart);
  const end = Math.min(to, now);
  if (!(end > start)) return;
  for (let day = localDayAt(start); day.start < end; day = nextLocalDay(day)) {
    const steps = Math.round((day.end - day.start) / STEP_MS);
    const kFrom = clamp(Math.ceil((start - day.start) / STEP_MS), 0, steps);
    const kTo = clamp(Math.floor((end - day.start) / STEP_MS), 0, steps);
    if (kTo > kFrom) yield { day, kFrom, kTo };
  }
}

export function totalsBetween(sim: SiteSimulator, from: number, to: number, now: number): Totals {
  const totals = emptyTotals();
  for (const { day, kFrom, kTo } of stepRanges(sim, from, to, now))
    addTotals(totals, dayTotals(sim.day(day), kFrom, kTo));
  return totals;
}

// ---------------------------------------------------------------- series

export interface SeriesSample {
  x: string;
  y: number;
  pvPowerW: number;
  batteryPowerW: number;
  consumptionPowerW: number;
  batterySocPct: number | null;
  tariffPriceEurPerKWh: number;
  tariffTrigger: number;
  gridImportKWh?: number;
  gridExportKWh?: number;
}

const round = (value: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

/** Averaged samples of `stepsPerSample` five-minute steps, aligned to local midnight. */
export function aggregatedSeries(
  sim: SiteSimulator,
  from: number,
  to: number,
  now: number,
  stepsPerSample: number,
): SeriesSample[] {
  const out: SeriesSample[] = [];
  const capacity = sim.profile.battery?.capacityWh ?? 0;
  for (const { day, kFrom, kTo } of stepRanges(sim, from, to, now)) {
    const d = sim.day(day);
    const prices = priceDay(day).intervals;
    const first = Math.floor(kFrom / stepsPerSample) * stepsPerSample;
    for (let s = first; s < kTo; s += stepsPerSample) {
      const a = Math.max(s, kFrom);
      const b = Math.min(s + stepsPerSample, kTo);
      if (b <= a) continue;
      let grid = 0;
      let pv = 0;
      let battery = 0;
      let consumption = 0;
      let importWh = 0;
      let exportWh = 0;
      for (let k = a; k < b; k += 1) {
        grid += d.grid[k];
        pv += d.pv[k];
        battery += d.battery[k];
        consumption += d.load[k] + d.ev[k];
        importWh += Math.max(0, d.grid[k]) * STEP_H;
        exportWh += Math.max(0, -d.grid[k]) * STEP_H;
      }
      const n = b - a;
      const price = prices[Math.min(prices.length - 1, Math.floor(a / STEPS_PER_QUARTER))];
      const socWh = b < d.steps ? d.socWh[b] : d.socWh[b - 1];
      out.push({
        x: iso(day.start + a * STEP_MS),
        y: round(grid / n, 1),
        pvPowerW: round(pv / n, 1),
        batteryPowerW: round(battery / n, 1),
        consumptionPowerW: round(consumption / n, 1),
        batterySocPct: capacity > 0 ? round((socWh / capacity) * 100, 1) : null,
        tariffPriceEurPerKWh: price.priceEurPerKWh,
        tariffTrigger: price.tariffTrigger,
        gridImportKWh: round(importWh / 1000, 5),
        gridExportKWh: round(exportWh / 1000, 5),
      });
    }
  }
  return out;
}

/** Instantaneous readings every `everyMs`, for the live and last-hour views. */
export function fineSeries(
  sim: SiteSimulator,
  from: number,
  to: number,
  now: number,
  everyMs: number,
): SeriesSample[] {
  const out: SeriesSample[] = [];
  const end = Math.min(to, now);
  for (let t = Math.ceil(Math.max(from, sim.dataStart) / everyMs) * everyMs; t <= end; t += everyMs) {
    const s = sim.stateAt(t);
    out.push({
      x: iso(t),
      y: s.gridW,
      pvPowerW: s.pvW,
      batteryPowerW: s.batteryW,
      consumptionPowerW: s.nonEvLoadW + s.evW,
      batterySocPct: s.socPct,
      tariffPriceEurPerKWh: s.priceEurPerKWh,
      tariffTrigger: s.tariffTrigger,
    });
  }
  return out;
}

// ---------------------------------------------------------------- capacity tariff

export interface MonthPeak {
  month: string;
  peakKw: number;
  billableKw: number;
  at: string | null;
  complete: boolean;
}

function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

function monthBounds(year: number, month: number): { start: number; end: number } {
  const first = localDayOf(year, month, 1);
  const next = localDayOf(year, month + 1, 1);
  return { start: first.start, end: next.start };
}

const monthCache = new WeakMap<SiteSimulator, Map<string, MonthPeak>>();

export function monthPeak(sim: SiteSimulator, year: number, month: number, now: number): MonthPeak {
  const carrier = new Date(Date.UTC(year, month - 1, 1, 12));
  const y = carrier.getUTCFullYear();
  const m = carrier.getUTCMonth() + 1;
  const key = monthKey(y, m);
  let cache = monthCache.get(sim);
  if (!cache) {
    cache = new Map();
    monthCache.set(sim, cache);
  }
  const hit = cache.get(key);
  if (hit) return hit;
  const { start, end } = monthBounds(y, m);
  const totals = totalsBetween(sim, start, end, now);
  const peakKw = round(Math.max(0, totals.peakQuarterW) / 1000, 3);
  const result: MonthPeak = {
    month: key,
    peakKw,
    billableKw: Math.max(TARIFF.capacityFloorKw, peakKw),
    at: totals.peakQuarterAt === null ? null : iso(totals.peakQuarterAt),
    complete: end <= now,
  };
  // Months still running change with time; only finished ones are kept.
  if (result.complete) cache.set(key, result);
  return result;
}

export interface CapacityTariff {
  billableKw: number;
  months: MonthPeak[];
}

/** Rolling twelve months ending with the month that holds `reference`. */
export function rollingCapacity(sim: SiteSimulator, reference: number, now: number): CapacityTariff {
  const day = localDayAt(reference);
  const months: MonthPeak[] = [];
  for (let i = 11; i >= 0; i -= 1) months.push(monthPeak(sim, day.year, day.month - i, now));
  const billableKw = months.reduce((sum, m) => sum + m.billableKw, 0) / months.length;
  return { billableKw: round(billableKw, 3), months };
}

/** What the capacity tariff at `reference` reads: the twelve months ending with the month that holds it. */
export function capacityWindow(reference: number): { from: number; to: number } {
  const day = localDayAt(reference);
  return { from: monthBounds(day.year, day.month - 11).start, to: monthBounds(day.year, day.month).end };
}

/** Months touched by [from, to), each with the peak inside the period. */
export function periodMonthPeaks(sim: SiteSimulator, from: number, to: number, now: number): MonthPeak[] {
  const end = Math.min(to, now);
  if (!(end > from)) return [];
  const out: MonthPeak[] = [];
  let day = localDayAt(from);
  while (true) {
    const { start, end: monthEnd } = monthBounds(day.year, day.month);
    const a = Math.max(start, from);
    const b = Math.min(monthEnd, end);
    if (a >= end) break;
    const totals = a === start && b === monthEnd ? null : totalsBetween(sim, a, b, now);
    const peak = totals
      ? {
          month: monthKey(day.year, day.month),
          peakKw: round(Math.max(0, totals.peakQuarterW) / 1000, 3),
          billableKw: 0,
          at: totals.peakQuarterAt === null ? null : iso(totals.peakQuarterAt),
          complete: b >= monthEnd,
        }
      : { ...monthPeak(sim, day.year, day.month, now) };
    peak.billableKw = Math.max(TARIFF.capacityFloorKw, peak.peakKw);
    out.push(peak);
    day = localDayAt(monthEnd);
  }
  return out;
}
