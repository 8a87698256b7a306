// Dynamic prices per quarter hour, shaped like the Belgian day-ahead market:
// a night trough, a morning and a stronger evening peak, and a midday solar
// dip that on sunny summer days goes below zero. Intervals follow local days,
// so a day has 92, 96 or 100 of them.

import { clamp, gauss, hash01 } from './noise.ts';
import { dayOfYear, localDayAt, localHourIn, QUARTER_MS, type LocalDay } from './zone.ts';

export const PRICE_SEED = 0x5eed_b31;

export interface PriceInterval {
  start: number;
  end: number;
  priceEurPerKWh: number;
  tariffTrigger: 1 | 2 | 3 | 4;
}

export interface PriceDay {
  day: LocalDay;
  intervals: PriceInterval[];
}

/** 0 in mid-winter, 1 in mid-summer. */
export function summerness(day: LocalDay): number {
  return (1 - Math.cos(((dayOfYear(day) - 15) / 365) * 2 * Math.PI)) / 2;
}

/** Day-level sunshine in [0, 1]; the solar model and the price model share it. */
export function sunshine(seed: number, day: LocalDay): number {
  const s = summerness(day);
  const raw = hash01(seed, day.year * 400 + dayOfYear(day), 11);
  // Belgian skies: mostly grey in winter, mixed in summer.
  return clamp(raw * (0.55 + 0.45 * s) + 0.15 * s, 0, 1);
}

function rawPrice(day: LocalDay, hour: number, slotIndex: number): number {
  const s = summerness(day);
  const sun = sunshine(PRICE_SEED, day);
  const dayKey = day.year * 400 + dayOfYear(day);
  const level = 0.075 + 0.035 * (1 - s) + (hash01(PRICE_SEED, dayKey, 1) - 0.5) * 0.03;
  const morning = (0.035 + 0.02 * (1 - s)) * gauss(hour, 8, 1.3);
  const evening = (0.06 + 0.04 * (1 - s)) * gauss(hour, 19.25, 1.7);
  const night = -0.02 * gauss(hour, 3.5, 1.6);
  const solarDip = -(0.02 + 0.12 * s * sun) * gauss(hour, 13.5, 2.4);
  const jitter = (hash01(PRICE_SEED, dayKey, 2, slotIndex) - 0.5) * 0.012;
  return level + morning + evening + night + solarDip + jitter;
}

const cache = new Map<string, PriceDay>();

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export function priceDay(day: LocalDay): PriceDay {
  let cached = cache.get(day.key);
  if (cached) return cached;
  const prices: number[] = [];
  const starts: number[] = [];
  for (let t = day.start, i = 0; t < day.end; t += QUARTER_MS, i += 1) {
    starts.push(t);
    prices.push(Math.round(rawPrice(day, localHourIn(day, t + QUARTER_MS / 2), i) * 100000) / 100000);
  }
  const sorted = [...prices].sort((a, b) => a - b);
  const low = quantile(sorted, 0.25);
  const high = quantile(sorted, 0.75);
  const intervals = prices.map((price, i): PriceInterval => {
    const tariffTrigger: PriceInterval['tariffTrigger'] =
      price < 0 ? 1 : price <= low ? 2 : price >= high ? 4 : 3;
    return { start: starts[i], end: starts[i] + QUARTER_MS, priceEurPerKWh: price, tariffTrigger };
  });
  cached = { day, intervals };
  if (cache.size > 5000) cache.clear();
  cache.set(day.key, cached);
  return cached;
}

export function priceAt(ms: number): PriceInterval {
  const day = localDayAt(ms);
  const { intervals } = priceDay(day);
  const index = clamp(Math.floor((ms - day.start) / QUARTER_MS), 0, intervals.length - 1);
  return intervals[index];
}

/** Every interval whose start lies in [from, to). */
export function priceIntervalsBetween(from: number, to: number): PriceInterval[] {
  const out: PriceInterval[] = [];
  if (!(to > from)) return out;
  let day = localDayAt(from);
  while (day.start < to) {
    for (const interval of priceDay(day).intervals) {
      if (interval.start >= from && interval.start < to) out.push(interval);
    }
    day = localDayAt(day.end);
  }
  return out;
}
