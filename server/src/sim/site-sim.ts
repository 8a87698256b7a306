// Simulated installation. PV, household load and EV sessions are pure
// functions of time and the profile's seed. The battery is the one thing with
// memory; it is replayed in five-minute steps from a warm-up point twelve hours
// before each local day, which keeps every answer deterministic without any
// background job. Grid is always the balance: grid = load + ev + battery - pv,
// positive on import, battery positive while charging.

import { EARLIEST_INSTANT_MS } from '../instants.ts';
import { clamp, gauss, hash01, valueNoise } from './noise.ts';
import { priceDay, priceIntervalsBetween, sunshine, summerness } from './prices.ts';
import type { SiteProfile } from './profile.ts';
import {
  dayOfYear,
  DAY_MS,
  localDayOf,
  HOUR_MS,
  isWeekend,
  localDayAt,
  MINUTE_MS,
  nextLocalDay,
  previousLocalDay,
  QUARTER_MS,
  zoneOffsetCached,
  type LocalDay,
} from './zone.ts';

/**
 * Step length of the replay and of the DaySim arrays. The period code divides a quarter hour by it
 * and needs a whole number of steps per quarter.
 */
export const STEP_MS = 5 * MINUTE_MS;
const STEP_H = STEP_MS / HOUR_MS;
/**
 * Gives the battery 144 steps of ordinary use before midnight, so the recorded day depends less on
 * the assumed starting charge.
 */
const WARM_UP_MS = 12 * HOUR_MS;
const LIVE_JITTER_MS = 10_000;

export interface InstantState {
  ts: number;
  pvW: number;
  nonEvLoadW: number;
  evW: number;
  batteryW: number;
  socPct: number | null;
  gridW: number;
  peakShavingActive: boolean;
  ev: EvInstant | null;
  priceEurPerKWh: number;
  tariffTrigger: 1 | 2 | 3 | 4;
}

export interface EvInstant {
  connected: boolean;
  charging: boolean;
  /** Charging at once after arrival (a busy evening), not in the planned cheap hours. */
  boosting: boolean;
  powerW: number;
  vehicleSocPct: number;
  sessionEnergyWh: number;
  targetSocPct: number;
  /** When a connected car waits for cheaper hours: the planned start. */
  chargeStartAt: number | null;
}

/**
 * One replayed local day. Index k covers five minutes from day.start + k * STEP_MS, and a day has
 * 276, 288 or 300 steps depending on clock changes. Powers are in watts, taken at the middle of
 * the step; battery is negative while discharging.
 */
export interface DaySim {
  day: LocalDay;
  steps: number;
  pv: Float32Array;
  load: Float32Array;
  ev: Float32Array;
  battery: Float32Array;
  /** State of charge at the start of each step, in Wh. */
  socWh: Float32Array;
  grid: Float32Array;
}

// ---------------------------------------------------------------- day context

/** Everything about a local day that does not change within it, computed once. */
export interface DayContext {
  day: LocalDay;
  doy: number;
  weekend: boolean;
  winter: number;
  sun: number;
  offsetStart: number;
  offsetEnd: number;
  /** First instant with the end offset (the daylight-saving switch), or the day end. */
  switchAt: number;
  decl: number;
  eotHours: number;
  /**
   * The session that starts this evening, then the one that started the evening before and may
   * last into this morning. Null means no session.
   */
  sessions: (EvSession | null)[];
}

const contexts = new Map<string, DayContext>();

export function dayContext(profile: SiteProfile, day: LocalDay): DayContext {
  const key = `${profile.seed}:${weatherSeed(profile)}:${profile.busyEveningShare ?? 0}:${day.key}`;
  let ctx = contexts.get(key);
  if (ctx) return ctx;
  const doy = dayOfYear(day);
  const offsetStart = zoneOffsetCached(day.start);
  const offsetEnd = zoneOffsetCached(day.end - 1);
  let switchAt = day.end;
  if (offsetStart !== offsetEnd) {
    for (let t = day.start; t < day.end; t += QUARTER_MS) {
      if (zoneOffsetCached(t) === offsetEnd) {
        switchAt = t;
        break;
      }
    }
  }
  const b = (2 * Math.PI * (doy - 81)) / 364;
  ctx = {
    day,
    doy,
    weekend: isWeekend(day),
    winter: 1 - summerness(day),
    sun: sunshine(weatherSeed(profile), day),
    offsetStart,
    offsetEnd,
    switchAt,
    decl: ((23.44 * Math.PI) / 180) * Math.sin((2 * Math.PI * (284 + doy)) / 365),
    eotHours: (9.87 * Math.sin(2 * b) - 7.53 * Math.cos(b) - 1.5 * Math.sin(b)) / 60,
    sessions: [],
  };
  ctx.sessions = [evSessionOf(profile, day), evSessionOf(profile, previousLocalDay(day))];
  if (contexts.size > 50_000) contexts.clear();
  contexts.set(key, ctx);
  return ctx;
}

/** EMs of one site share the sky above it. */
function weatherSeed(profile: SiteProfile): number {
  return profile.weatherSeed ?? profile.seed;
}

/**
 * Local clock hour, not hours elapsed since midnight. If clocks jump from 02:00 to 03:00, the
 * instant two hours after the day start gives 2 + 1 = 3, so meal and office times stay at their
 * clock hours.
 */
function hourOf(ctx: DayContext, ms: number): number {
  const offset = ms >= ctx.switchAt ? ctx.offsetEnd : ctx.offsetStart;
  return (ms - ctx.day.start + offset - ctx.offsetStart) / HOUR_MS;
}

// ---------------------------------------------------------------- sources

function solarSineElevation(profile: SiteProfile, ctx: DayContext, ms: number): number {
  const lat = (profile.latitude * Math.PI) / 180;
  // The double modulo keeps the result within 0 to 24 for negative timestamps as well.
  const utcHours = (((ms % DAY_MS) + DAY_MS) % DAY_MS) / HOUR_MS;
  // Solar time runs ahead of UTC by one hour per 15 degrees east: longitude 4.35 adds 0.29 hours.
  // The clock offset plays no part, so daylight saving does not move the sun.
  const solarTime = utcHours + profile.longitude / 15 + ctx.eotHours;
  const hourAngle = ((solarTime - 12) * 15 * Math.PI) / 180;
  return Math.sin(lat) * Math.sin(ctx.decl) + Math.cos(lat) * Math.cos(ctx.decl) * Math.cos(hourAngle);
}

/** Clear-sky global irradiance (Haurwitz), W/m². */
export function clearSkyIrradiance(profile: SiteProfile, ctx: DayContext, ms: number): number {
  const sinE = solarSineElevation(profile, ctx, ms);
  // Covers night and a sun so low that the division below would approach zero. Above it, a sine of
  // 0.5 gives 549 * exp(-0.114), about 490 W/m².
  if (sinE <= 0.01) return 0;
  return 1098 * sinE * Math.exp(-0.057 / sinE);
}

export function pvPowerW(profile: SiteProfile, ctx: DayContext, ms: number, live = false): number {
  if (profile.pvPeakW <= 0) return 0;
  const ghi = clearSkyIrradiance(profile, ctx, ms);
  if (ghi <= 0) return 0;
  const sun = ctx.sun;
  const cloud = valueNoise(weatherSeed(profile), 7, ms, 25 * MINUTE_MS);
  // Blends two skies by the day's sunshine: at sun 0 the clouds take 45 to 90 % of the power, at
  // sun 1 no more than 30 %, and squaring the noise keeps sunny days mostly clear.
  const attenuation = (1 - sun) * (0.45 + 0.45 * cloud) + sun * 0.3 * cloud * cloud;
  // A 5200 W array at 800 W/m² with 0.25 attenuation gives 5200 * 0.8 * 0.9 * 0.75 = 2808 W. The
  // final cap is 97 % of peak, here 5044 W, and also holds for live jitter.
  let power = profile.pvPeakW * (ghi / 1000) * 0.9 * clamp(1 - attenuation, 0.05, 1);
  if (live) power *= 0.97 + 0.06 * valueNoise(profile.seed, 8, ms, LIVE_JITTER_MS);
  return Math.min(power, profile.pvPeakW * 0.97);
}

/** Clear-sky-with-the-day's-expected-clouds PV, used by the forecasts (no intraday noise). */
export function pvForecastW(profile: SiteProfile, ctx: DayContext, ms: number): number {
  if (profile.pvPeakW <= 0) return 0;
  const ghi = clearSkyIrradiance(profile, ctx, ms);
  const sun = ctx.sun;
  const attenuation = (1 - sun) * 0.675 + sun * 0.1;
  return Math.min(profile.pvPeakW * (ghi / 1000) * 0.9 * (1 - attenuation), profile.pvPeakW * 0.97);
}

/** Expected household load at an instant, without the random spikes (forecast view). */
export function expectedLoadW(profile: SiteProfile, ctx: DayContext, ms: number): number {
  const h = hourOf(ctx, ms);
  const weekend = ctx.weekend;
  const winter = ctx.winter;
  if (profile.occupancy === 'office') {
    // Two ramps multiplied: the office fills from 07:00 to 07:50 and empties from 17:40 to 18:30,
    // because a slope of 1.2 per hour takes 50 minutes from 0 to 1.
    const open = weekend ? 0 : clamp((h - 7) * 1.2, 0, 1) * clamp((18.5 - h) * 1.2, 0, 1);
    const lunch = weekend ? 0 : 0.25 * gauss(h, 12.5, 0.8);
    return profile.baseLoadW + profile.loadScale * (2600 * open + 2600 * lunch + winter * 900 * open);
  }
  // Sized for a Belgian family home of about 3500-4000 kWh a year.
  const morning = 450 * gauss(h, weekend ? 9 : 7.2, weekend ? 1.2 : 0.8);
  const midday = (weekend ? 450 : 150) * gauss(h, 12.7, 1.5);
  const evening = 750 * gauss(h, 19, 1.6);
  const late = 180 * gauss(h, 22.5, 0.9);
  const seasonal = winter * 200 * gauss(h, 18.5, 3.5);
  return profile.baseLoadW + profile.loadScale * (morning + midday + evening + late + seasonal);
}

export function householdLoadW(profile: SiteProfile, ctx: DayContext, ms: number, live = false): number {
  const expected = expectedLoadW(profile, ctx, ms);
  const slow = 0.82 + 0.36 * valueNoise(profile.seed, 3, ms, 20 * MINUTE_MS);
  const slot = Math.floor(ms / QUARTER_MS);
  const h = hourOf(ctx, ms);
  // Kettles, ovens and hobs: short, heavy blocks, likelier around meals.
  const spikeChance = 0.04 + 0.1 * gauss(h, 18.5, 1.2) + 0.06 * gauss(h, 7.5, 0.7);
  const spike =
    hash01(profile.seed, slot, 31) < spikeChance ? 500 + 1200 * hash01(profile.seed, slot, 32) : 0;
  let load = expected * slow + spike * profile.loadScale;
  if (live) load *= 0.95 + 0.1 * valueNoise(profile.seed, 5, ms, LIVE_JITTER_MS);
  // The dinner of a busy evening is no spike: its oven and hob hold steady.
  return load + dinnerW(ctx.sessions[0], ms);
}

// ---------------------------------------------------------------- busy evenings
//
// Now and then the car comes home, the driver has it charge at once instead of in the cheap hours, and
// dinner cooks meanwhile: oven and hob on top of the car. Its quarter-hours are the household's likeliest
// new monthly peak (the battery shaves them only as far as its charge and limits go). Everything about
// such an evening is a pure function of the day, like every other load.

/** How long the car charges at full power from its arrival. */
export const BOOST_MS = 45 * MINUTE_MS;
/** Dinner starts this long after the first quarter-hour that begins once the car is home. */
const DINNER_DELAY_MS = 5 * MINUTE_MS;
const OVEN_W = 2300;
const OVEN_MS = 50 * MINUTE_MS;
const HOB_W = 1800;
const HOB_FROM_MS = 10 * MINUTE_MS;
const HOB_MS = 25 * MINUTE_MS;

/** The oven and hob of a busy evening's dinner at an instant; 0 on any other evening. */
function dinnerW(session: EvSession | null, ms: number): number {
  if (!session || session.dinnerAt === null) return 0;
  const since = ms - session.dinnerAt;
  if (since < 0 || since >= OVEN_MS) return 0;
  return OVEN_W + (since >= HOB_FROM_MS && since < HOB_FROM_MS + HOB_MS ? HOB_W : 0);
}

// ---------------------------------------------------------------- EV sessions

interface EvSession {
  arrival: number;
  departure: number;
  /** Smart charging: the cheapest start that still reaches the target before departure. */
  chargeStart: number;
  arrivalSoc: number;
  targetSoc: number;
  needWh: number;
  powerW: number;
  /** A busy evening's charge at once: full power from arrival until then; the arrival on other evenings. */
  boostUntil: number;
  /** What that charge gives the car. */
  boostWh: number;
  /** When dinner starts on a busy evening, else null. */
  dinnerAt: number | null;
}

function cheapestStart(arrival: number, departure: number, durationMs: number): number {
  const latest = departure - durationMs;
  // The stay is no longer than the charging time, so waiting is pointless and the car starts at
  // once, even if it leaves below its target.
  if (latest <= arrival) return arrival;
  // Rounding the arrival down includes the quarter already running, which would otherwise be
  // dropped because intervals are selected by their start.
  const intervals = priceIntervalsBetween(Math.floor(arrival / QUARTER_MS) * QUARTER_MS, departure);
  const costOf = (start: number) => {
    const end = start + durationMs;
    let cost = 0;
    for (const iv of intervals) {
      if (iv.end <= start) continue;
      if (iv.start >= end) break;
      // Weights each price by the overlap in milliseconds. Power is constant, so this ranks starts
      // correctly without being an amount in euros.
      cost += iv.priceEurPerKWh * (Math.min(end, iv.end) - Math.max(start, iv.start));
    }
    return cost;
  };
  let best = arrival;
  let bestCost = costOf(arrival);
  for (let t = Math.ceil(arrival / QUARTER_MS) * QUARTER_MS; t <= latest; t += QUARTER_MS) {
    const cost = costOf(t);
    // The margin ignores floating-point noise, so among equally cheap starts the earliest wins.
    if (cost < bestCost - 1e-9) {
      best = t;
      bestCost = cost;
    }
  }
  return best;
}

function evSessionOf(profile: SiteProfile, day: LocalDay): EvSession | null {
  const ev = profile.ev;
  if (!ev) return null;
  const key = day.year * 400 + dayOfYear(day);
  if (hash01(profile.seed, key, 21) >= ev.sessionProbability) return null;
  const arrivalHour = 17.25 + 2.5 * hash01(profile.seed, key, 22);
  const departureHour = 7 + 1.25 * hash01(profile.seed, key, 23);
  // A day of commuting and errands: the car comes home with 40-75 %.
  const arrivalSoc = 0.4 + 0.35 * hash01(profile.seed, key, 24);
  const targetSoc = 0.8;
  const next = nextLocalDay(day);
  const arrival = day.start + arrivalHour * HOUR_MS;
  const departure = next.start + departureHour * HOUR_MS;
  const needWh = (targetSoc - arrivalSoc) * ev.vehicleCapacityWh;
  const busy = hash01(profile.seed, key, 26) < (profile.busyEveningShare ?? 0);
  const boostUntil = busy ? arrival + BOOST_MS : arrival;
  const boostWh = Math.min(needWh, ((boostUntil - arrival) / HOUR_MS) * ev.maxPowerW);
  return {
    arrival,
    departure,
    // What the charge at once left to do goes to the cheap hours after it.
    chargeStart: cheapestStart(boostUntil, departure, ((needWh - boostWh) / ev.maxPowerW) * HOUR_MS),
    arrivalSoc,
    targetSoc,
    needWh,
    powerW: ev.maxPowerW,
    boostUntil,
    boostWh,
    dinnerAt: busy ? Math.ceil(arrival / QUARTER_MS) * QUARTER_MS + DINNER_DELAY_MS : null,
  };
}

/** Energy the car has taken at an instant of its session: the charge at once, then the cheap hours. */
function chargedWh(session: EvSession, ms: number): number {
  const boosted = clamp(((ms - session.arrival) / HOUR_MS) * session.powerW, 0, session.boostWh);
  const scheduled = Math.max(0, ((ms - session.chargeStart) / HOUR_MS) * session.powerW);
  return Math.min(session.needWh, boosted + scheduled);
}

export function evAt(profile: SiteProfile, ctx: DayContext, ms: number): EvInstant | null {
  const ev = profile.ev;
  if (!ev) return null;
  for (const session of ctx.sessions) {
    if (!session || ms < session.arrival || ms >= session.departure) continue;
    const charged = chargedWh(session, ms);
    const boosting = ms < session.boostUntil && charged < session.needWh;
    const charging = boosting || (ms >= session.chargeStart && charged < session.needWh);
    return {
      connected: true,
      charging,
      boosting,
      powerW: charging ? session.powerW : 0,
      vehicleSocPct: ((session.arrivalSoc * ev.vehicleCapacityWh + charged) / ev.vehicleCapacityWh) * 100,
      sessionEnergyWh: charged,
      targetSocPct: session.targetSoc * 100,
      chargeStartAt:
        !charging && charged < session.needWh && ms < session.chargeStart ? session.chargeStart : null,
    };
  }
  return {
    connected: false,
    charging: false,
    boosting: false,
    powerW: 0,
    vehicleSocPct: 80 - 35 * valueNoise(profile.seed, 25, ms, 6 * HOUR_MS),
    sessionEnergyWh: 0,
    targetSocPct: 80,
    chargeStartAt: null,
  };
}

// ---------------------------------------------------------------- battery

interface Dispatch {
  batteryW: number;
  gridW: number;
  shaving: boolean;
}

function dispatch(profile: SiteProfile, pv: number, load: number, ev: number, socWh: number): Dispatch {
  const b = profile.battery;
  const demand = load + ev;
  if (!b) return { batteryW: 0, gridW: demand - pv, shaving: false };
  const surplus = pv - demand;
  if (surplus > 0) {
    // Converts the space left into the power that fills it within one step. With 100 Wh free and
    // 0.95 efficiency, 105.3 Wh must go in, or about 1263 W. The charge is also capped by the
    // surplus, so the battery never charges from the grid.
    const roomW = Math.max(0, ((b.maxSocPct / 100) * b.capacityWh - socWh) / b.efficiency / STEP_H);
    const charge = Math.min(surplus, b.maxChargeW, roomW);
    return { batteryW: charge, gridW: demand - pv + charge, shaving: false };
  }
  const availableW = Math.max(0, ((socWh - (b.minSocPct / 100) * b.capacityWh) * b.efficiency) / STEP_H);
  // The battery covers the household; EV charging comes from the grid unless it drives a peak.
  let discharge = Math.min(Math.max(0, load - pv), b.maxDischargeW, availableW);
  let grid = demand - pv - discharge;
  let shaving = false;
  // With load 500, PV 200 and EV 7400 W, the battery first covers 300 W and the grid carries 7400
  // W. At a 6000 W limit it adds 1400 W more, as far as its power and charge allow, and only then
  // is shaving set.
  if (grid > profile.peakShavingLimitW) {
    const extra = Math.min(
      grid - profile.peakShavingLimitW,
      b.maxDischargeW - discharge,
      availableW - discharge,
    );
    if (extra > 0) {
      discharge += extra;
      grid -= extra;
      shaving = true;
    }
  }
  return { batteryW: -discharge, gridW: grid, shaving };
}

function nextSoc(profile: SiteProfile, socWh: number, batteryW: number): number {
  const b = profile.battery;
  if (!b) return 0;
  // Losses apply in both directions: at 0.95, charging at 1200 W for a step stores 95 Wh, while
  // discharging at 1200 W removes 105.3 Wh.
  const delta = batteryW >= 0 ? batteryW * STEP_H * b.efficiency : (batteryW * STEP_H) / b.efficiency;
  return clamp(socWh + delta, 0, b.capacityWh);
}

// ---------------------------------------------------------------- day store

/**
 * Replayed days of every simulator, least recently used first. The store is bounded in bytes rather than in
 * days, so what a server holds does not depend on how many EMs it has or on which periods callers ask for.
 */
const store = new Map<string, DaySim>();
let storeBytes = 0;
let storeBudgetBytes = 64 * 1024 * 1024;

/** Six arrays of four-byte floats per step, the record and its totals. */
export function daySimBytes(sim: DaySim): number {
  return sim.steps * 6 * Float32Array.BYTES_PER_ELEMENT + 512;
}

function trimStore(): void {
  for (const [key, sim] of store) {
    if (storeBytes <= storeBudgetBytes) break;
    store.delete(key);
    storeBytes -= daySimBytes(sim);
  }
}

export function setDayStoreBudget(bytes: number): void {
  storeBudgetBytes = bytes;
  trimStore();
}

export function dayStoreBytes(): number {
  return storeBytes;
}

/** The local day start of a YYYY-MM-DD text, or the earliest instant when there is none. */
function dataStartOf(text: string | undefined): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return EARLIEST_INSTANT_MS;
  const start = localDayOf(Number(match[1]), Number(match[2]), Number(match[3])).start;
  return Number.isFinite(start) ? Math.max(EARLIEST_INSTANT_MS, start) : EARLIEST_INSTANT_MS;
}

// ---------------------------------------------------------------- day replay

let nextStoreKey = 0;

export class SiteSimulator {
  /** Prefix of this simulator's days in the shared store. */
  private readonly storeKey = `${(nextStoreKey += 1)}:`;
  /** First instant with data: period answers begin here. */
  readonly dataStart: number;

  constructor(
    readonly key: string,
    readonly profile: SiteProfile,
  ) {
    this.dataStart = dataStartOf(profile.dataSince);
  }

  /** Whether the day is replayed already, so answering it costs no replay. */
  has(day: LocalDay): boolean {
    return store.has(this.storeKey + day.key);
  }

  day(day: LocalDay): DaySim {
    const key = this.storeKey + day.key;
    const cached = store.get(key);
    if (cached) {
      // Refresh recency for the LRU order.
      store.delete(key);
      store.set(key, cached);
      return cached;
    }
    const sim = this.replay(day);
    store.set(key, sim);
    storeBytes += daySimBytes(sim);
    trimStore();
    return sim;
  }

  private replay(day: LocalDay): DaySim {
    const p = this.profile;
    const steps = Math.round((day.end - day.start) / STEP_MS);
    const sim: DaySim = {
      day,
      steps,
      pv: new Float32Array(steps),
      load: new Float32Array(steps),
      ev: new Float32Array(steps),
      battery: new Float32Array(steps),
      socWh: new Float32Array(steps),
      grid: new Float32Array(steps),
    };
    const b = p.battery;
    // Starts between 25 and 75 % of the allowed window: limits of 10 and 90 % with a hash of 0.5
    // give 50 %. Each day sets its own start instead of taking over the previous day's end, so
    // days can be replayed in any order.
    let soc = b
      ? (b.minSocPct +
          (b.maxSocPct - b.minSocPct) * (0.25 + 0.5 * hash01(p.seed, steps, day.start / STEP_MS, 41))) *
        (b.capacityWh / 100)
      : 0;
    const today = dayContext(p, day);
    const previous = dayContext(p, previousLocalDay(day));
    for (let t = day.start - WARM_UP_MS; t < day.end; t += STEP_MS) {
      const inDay = t >= day.start;
      const carrier = inDay ? today : previous;
      // Sampling at the middle lets one value represent the whole step.
      const mid = t + STEP_MS / 2;
      const pv = pvPowerW(p, carrier, mid);
      const load = householdLoadW(p, carrier, mid);
      const ev = evAt(p, carrier, mid)?.powerW ?? 0;
      const d = dispatch(p, pv, load, ev, soc);
      if (inDay) {
        const k = Math.round((t - day.start) / STEP_MS);
        sim.pv[k] = pv;
        sim.load[k] = load;
        sim.ev[k] = ev;
        sim.battery[k] = d.batteryW;
        // Must store the charge before nextSoc advances it, because readers take socWh as the
        // value at the start of the step.
        sim.socWh[k] = soc;
        sim.grid[k] = d.gridW;
      }
      soc = nextSoc(p, soc, d.batteryW);
    }
    return sim;
  }

  /** The live reading at one instant, with sub-minute jitter on top of the replayed step. */
  stateAt(ms: number): InstantState {
    const p = this.profile;
    const day = localDayAt(ms);
    const sim = this.day(day);
    const ctx = dayContext(p, day);
    const k = clamp(Math.floor((ms - day.start) / STEP_MS), 0, sim.steps - 1);
    const socStart = sim.socWh[k];
    const pv = pvPowerW(p, ctx, ms, true);
    const load = householdLoadW(p, ctx, ms, true);
    const ev = evAt(p, ctx, ms);
    // Dispatch runs again on the jittered inputs, so battery and grid react to the live values and
    // can differ slightly from the stored step.
    const d = dispatch(p, pv, load, ev?.powerW ?? 0, socStart);
    const fraction = (ms - (day.start + k * STEP_MS)) / STEP_MS;
    // Moves linearly through the step: 2.5 minutes in, half of the step's change is applied. Each
    // reading starts from the recorded charge, so live jitter does not build up.
    const socWh = p.battery ? socStart + (nextSoc(p, socStart, d.batteryW) - socStart) * fraction : 0;
    const { intervals } = priceDay(day);
    const price = intervals[clamp(Math.floor((ms - day.start) / QUARTER_MS), 0, intervals.length - 1)];
    return {
      ts: ms,
      pvW: Math.round(pv),
      nonEvLoadW: Math.round(load),
      evW: Math.round(ev?.powerW ?? 0),
      batteryW: Math.round(d.batteryW),
      socPct: p.battery ? Math.round((socWh / p.battery.capacityWh) * 1000) / 10 : null,
      // Rounded parts keep the balance exact in whole watts.
      gridW: Math.round(load) + Math.round(ev?.powerW ?? 0) + Math.round(d.batteryW) - Math.round(pv),
      peakShavingActive: d.shaving,
      ev,
      priceEurPerKWh: price.priceEurPerKWh,
      tariffTrigger: price.tariffTrigger,
    };
  }
}
