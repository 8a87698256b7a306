// Payloads of the telemetry routes, built from the simulator. Field names and
// signs are the ones the app reads: grid positive on import, battery positive
// while charging, W in snapshots and kW in the values form.

import {
  aggregatedSeries,
  fineSeries,
  MAX_PERIOD_MS,
  periodMonthPeaks,
  rollingCapacity,
  TARIFF,
  totalsBetween,
} from './periods.ts';
import { isApiInstant, readInstant } from '../instants.ts';
import { STEP_MS, type InstantState, type SiteSimulator } from './site-sim.ts';
import { DAY_MS, HOUR_MS, iso, localDayAt, localDayOf, MINUTE_MS } from './zone.ts';

export type RangeKey = 'now' | 'day' | 'week' | 'month' | 'year';
export const RANGE_KEYS: readonly RangeKey[] = ['now', 'day', 'week', 'month', 'year'];

export class PeriodError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Period {
  range: RangeKey;
  from: number;
  /** Exclusive end. */
  to: number;
}

const round = (value: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

function parseInstant(text: string | undefined, name: string): number | null {
  const read = readInstant(text, name);
  if ('problem' in read) throw new PeriodError('invalid_period', read.problem);
  return read.ms;
}

/** Live ranges answer raw readings, one every 10 or 60 s: past a few hours that is megabytes of them. */
export const MAX_LIVE_PERIOD_MS = 6 * HOUR_MS;

/** The current period of a range in the site's zone, for requests that give none. */
export function currentPeriod(range: RangeKey, now: number): { from: number; to: number } {
  const today = localDayAt(now);
  switch (range) {
    case 'now':
      return { from: now - 5 * MINUTE_MS, to: now + 1 };
    case 'day':
      return { from: today.start, to: today.end };
    case 'week': {
      const weekday = new Date(Date.UTC(today.year, today.month - 1, today.day, 12)).getUTCDay();
      const monday = localDayOf(today.year, today.month, today.day - ((weekday + 6) % 7));
      return { from: monday.start, to: localDayOf(monday.year, monday.month, monday.day + 7).start };
    }
    case 'month':
      return {
        from: localDayOf(today.year, today.month, 1).start,
        to: localDayOf(today.year, today.month + 1, 1).start,
      };
    case 'year':
      return { from: localDayOf(today.year, 1, 1).start, to: localDayOf(today.year + 1, 1, 1).start };
  }
}

export function resolvePeriod(
  query: { range?: string; periodStart?: string; periodEnd?: string; from?: string; to?: string },
  now: number,
  defaultRange: RangeKey = 'day',
): Period {
  const rawRange = (query.range ?? '').trim().toLowerCase();
  const range: RangeKey = rawRange === '' ? defaultRange : rawRange === '1h' ? 'now' : (rawRange as RangeKey);
  if (!RANGE_KEYS.includes(range)) {
    throw new PeriodError('invalid_range', `range must be one of ${RANGE_KEYS.join(', ')}`);
  }
  const start = parseInstant(query.periodStart ?? query.from, 'periodStart');
  const end = parseInstant(query.periodEnd ?? query.to, 'periodEnd');
  const fallback = currentPeriod(range, now);
  const from = start ?? (end !== null ? end - (fallback.to - fallback.from) : fallback.from);
  // Clients send inclusive ends such as 23:59:59.999; the step arithmetic wants exclusive ones.
  const to = end !== null ? end + 1 : start !== null ? start + (fallback.to - fallback.from) : fallback.to;
  if (to <= from) throw new PeriodError('invalid_period', 'periodEnd must not lie before periodStart');
  if (to - from > MAX_PERIOD_MS)
    throw new PeriodError('period_too_long', 'A period may span at most 400 days');
  if (range === 'now' && to - from > MAX_LIVE_PERIOD_MS)
    throw new PeriodError('period_too_long', 'A live range (now, 1h) may span at most 6 hours');
  if (!isApiInstant(from) || !isApiInstant(to))
    throw new PeriodError('invalid_period', 'A period must lie between the years 1970 and 9999');
  return { range, from, to };
}

// ---------------------------------------------------------------- grid power

/** The resolution follows the period's length, whatever its range key says, so no answer outgrows ~10k samples. */
export function centralGridPower(emId: string, sim: SiteSimulator, period: Period, now: number) {
  const span = period.to - period.from;
  let series;
  let resolutionSeconds: number;
  if (span <= 2 * HOUR_MS || (period.range === 'now' && span <= MAX_LIVE_PERIOD_MS)) {
    resolutionSeconds = span <= 2 * HOUR_MS ? 10 : 60;
    series = fineSeries(sim, period.from, period.to - 1, now, resolutionSeconds * 1000);
  } else if (span > 45 * DAY_MS) {
    resolutionSeconds = 3600;
    series = aggregatedSeries(sim, period.from, period.to, now, HOUR_MS / STEP_MS);
  } else {
    resolutionSeconds = 900;
    series = aggregatedSeries(sim, period.from, period.to, now, 3);
  }
  return {
    emInstanceId: emId,
    range: period.range,
    periodStart: iso(period.from),
    periodEnd: iso(period.to - 1),
    resolutionSeconds,
    unit: 'W',
    source: 'simulation',
    generatedAt: iso(now),
    series,
  };
}

function livePoint(s: InstantState) {
  return {
    x: iso(s.ts),
    ts: iso(s.ts),
    y: s.gridW,
    gridPowerW: s.gridW,
    pvPowerW: s.pvW,
    batteryPowerW: s.batteryW,
    batterySocPct: s.socPct,
    consumptionPowerW: s.nonEvLoadW + s.evW,
    tariffPriceEurPerKWh: s.priceEurPerKWh,
    tariffTrigger: s.tariffTrigger,
  };
}

export function liveGridPowerPoint(sim: SiteSimulator, now: number) {
  return livePoint(sim.stateAt(now));
}

export function liveGridPower(emId: string, sim: SiteSimulator, now: number) {
  const series = [];
  const last = Math.floor(now / 10_000) * 10_000;
  for (let t = last - 110_000; t < last; t += 10_000) series.push(livePoint(sim.stateAt(t)));
  const latest = livePoint(sim.stateAt(now));
  series.push(latest);
  return { emInstanceId: emId, ts: latest.ts, unit: 'W', source: 'simulation', latest, series };
}

// ---------------------------------------------------------------- energy flow

const timeFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Brussels',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const brusselsTime = (ms: number) => timeFormat.format(new Date(ms));

function policyOf(sim: SiteSimulator, s: InstantState) {
  const ev = sim.profile.ev;
  if (!ev || !s.ev) return null;
  const charging = s.ev.charging;
  return {
    active: charging,
    strategy: 'Cheapest hours before departure',
    pvExcessW: Math.max(0, s.pvW - s.nonEvLoadW),
    chargers: [
      {
        deviceName: ev.chargerName,
        state: charging ? 'charging-requested' : s.ev.connected ? 'waiting' : 'idle',
        reasonText: s.ev.boosting
          ? `Charging at once on arrival, as the driver asked, towards ${Math.round(s.ev.targetSocPct)} %`
          : charging
            ? `Charging to ${Math.round(s.ev.targetSocPct)} % in the cheapest hours before departure`
            : s.ev.chargeStartAt !== null
              ? `Waiting for cheaper hours: charging starts at ${brusselsTime(s.ev.chargeStartAt)}`
              : s.ev.connected
                ? 'Charging target reached'
                : 'No vehicle connected',
        requestedPowerW: charging ? s.evW : 0,
        vehicleConnected: s.ev.connected,
      },
    ],
  };
}

export function deviceFormSnapshot(sim: SiteSimulator, s: InstantState) {
  const p = sim.profile;
  const ts = iso(s.ts);
  const ev = p.ev;
  const evState = s.ev;
  const charging = evState?.charging ?? false;
  const connected = evState?.connected ?? false;
  return {
    pvInverters:
      p.pvPeakW > 0
        ? [
            {
              deviceType: 'pvinverter',
              deviceName: 'pv1',
              description: p.pvName,
              powerW: s.pvW,
              status: s.pvW > 0 ? 'producing' : 'standby',
              peakPowerW: p.pvPeakW,
              ratedPowerW: p.pvPeakW,
            },
          ]
        : [],
    batteryInverters: p.battery
      ? [
          {
            deviceType: 'batinverter',
            deviceName: 'battery1',
            description: p.battery.name,
            powerW: s.batteryW,
            socPct: s.socPct,
            capacityWh: p.battery.capacityWh,
            usableCapacityWh: Math.round(
              ((p.battery.maxSocPct - p.battery.minSocPct) / 100) * p.battery.capacityWh,
            ),
            status: s.batteryW > 20 ? 'charging' : s.batteryW < -20 ? 'discharging' : 'idle',
          },
        ]
      : [],
    evCharging: {
      deviceName: 'evCharging',
      description: 'EV charging',
      powerW: s.evW,
      connected,
      active: charging,
      ...(ev ? { policy: policyOf(sim, s) } : {}),
    },
    evChargers:
      ev && evState
        ? [
            {
              deviceType: 'evcharger',
              deviceName: ev.chargerName,
              description: ev.chargerDescription,
              powerW: s.evW,
              evConnected: connected,
              active: charging,
              allowedChargePowerW: ev.maxPowerW,
              status: charging ? 'charging' : connected ? 'connected' : 'available',
            },
          ]
        : [],
    evVehicles:
      ev && evState
        ? [
            {
              deviceType: 'ev',
              deviceName: ev.vehicleName,
              description: ev.vehicleDescription,
              socPct: round(evState.vehicleSocPct, 1),
              chargingPowerW: s.evW,
              evConnected: connected,
              status: connected ? 'connected' : 'away',
              chargingStatus: charging
                ? 'charging'
                : evState.chargeStartAt !== null
                  ? 'scheduled'
                  : connected
                    ? 'complete'
                    : 'disconnected',
              plugState: connected ? 'plugged' : 'unplugged',
              rangeKm: Math.round(((evState.vehicleSocPct / 100) * ev.vehicleCapacityWh) / 165),
            },
          ]
        : [],
    grid: { deviceName: 'grid', description: 'Grid', powerW: s.gridW },
    consumers: { deviceName: 'consumers', description: 'Household', powerW: s.nonEvLoadW + s.evW },
    totals: {
      gridPowerW: s.gridW,
      pvTotalPowerW: s.pvW,
      batteryTotalPowerW: s.batteryW,
      consumersPowerW: s.nonEvLoadW + s.evW,
      evChargingPowerW: s.evW,
      nonEvConsumersPowerW: s.nonEvLoadW,
      pvPeakPowerW: p.pvPeakW,
      ...(p.battery ? { batteryCapacityWh: p.battery.capacityWh } : {}),
    },
    control: {
      tariffPriceEurPerKWh: s.priceEurPerKWh,
      tariffTrigger: s.tariffTrigger,
      peakShavingActive: s.peakShavingActive,
    },
    ts,
  };
}

export function valuesForm(sim: SiteSimulator, s: InstantState) {
  const ev = sim.profile.ev;
  const kw = (w: number) => round(w / 1000, 3);
  return {
    gridKw: kw(s.gridW),
    pvKw: kw(s.pvW),
    batteryKw: kw(s.batteryW),
    loadKw: kw(s.nonEvLoadW + s.evW),
    evChargingKw: kw(s.evW),
    nonEvLoadKw: kw(s.nonEvLoadW),
    batterySocPct: s.socPct,
    vehicleSocPct: ev && s.ev ? round(s.ev.vehicleSocPct, 1) : null,
    evConnected: s.ev?.connected ?? false,
    evChargerName: ev?.chargerDescription ?? null,
    evVehicleName: ev?.vehicleDescription ?? null,
    tariffPriceEurPerKWh: s.priceEurPerKWh,
    tariffTrigger: s.tariffTrigger,
    peakShavingActive: s.peakShavingActive,
  };
}

export function liveEnergyFlow(emId: string, sim: SiteSimulator, now: number) {
  const s = sim.stateAt(now);
  if (sim.profile.flowForm === 'values') {
    return { emInstanceId: emId, ts: iso(now), source: 'simulation', values: valuesForm(sim, s) };
  }
  return { emInstanceId: emId, ts: iso(now), source: 'simulation', energyFlow: deviceFormSnapshot(sim, s) };
}

// ---------------------------------------------------------------- performance

const pct = (part: number, whole: number) =>
  whole > 0 ? round(Math.min(100, Math.max(0, (part / whole) * 100)), 1) : 0;

export function performance(emId: string, sim: SiteSimulator, period: Period, now: number) {
  const t = totalsBetween(sim, period.from, period.to, now);
  const kwh = (wh: number) => round(wh / 1000, 3);
  const eur = (v: number) => round(v, 2);
  const consumptionWh = t.loadWh + t.evWh;
  const degradationCost = (t.dischargeWh / 1000) * TARIFF.degradationRateEurPerKWh;
  const solarGain = t.solarGainEur;
  const batteryGain = t.batteryGainEur;
  const reference = Math.min(period.to - 1, now);
  const rolling = rollingCapacity(sim, reference, now);
  const invoiceMonths = periodMonthPeaks(sim, period.from, period.to, now);
  const invoicePeakKw = invoiceMonths.length
    ? invoiceMonths.reduce((sum, m) => sum + m.billableKw, 0) / invoiceMonths.length
    : 0;
  const expectedSteps = Math.max(0, Math.floor((Math.min(period.to, now) - period.from) / STEP_MS));
  const coverage = expectedSteps > 0 ? Math.min(1, t.steps / expectedSteps) : 0;
  return {
    emInstanceId: emId,
    range: period.range,
    periodStart: iso(period.from),
    periodEnd: iso(period.to - 1),
    generatedAt: iso(now),
    source: 'simulation',
    energy: {
      gridImportKWh: kwh(t.importWh),
      gridExportKWh: kwh(t.exportWh),
      pvProductionKWh: kwh(t.pvWh),
      batteryChargeKWh: kwh(t.chargeWh),
      batteryDischargeKWh: kwh(t.dischargeWh),
      consumptionKWh: kwh(consumptionWh),
      evChargingKWh: kwh(t.evWh),
      selfConsumptionPct: pct(t.pvWh - t.exportWh, t.pvWh),
      autarkyPct: pct(consumptionWh - t.importWh, consumptionWh),
    },
    financial: {
      currency: 'EUR',
      actualCostEur: eur(t.energyCostEur + t.transportEur - t.injectionEur),
      operatorTransportCostEur: eur(t.transportEur),
      solarGainEur: eur(solarGain),
      batteryGainEur: eur(batteryGain),
      degradationCostEur: eur(degradationCost),
      degradationRateEurPerKWh: TARIFF.degradationRateEurPerKWh,
      netGainEur: eur(solarGain + batteryGain - degradationCost),
    },
    degradationModel: {
      model: 'linear-throughput',
      rateEurPerKWh: TARIFF.degradationRateEurPerKWh,
      batteryCapacityKWh: sim.profile.battery ? sim.profile.battery.capacityWh / 1000 : null,
    },
    peak: {
      region: 'flanders',
      operatorPeakCostEurPerKw: TARIFF.capacityRateEurPerKwYear,
      floorKw: TARIFF.capacityFloorKw,
      peakCostBasisKw: round(rolling.billableKw, 2),
      peakCostBasisLabel: 'Billable capacity (12m rolling)',
      estimatedPeakCostEur: eur(rolling.billableKw * TARIFF.capacityRateEurPerKwYear),
      invoicePeakKw: round(invoicePeakKw, 2),
      invoicePeakLabel: 'Invoice peak (selected period)',
      invoicePeakMonthCount: invoiceMonths.length,
      invoicePeakCostEur: eur((invoicePeakKw * TARIFF.capacityRateEurPerKwYear * invoiceMonths.length) / 12),
      monthlyPeaks: rolling.months.map((m) => ({
        month: m.month,
        peakKw: m.peakKw,
        billableKw: m.billableKw,
        at: m.at,
      })),
    },
    quality: {
      missingTariffRatio: 0,
      coverageRatio: round(coverage, 3),
      confidence: coverage >= 0.95 ? 'high' : coverage > 0 ? 'medium' : 'none',
      intervalMinutes: STEP_MS / MINUTE_MS,
    },
  };
}
