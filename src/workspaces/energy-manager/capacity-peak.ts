// The capacity tariff bills each calendar month by its highest quarter-hour average of power taken from
// the grid. This module is the arithmetic of a guard against a new monthly peak: which quarter-hour is
// running, how much energy it has drawn so far, where it is heading, and this month's peak to compare it
// with. Nothing here reads a clock: every function takes "now" and the zone.
//
// Design note: quarter-hours on a wall clock. A quarter-hour is a run of instants during which the zone's
// wall clock stays in one of its :00, :15, :30 or :45 quarters. Every zone in use today changes its offset
// by whole quarter-hours at the start of a wall-clock quarter, so each window lasts exactly 15 minutes:
// Brussels' repeated hour in October is two distinct windows with the same label one hour apart, and the
// hour it skips in March has none. Where a wall clock did jump inside a quarter (the old local-mean-time
// offsets, such as Kathmandu's +05:41:16 until 1920 or Monrovia's -00:44:30 until 1972), the window is cut
// at the jump: it is the run of the quarter's label around the instant, so it may be shorter than
// 15 minutes (the clock skipped part of it) or longer (the clock went back by less than the quarter had
// run, and read the same label again). We chose this over fixed 15-minute spans because a window must
// never hold an instant whose clock reads outside its label ("14:30–14:45" means that), and so that
// consecutive windows tile time without gap or overlap: every sample falls in exactly one of them. The
// averages below divide by a window's real length, so they stay true in such a window too.
import type { ChartPoint } from '../../flow/chart-series';
import { utcMsFromFields } from '../../time/civil';
import { getEffectiveTimeZone } from '../../time/zones';
import { getTimeZoneOffsetMs, getZonedParts } from '../../time/zoned-time';

export const QUARTER_HOUR_MS = 900_000;
/** Samples further apart than this are not interpolated: the earlier one's power holds until the next. */
export const MAX_INTERPOLATED_GAP_MS = 60_000;
/** Until this much of a quarter has passed, its average so far is the present power (see below). */
export const MIN_AVERAGED_ELAPSED_MS = 1000;

const MS_PER_HOUR = 3_600_000;
const QUARTER = QUARTER_HOUR_MS;
// A window is cut by at most one offset change at either end in any zone's history; the bound only
// guards the recursion against a zone database that would say otherwise.
const MAX_CHANGES_PER_EDGE = 4;
// Projections and limits are compared in kW; this keeps a projection equal to the limit, up to
// floating-point noise, from counting as passing it.
const EXCEEDS_TOLERANCE_KW = 1e-9;

export interface QuarterHourWindow {
  /** First instant of the quarter-hour. */
  readonly startMs: number;
  /** First instant after it. */
  readonly endMs: number;
}

/** A grid-power reading: kW, positive while importing. */
export interface PowerSample {
  readonly timestampMs: number;
  readonly powerKw: number;
}

export interface MonthlyPeak {
  /** The quarter-hour's average import in kW. */
  readonly peakKw: number;
  /** The start of that quarter-hour. */
  readonly atMs: number;
}

export interface QuarterPeakInput {
  readonly startMs: number;
  readonly endMs: number;
  readonly nowMs: number;
  /** Energy imported from the start of the quarter until now, in kWh. */
  readonly energyKWh: number;
  /** Grid power now, in kW (export counts as 0). */
  readonly powerKw: number;
  /** The quarter-hour average that must not be passed, in kW. */
  readonly limitKw: number;
}

export interface QuarterPeakProjection {
  /** Average import over the part of the quarter that has passed. */
  readonly averageSoFarKw: number;
  /** The quarter's average if the present power holds until its end. */
  readonly projectedKw: number;
  /** The average power that may still be drawn until the end without passing the limit; 0 or more. */
  readonly headroomKw: number;
  /** Whether the projection passes the limit. */
  readonly exceeds: boolean;
}

const INVALID_WINDOW: QuarterHourWindow = { startMs: Number.NaN, endMs: Number.NaN };

function quarterLabel(ms: number, offset: number): number {
  return Math.floor((ms + offset) / QUARTER);
}

/** Start of the run of `label` that holds `ms`, where the zone's offset is `offset`. */
function runStart(ms: number, offset: number, label: number, zone: string, depth: number): number {
  let start = label * QUARTER - offset;
  if (getTimeZoneOffsetMs(start, zone) !== offset) {
    // The offset changed after `start`: find the first instant from which it is `offset` up to `ms`.
    let before = start;
    start = ms;
    while (start - before > 1) {
      const middle = Math.floor((before + start) / 2);
      if (getTimeZoneOffsetMs(middle, zone) === offset) start = middle;
      else before = middle;
    }
  }
  // A clock that went back by less than the quarter had run read this label before the change too.
  const previous = start - 1;
  const previousOffset = getTimeZoneOffsetMs(previous, zone);
  if (
    depth < MAX_CHANGES_PER_EDGE &&
    previousOffset !== offset &&
    quarterLabel(previous, previousOffset) === label
  )
    return runStart(previous, previousOffset, label, zone, depth + 1);
  return start;
}

/** First instant after the run of `label` that holds `ms`, where the zone's offset is `offset`. */
function runEnd(ms: number, offset: number, label: number, zone: string, depth: number): number {
  let end = (label + 1) * QUARTER - offset;
  if (getTimeZoneOffsetMs(end - 1, zone) !== offset) {
    // The offset changed before `end`: find the first instant after `ms` with another one.
    let last = ms;
    end -= 1;
    while (end - last > 1) {
      const middle = Math.floor((last + end) / 2);
      if (getTimeZoneOffsetMs(middle, zone) === offset) last = middle;
      else end = middle;
    }
  }
  const nextOffset = getTimeZoneOffsetMs(end, zone);
  if (depth < MAX_CHANGES_PER_EDGE && nextOffset !== offset && quarterLabel(end, nextOffset) === label)
    return runEnd(end, nextOffset, label, zone, depth + 1);
  return end;
}

/**
 * The quarter-hour of the zone's wall clock (:00, :15, :30, :45) that holds the instant: 15 minutes in
 * every zone and on daylight-saving days, cut where a wall clock jumped inside a quarter (see the note
 * above). The zone is a preference: "device", a zone name, or anything else (which counts as the
 * device's zone). Both fields are NaN for an instant that is not a finite time.
 */
export function quarterHourWindow(instantMs: number, zone: string): QuarterHourWindow {
  const quarter = locateQuarter(instantMs, getEffectiveTimeZone(zone));
  return quarter === null ? INVALID_WINDOW : { startMs: quarter.startMs, endMs: quarter.endMs };
}

interface LocatedQuarter extends QuarterHourWindow {
  /** The wall-clock time of the quarter's label, read as UTC (so its calendar month is plain arithmetic). */
  readonly wallStartMs: number;
}

function locateQuarter(instantMs: number, timeZone: string): LocatedQuarter | null {
  const offset = getTimeZoneOffsetMs(instantMs, timeZone);
  if (Number.isNaN(offset)) return null;
  const label = quarterLabel(instantMs, offset);
  const wallStartMs = label * QUARTER;
  const startMs = wallStartMs - offset;
  const endMs = startMs + QUARTER;
  // Nearly always the offset holds from just before the quarter to just after it, and that is all.
  if (
    getTimeZoneOffsetMs(startMs - 1, timeZone) === offset &&
    getTimeZoneOffsetMs(endMs, timeZone) === offset
  )
    return { startMs, endMs, wallStartMs };
  return {
    startMs: runStart(instantMs, offset, label, timeZone, 0),
    endMs: runEnd(instantMs, offset, label, timeZone, 0),
    wallStartMs,
  };
}

function isUsableSample(sample: PowerSample | null | undefined): sample is PowerSample {
  return (
    typeof sample === 'object' &&
    sample !== null &&
    Number.isFinite(sample.timestampMs) &&
    Number.isFinite(sample.powerKw)
  );
}

/** Finite samples in ascending time, one per instant (the last given of an instant wins). */
function orderedSamples(samples: readonly (PowerSample | null | undefined)[]): readonly PowerSample[] {
  // The common case, a buffer kept in order, is checked in one pass and used as it is.
  let clean = true;
  for (let i = 0; i < samples.length && clean; i += 1) {
    const sample = samples[i];
    clean = isUsableSample(sample) && (i === 0 || sample.timestampMs > samples[i - 1]!.timestampMs);
  }
  if (clean) return samples as readonly PowerSample[];
  // Array sort is stable, so samples of one instant keep the order they were given in.
  const sorted = samples.filter(isUsableSample).sort((a, b) => a.timestampMs - b.timestampMs);
  const out: PowerSample[] = [];
  for (const sample of sorted) {
    if (out.length > 0 && out[out.length - 1].timestampMs === sample.timestampMs)
      out[out.length - 1] = sample;
    else out.push(sample);
  }
  return out;
}

/** kW·ms above zero of a power running linearly from `p0` to `p1` over `durationMs`. */
function importArea(p0: number, p1: number, durationMs: number): number {
  if (p0 >= 0 && p1 >= 0) return ((p0 + p1) / 2) * durationMs;
  if (p0 <= 0 && p1 <= 0) return 0;
  // The power crosses zero: only the triangle on the import side counts, up to the crossing.
  const high = Math.max(p0, p1);
  const low = Math.min(p0, p1);
  return (high * (high / (high - low)) * durationMs) / 2;
}

/**
 * Energy in kWh imported from the grid between `fromMs` and `toMs`, by the trapezoid rule over the
 * grid-power samples (kW, import positive); export counts as 0, and a segment that crosses zero counts
 * only its import side, cut at the crossing.
 *
 * - Samples with a non-finite time or power are left out; the rest are taken in time order, and of
 *   samples with the same instant the last one given counts.
 * - Between samples at most 60 s apart the power runs linearly; across a longer gap the earlier sample's
 *   power holds until the next sample.
 * - The window's edges: inside the samples, the power at an edge is read from the segment it cuts (so a
 *   segment is clipped, not dropped). Beyond the samples the nearest one stands for the missing time:
 *   the last sample's power holds until `toMs`, as it would across a gap, and the first one's reaches
 *   back to `fromMs`.
 * - No usable sample, or a window that is empty, reversed or not finite, gives 0.
 */
export function integrateImportEnergy(
  samples: readonly (PowerSample | null | undefined)[] | null | undefined,
  fromMs: number,
  toMs: number,
): number {
  if (!Array.isArray(samples) || !Number.isFinite(fromMs) || !Number.isFinite(toMs) || !(toMs > fromMs))
    return 0;
  const ordered = orderedSamples(samples);
  const count = ordered.length;
  if (count === 0) return 0;
  let area = 0;

  const first = ordered[0];
  if (fromMs < first.timestampMs)
    area += Math.max(0, first.powerKw) * (Math.min(toMs, first.timestampMs) - fromMs);

  for (let i = 0; i + 1 < count; i += 1) {
    const a = ordered[i];
    if (a.timestampMs >= toMs) break;
    const b = ordered[i + 1];
    if (b.timestampMs <= fromMs) continue;
    const from = Math.max(a.timestampMs, fromMs);
    const to = Math.min(b.timestampMs, toMs);
    const span = b.timestampMs - a.timestampMs;
    if (span > MAX_INTERPOLATED_GAP_MS) {
      area += Math.max(0, a.powerKw) * (to - from);
    } else {
      const slope = (b.powerKw - a.powerKw) / span;
      const p0 = a.powerKw + slope * (from - a.timestampMs);
      const p1 = a.powerKw + slope * (to - a.timestampMs);
      area += importArea(p0, p1, to - from);
    }
  }

  const last = ordered[count - 1];
  if (toMs > last.timestampMs)
    area += Math.max(0, last.powerKw) * (toMs - Math.max(fromMs, last.timestampMs));

  return area / MS_PER_HOUR;
}

interface QuarterTotals {
  readonly window: LocatedQuarter;
  /** Whether the quarter lies in the month asked for; points of other quarters are passed over. */
  readonly inMonth: boolean;
  energyKWh: number;
  energyPoints: number;
  powerSumKw: number;
  powerPoints: number;
}

function pointTimeMs(point: ChartPoint | null | undefined): number {
  return typeof point === 'object' && point !== null && Number.isFinite(point.timestampMs)
    ? point.timestampMs
    : Number.NaN;
}

/** kWh of a point's interval when it carries it: null and non-numbers do not count, negatives count 0. */
function pointImportKWh(point: ChartPoint): number | null {
  const value = point.importValue;
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : null;
}

/** The interval one energy point stands for: the shortest gap between consecutive ones, else a quarter. */
function energyStepMs(points: readonly ChartPoint[]): number {
  let step = Number.POSITIVE_INFINITY;
  let previous = Number.NaN;
  for (const point of points) {
    if (pointImportKWh(point) === null) continue;
    const gap = point.timestampMs - previous;
    if (gap > 0 && gap < step) step = gap;
    previous = point.timestampMs;
  }
  return Number.isFinite(step) ? step : QUARTER;
}

/** A quarter's average import in kW from its points, or null when it does not count. */
function quarterAverageKw(quarter: QuarterTotals, stepMs: number, nowMs: number): number | null {
  const { startMs, endMs } = quarter.window;
  if (!quarter.inMonth || !(startMs < nowMs)) return null;
  if (quarter.energyPoints > 0) return quarter.energyKWh / (Math.max(endMs - startMs, stepMs) / MS_PER_HOUR);
  if (quarter.powerPoints > 0) return quarter.powerSumKw / quarter.powerPoints;
  return null;
}

/**
 * This month's peak: the highest quarter-hour average import among the quarter-hours of the calendar
 * month (in the zone) that holds `nowMs`, from the month's grid-power chart points.
 *
 * - A quarter-hour whose points carry `importValue` (kWh of the point's interval, 15 minutes on a month's
 *   series) is averaged from those energies: their sum over the quarter's length. Should the series step
 *   be longer than a quarter (an hourly series), the sum is spread over that step instead, which gives
 *   the average of the step, the most that data can say.
 * - Otherwise the quarter's average is the mean of its points' powers, export counting as 0.
 * - Only quarter-hours that start before `nowMs` count, with their points up to `nowMs`: the quarter
 *   holding `nowMs` counts with what it has so far. To measure a running quarter against the peak before
 *   it, pass that quarter's `startMs` as `nowMs`; for a month that has ended, its last millisecond.
 * - `atMs` is the start of the quarter-hour; of equal averages the earliest wins.
 * - Null when no quarter-hour of the month has a usable point (the first quarter-hour of a month always
 *   gives null with its own start as `nowMs`).
 */
export function monthlyPeakFromSeries(
  points: readonly ChartPoint[] | null | undefined,
  zone: string,
  nowMs: number,
): MonthlyPeak | null {
  if (!Array.isArray(points) || !Number.isFinite(nowMs)) return null;
  const timeZone = getEffectiveTimeZone(zone);
  const now = getZonedParts(nowMs, timeZone);
  if (now === null) return null;
  // The month's bounds on the wall clock, read as UTC like each quarter's label.
  const monthStartWallMs = utcMsFromFields(now.year, now.month, 1);
  const nextMonthWallMs = utcMsFromFields(now.year, now.month + 1, 1);

  const usable: ChartPoint[] = [];
  let ordered = true;
  for (const point of points as readonly ChartPoint[]) {
    const ms = pointTimeMs(point);
    if (!(ms <= nowMs)) continue;
    if (usable.length > 0 && ms < usable[usable.length - 1].timestampMs) ordered = false;
    usable.push(point);
  }
  if (!ordered) usable.sort((a, b) => a.timestampMs - b.timestampMs);
  const stepMs = energyStepMs(usable);

  let best: MonthlyPeak | null = null;
  let quarter: QuarterTotals | null = null;
  const keep = (totals: QuarterTotals | null): void => {
    if (totals === null) return;
    const averageKw = quarterAverageKw(totals, stepMs, nowMs);
    if (averageKw !== null && (best === null || averageKw > best.peakKw))
      best = { peakKw: averageKw, atMs: totals.window.startMs };
  };

  for (const point of usable) {
    const ms = point.timestampMs;
    if (quarter === null || ms >= quarter.window.endMs) {
      keep(quarter);
      const window = locateQuarter(ms, timeZone);
      quarter =
        window === null
          ? null
          : {
              window,
              inMonth: window.wallStartMs >= monthStartWallMs && window.wallStartMs < nextMonthWallMs,
              energyKWh: 0,
              energyPoints: 0,
              powerSumKw: 0,
              powerPoints: 0,
            };
    }
    if (quarter === null || !quarter.inMonth) continue;
    const energy = pointImportKWh(point);
    if (energy !== null) {
      quarter.energyKWh += energy;
      quarter.energyPoints += 1;
    } else if (Number.isFinite(point.value)) {
      quarter.powerSumKw += Math.max(0, point.value);
      quarter.powerPoints += 1;
    }
  }
  keep(quarter);
  return best;
}

const NO_PROJECTION: QuarterPeakProjection = {
  averageSoFarKw: 0,
  projectedKw: 0,
  headroomKw: 0,
  exceeds: false,
};

/**
 * Where the running quarter-hour is heading.
 *
 * - The average so far is the energy over the part of the quarter that has passed (at most its whole
 *   length). In its first second the energy of so short a span says little (a flow record's time and
 *   "now" need not agree to the millisecond), so until then the average so far is the present power,
 *   which is what the energy over the elapsed time tends to.
 * - The projection adds the present power for the time that is left; once the quarter has ended (or
 *   "now" lies past it) the projection is the final average.
 * - The headroom is the average power that may still be drawn from now until the end with the quarter's
 *   average staying at the limit: 0 when the limit is already reached or no time is left.
 * - Negative or non-finite energy and power count as 0, as does a limit that is not a number. A window
 *   that is empty, reversed or not finite holds no quarter: every figure is 0 and nothing exceeds.
 */
export function projectQuarterPeak(input: QuarterPeakInput): QuarterPeakProjection {
  const { startMs, endMs, nowMs } = input;
  if (![startMs, endMs, nowMs].every(Number.isFinite) || !(endMs > startMs)) return NO_PROJECTION;
  const energyKWh = Number.isFinite(input.energyKWh) ? Math.max(0, input.energyKWh) : 0;
  const powerKw = Number.isFinite(input.powerKw) ? Math.max(0, input.powerKw) : 0;
  const limitKw = Number.isNaN(input.limitKw) ? 0 : Math.max(0, input.limitKw);

  const lengthMs = endMs - startMs;
  const elapsedMs = Math.min(lengthMs, Math.max(0, nowMs - startMs));
  const remainingMs = lengthMs - elapsedMs;
  const lengthH = lengthMs / MS_PER_HOUR;
  const remainingH = remainingMs / MS_PER_HOUR;

  const averageSoFarKw =
    elapsedMs < MIN_AVERAGED_ELAPSED_MS && remainingMs > 0 ? powerKw : energyKWh / (elapsedMs / MS_PER_HOUR);
  const projectedKw = (energyKWh + powerKw * remainingH) / lengthH;
  const headroomKw = remainingMs > 0 ? Math.max(0, (limitKw * lengthH - energyKWh) / remainingH) : 0;
  return {
    averageSoFarKw,
    projectedKw,
    headroomKw,
    exceeds: projectedKw > limitKw + EXCEEDS_TOLERANCE_KW,
  };
}
