// Forward-looking answers: the price forecast of today and tomorrow, the
// level-2 storage plan with its cheap charging windows, and the site and
// overlay forecasts. Forecasts use the expected load and the day's expected
// cloud cover, never the noise that the live readings carry.

import { clamp } from './noise.ts';
import { priceAt, priceIntervalsBetween } from './prices.ts';
import { aggregatedSeries } from './periods.ts';
import { dayContext, expectedLoadW, pvForecastW, type SiteSimulator } from './site-sim.ts';
import { DAY_MS, HOUR_MS, iso, localDayAt, localDayOf, QUARTER_MS } from './zone.ts';

const MAX_FORECAST_MS = 31 * DAY_MS;

const round = (value: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

/** Prices are known for the local today and tomorrow, as after the day-ahead auction. */
export function priceHorizon(now: number): { from: number; to: number } {
  const today = localDayAt(now);
  return { from: today.start, to: localDayOf(today.year, today.month, today.day + 2).start };
}

export function emPriceForecast(emId: string, now: number, from?: number, to?: number) {
  const horizon = priceHorizon(now);
  // Past days keep their known prices; beyond tomorrow nothing is known yet.
  const a = from ?? horizon.from;
  const b = Math.min(to ?? horizon.to, horizon.to, a + MAX_FORECAST_MS);
  const energyPricingData: Record<string, number> = {};
  const tariffTriggerData: Record<string, number> = {};
  for (const interval of priceIntervalsBetween(a, b)) {
    energyPricingData[iso(interval.start)] = interval.priceEurPerKWh;
    tariffTriggerData[iso(interval.start)] = interval.tariffTrigger;
  }
  return {
    emInstanceId: emId,
    from: iso(a),
    to: iso(Math.max(a, b)),
    generatedAt: iso(now),
    currency: 'EUR',
    unit: 'EUR/kWh',
    intervalMinutes: 15,
    energyPricingData,
    tariffTriggerData,
  };
}

interface Slot {
  start: number;
  loadW: number;
  pvW: number;
  price: number;
  trigger: number;
}

function forecastSlots(sim: SiteSimulator, from: number, count: number): Slot[] {
  const slots: Slot[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = from + i * QUARTER_MS;
    const mid = start + QUARTER_MS / 2;
    const ctx = dayContext(sim.profile, localDayAt(mid));
    const price = priceAt(start);
    slots.push({
      start,
      loadW: expectedLoadW(sim.profile, ctx, mid),
      pvW: pvForecastW(sim.profile, ctx, mid),
      price: price.priceEurPerKWh,
      trigger: price.tariffTrigger,
    });
  }
  return slots;
}

export interface CheapWindow {
  rank: number;
  startTs: string;
  endTs: string;
  selected: boolean;
  minPrice: number;
  avgPrice: number;
  chargePotentialWh: number;
  hoursFromNow: number;
  durationHours: number;
}

const WINDOW_SLOTS = 8;

function cheapWindows(sim: SiteSimulator, slots: Slot[], now: number): CheapWindow[] {
  const candidates: { index: number; avg: number; min: number }[] = [];
  for (let i = 0; i + WINDOW_SLOTS <= slots.length; i += 1) {
    let sum = 0;
    let min = Infinity;
    for (let k = i; k < i + WINDOW_SLOTS; k += 1) {
      sum += slots[k].price;
      min = Math.min(min, slots[k].price);
    }
    candidates.push({ index: i, avg: sum / WINDOW_SLOTS, min });
  }
  candidates.sort((a, b) => a.avg - b.avg || a.index - b.index);
  const picked: typeof candidates = [];
  for (const c of candidates) {
    if (picked.length === 4) break;
    if (picked.every((p) => Math.abs(p.index - c.index) >= WINDOW_SLOTS)) picked.push(c);
  }
  const battery = sim.profile.battery;
  const potential = battery
    ? Math.min(
        battery.maxChargeW * (WINDOW_SLOTS / 4),
        ((battery.maxSocPct - battery.minSocPct) / 100) * battery.capacityWh,
      )
    : 0;
  return picked.map((c, i) => {
    const start = slots[c.index].start;
    return {
      rank: i + 1,
      startTs: iso(start),
      endTs: iso(start + WINDOW_SLOTS * QUARTER_MS),
      selected: i < 2 && potential > 0,
      minPrice: round(c.min, 5),
      avgPrice: round(c.avg, 5),
      chargePotentialWh: Math.round(potential),
      hoursFromNow: round(Math.max(0, start - now) / HOUR_MS, 2),
      durationHours: (WINDOW_SLOTS * QUARTER_MS) / HOUR_MS,
    };
  });
}

export interface ApplianceOutlook {
  plannedCount: number;
  plannedPeakW: number;
}

const level2Cache = new Map<string, ReturnType<typeof computeLevel2>>();

/** The plan is recomputed at most every 10 s per EM, the app's own polling period. */
export function level2Forecast(emId: string, sim: SiteSimulator, now: number, appliances: ApplianceOutlook) {
  const key = `${emId}:${sim.profile.seed}:${Math.floor(now / 10_000)}:${appliances.plannedCount}:${appliances.plannedPeakW}`;
  let plan = level2Cache.get(key);
  if (!plan) {
    plan = computeLevel2(emId, sim, Math.floor(now / 10_000) * 10_000, appliances);
    if (level2Cache.size > 200) level2Cache.clear();
    level2Cache.set(key, plan);
  }
  return plan;
}

function computeLevel2(emId: string, sim: SiteSimulator, now: number, appliances: ApplianceOutlook) {
  const horizonSlots = 96;
  const from = Math.floor(now / QUARTER_MS) * QUARTER_MS;
  const slots = forecastSlots(sim, from, horizonSlots);
  const windows = cheapWindows(sim, slots, now);
  const selectedStarts = windows
    .filter((w) => w.selected)
    .map((w) => ({ start: Date.parse(w.startTs), end: Date.parse(w.endTs) }));
  const battery = sim.profile.battery;
  const current = sim.stateAt(now);

  const predictedPureConsumptionW = [];
  const predictedGridDemandW = [];
  const plannedStorageSocPct = [];
  const solarForecastW = [];
  const solarForecastWh = [];
  const categorizedTrigger = [];
  const modes: ('charge' | 'discharge' | 'idle')[] = [];
  let socWh = battery && current.socPct !== null ? (current.socPct / 100) * battery.capacityWh : 0;
  const hours = QUARTER_MS / HOUR_MS;
  for (const slot of slots) {
    const x = iso(slot.start);
    let batteryW = 0;
    if (battery) {
      const room = Math.max(
        0,
        ((battery.maxSocPct / 100) * battery.capacityWh - socWh) / battery.efficiency / hours,
      );
      const available = Math.max(
        0,
        ((socWh - (battery.minSocPct / 100) * battery.capacityWh) * battery.efficiency) / hours,
      );
      const inWindow = selectedStarts.some((w) => slot.start >= w.start && slot.start < w.end);
      const surplus = slot.pvW - slot.loadW;
      if (inWindow && socWh < 0.9 * battery.capacityWh) batteryW = Math.min(battery.maxChargeW, room);
      else if (surplus > 0) batteryW = Math.min(surplus, battery.maxChargeW, room);
      else if (slot.trigger >= 3) batteryW = -Math.min(-surplus, battery.maxDischargeW, available);
      socWh = clamp(
        socWh +
          (batteryW >= 0 ? batteryW * hours * battery.efficiency : (batteryW * hours) / battery.efficiency),
        0,
        battery.capacityWh,
      );
      plannedStorageSocPct.push({ x, y: round((socWh / battery.capacityWh) * 100, 1) });
    }
    modes.push(batteryW > 50 ? 'charge' : batteryW < -50 ? 'discharge' : 'idle');
    predictedPureConsumptionW.push({ x, y: Math.round(slot.loadW) });
    predictedGridDemandW.push({ x, y: Math.round(slot.loadW - slot.pvW + batteryW) });
    solarForecastW.push({ x, y: Math.round(slot.pvW) });
    solarForecastWh.push({ x, y: Math.round(slot.pvW * hours) });
    categorizedTrigger.push({ x, y: slot.trigger });
  }

  const plannedStorageSegments: { startTs: string; endTs: string; mode: 'charge' | 'discharge' }[] = [];
  for (let i = 0; i < slots.length;) {
    const mode = modes[i];
    let j = i + 1;
    while (j < slots.length && modes[j] === mode) j += 1;
    if (mode !== 'idle') {
      plannedStorageSegments.push({
        startTs: iso(slots[i].start),
        endTs: iso(slots[j - 1].start + QUARTER_MS),
        mode,
      });
    }
    i = j;
  }

  const measured = battery
    ? aggregatedSeries(sim, now - DAY_MS, now, now, 3)
        .filter((s) => s.batterySocPct !== null)
        .map((s) => ({ x: s.x, y: s.batterySocPct as number }))
    : [];
  const next = windows
    .filter((w) => w.selected && Date.parse(w.endTs) > now)
    .sort((a, b) => a.startTs.localeCompare(b.startTs))[0];

  return {
    emInstanceId: emId,
    generatedAt: iso(now),
    horizonStart: iso(from),
    horizonEnd: iso(from + horizonSlots * QUARTER_MS),
    summary: {
      plannedSmartApplianceCount: appliances.plannedCount,
      plannedSmartAppliancePeakW: appliances.plannedPeakW,
      level2PolicyMode: battery ? 'cost-optimised' : 'monitor-only',
      weightedSocPct: current.socPct,
      level2PredictedSocEndPct: plannedStorageSocPct.length
        ? plannedStorageSocPct[plannedStorageSocPct.length - 1].y
        : null,
      horizonHours: (horizonSlots * QUARTER_MS) / HOUR_MS,
    },
    chartData: {
      predictedPureConsumptionW,
      predictedGridDemandW,
      totalStorageSocPct: measured,
      plannedStorageSocPct,
      plannedStorageSegments,
      categorizedTrigger,
      solarForecastWh,
      solarForecastW,
    },
    cheapWindowPlan: {
      windows,
      nextSelectedWindowStartTs: next ? next.startTs : null,
      selectedWindowCount: windows.filter((w) => w.selected).length,
    },
  };
}

export function siteForecast(
  siteId: string,
  sims: { emId: string; sim: SiteSimulator }[],
  now: number,
  from: number,
  to: number,
) {
  const count = Math.max(0, Math.min(Math.ceil((to - from) / QUARTER_MS), 4 * 24 * 7));
  const start = Math.floor(from / QUARTER_MS) * QUARTER_MS;
  const series = [];
  const perEm = sims.map(({ sim }) => forecastSlots(sim, start, count));
  for (let i = 0; i < count; i += 1) {
    const t = start + i * QUARTER_MS;
    const price = priceAt(t);
    series.push({
      x: iso(t),
      solarForecastW: Math.round(perEm.reduce((sum, slots) => sum + slots[i].pvW, 0)),
      consumptionForecastW: Math.round(perEm.reduce((sum, slots) => sum + slots[i].loadW, 0)),
      priceEurPerKWh: price.priceEurPerKWh,
      tariffTrigger: price.tariffTrigger,
    });
  }
  return {
    siteId,
    emInstanceIds: sims.map((s) => s.emId),
    from: iso(start),
    to: iso(start + count * QUARTER_MS),
    generatedAt: iso(now),
    intervalMinutes: 15,
    series,
  };
}

/** The overlay answers at most 45 days of quarter hours from the period's start. */
function overlayWindow(from: number, to: number): { count: number; start: number } {
  const count = Math.max(0, Math.min(Math.ceil((to - from) / QUARTER_MS), 4 * 24 * 45));
  return { count, start: Math.floor(from / QUARTER_MS) * QUARTER_MS };
}

/** The measured span an overlay of [from, to) reads. */
export function overlaySpan(from: number, to: number): { from: number; to: number } {
  const { count, start } = overlayWindow(from, to);
  return { from, to: Math.min(to, start + count * QUARTER_MS) };
}

export function forecastOverlay(
  emId: string,
  sim: SiteSimulator,
  now: number,
  from: number,
  to: number,
  range: string,
) {
  const { count, start } = overlayWindow(from, to);
  // Only the measured values inside the answered window: a 400-day period would replay them all.
  const measured = overlaySpan(from, to);
  const actual = new Map(aggregatedSeries(sim, measured.from, measured.to, now, 3).map((s) => [s.x, s.y]));
  const slots = forecastSlots(sim, start, count);
  return {
    emInstanceId: emId,
    range,
    periodStart: iso(start),
    periodEnd: iso(start + count * QUARTER_MS),
    generatedAt: iso(now),
    intervalMinutes: 15,
    series: slots.map((slot) => {
      const x = iso(slot.start);
      return {
        x,
        actualGridPowerW: actual.get(x) ?? null,
        forecastGridPowerW: Math.round(slot.loadW - slot.pvW),
        pvForecastW: Math.round(slot.pvW),
        consumptionForecastW: Math.round(slot.loadW),
        priceEurPerKWh: slot.price,
        tariffTrigger: slot.trigger,
      };
    }),
  };
}
