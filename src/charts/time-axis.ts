// A chart's time axis: where an instant stands across the plot, which instant a position names, the whole
// hours of the chart's zone between two instants, and the marks and labels of the time strip under the
// plot. Zones stay outside: the caller hands in the chart's clock, so this is plain arithmetic.
//
// Labels stand at the times they name. The strip's rule: the end of the data, the weekday of each day
// change, the start of the data, then the labelled hours, in that order of precedence wherever two would
// run into each other.
import { parseInstant } from '../time/instants';
import { hourLabelStep } from '../time/labels';
import type { ChartClock } from './chart-clock';

export const MS_PER_MINUTE = 60_000;
export const MS_PER_HOUR = 3_600_000;

export interface TimeAxis {
  /** Start, end and span in milliseconds; the span is at least 1 ms. */
  readonly start: number;
  readonly end: number;
  readonly span: number;
  /** The plot's left edge and width. */
  readonly left: number;
  readonly width: number;
}

export interface HourMark {
  readonly t: number;
  readonly x: number;
  /** A labelled hour: its grid line runs up the plot and its tick is longer. */
  readonly major: boolean;
  /** The first hour of a new date after the axis start: where the day changes. */
  readonly dayStart: boolean;
}

export interface TimeLabel {
  readonly x: number;
  readonly text: string;
  /** Names the day that begins there (drawn bold). */
  readonly dayStart?: boolean;
}

/** Centres of two time labels stand at least this far apart (a label is about 30 wide). */
export const MIN_TIME_LABEL_GAP = 44;
/** Labelled hours stand at least this far apart, so the labels between the ends read evenly. */
const LABEL_STEP_SPACING = 48;
// A malformed instant years away would otherwise ask for millions of marks: a strip draws two weeks of
// hours at the most, and the guides of a line chart at most this many.
const MAX_HOUR_MARKS = 24 * 14;
const MAX_MARKS = 10_000;

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function timeAxis(start: number, end: number, left: number, width: number): TimeAxis {
  return { start, end, span: Math.max(1, end - start), left, width };
}

/** The start and end of a period range, when both are instants; null otherwise. */
export function periodBounds(
  period: { readonly from?: unknown; readonly to?: unknown } | null | undefined,
): { start: number; end: number } | null {
  const start = parseInstant(period?.from);
  const end = parseInstant(period?.to);
  return start === null || end === null ? null : { start, end };
}

/** x of an instant; instants outside the axis sit on its nearest edge. */
export function axisX(axis: TimeAxis, t: number): number {
  return axis.left + clamp((t - axis.start) / axis.span, 0, 1) * axis.width;
}

/** x of an instant, also beyond the axis's ends (a span that starts before the data, say). */
export function axisXBeyond(axis: TimeAxis, t: number): number {
  return axis.left + ((t - axis.start) / axis.span) * axis.width;
}

/** The instant under a horizontal position of the plot; positions outside it name its nearest end. */
export function axisTimeAt(axis: TimeAxis, x: number): number {
  return axis.start + (clamp(x - axis.left, 0, axis.width) / axis.width) * axis.span;
}

/** x of now, or null when now lies outside the axis. */
export function nowLineX(axis: TimeAxis, now: number): number | null {
  return now >= axis.start && now <= axis.end ? axisX(axis, now) : null;
}

function nextHour(hour: number, clock: Pick<ChartClock, 'floorToHour'>): number {
  // Zones whose clocks move by half an hour have their next whole hour sooner than an hour later.
  const next = clock.floorToHour(hour + MS_PER_HOUR);
  return next > hour ? next : hour + MS_PER_HOUR;
}

/** Every whole hour of the clock's zone from `start` to `end`, both included. */
export function wholeHoursIn(
  start: number,
  end: number,
  clock: Pick<ChartClock, 'floorToHour'>,
  most: number = MAX_MARKS,
): number[] {
  const hours: number[] = [];
  let hour = clock.floorToHour(start);
  if (!Number.isFinite(hour)) return hours;
  if (hour < start) hour = nextHour(hour, clock);
  for (; hour <= end && hours.length < most; hour = nextHour(hour, clock)) hours.push(hour);
  return hours;
}

/**
 * Multiples of `step` ms from `start` to `end`, counted in UTC: minutes and five minutes, which every zone
 * in use shares, being offset by whole quarter hours.
 */
export function stepsIn(start: number, end: number, step: number): number[] {
  const marks: number[] = [];
  for (let t = Math.ceil(start / step) * step; t <= end && marks.length < MAX_MARKS; t += step) marks.push(t);
  return marks;
}

/** The hours between labelled hours: the shortest step of a day's divisors that keeps them apart. */
export function labelStepHours(axis: TimeAxis): number {
  const perHour = (axis.width * MS_PER_HOUR) / axis.span;
  return hourLabelStep(LABEL_STEP_SPACING / perHour);
}

/**
 * One mark per whole hour of the chart's zone from the axis start to its end. Hours on the label step
 * are major; the first hour of each new date is where the day changes.
 */
export function hourMarks(axis: TimeAxis, clock: ChartClock): HourMark[] {
  const step = labelStepHours(axis);
  const hours = wholeHoursIn(axis.start, axis.end, clock, MAX_HOUR_MARKS + 1);
  if (hours.length > MAX_HOUR_MARKS) return [];
  let previousDate = clock.dateKey(axis.start);
  return hours.map((t) => {
    const date = clock.dateKey(t);
    const dayStart = date !== previousDate;
    previousDate = date;
    return { t, x: axisX(axis, t), major: clock.hourOf(t) % step === 0, dayStart };
  });
}

/** Labels that stand at least the gap apart, earlier candidates first; left to right. */
export function spacedLabels<L extends { readonly x: number }>(
  candidates: readonly L[],
  gap: number = MIN_TIME_LABEL_GAP,
): L[] {
  const kept: L[] = [];
  for (const label of candidates)
    if (kept.every((other) => Math.abs(other.x - label.x) >= gap)) kept.push(label);
  return kept.sort((a, b) => a.x - b.x);
}

/** The labels of the time strip, each at the time it names (see the rule above). Left to right. */
export function axisTimeLabels(axis: TimeAxis, marks: readonly HourMark[], clock: ChartClock): TimeLabel[] {
  return spacedLabels<TimeLabel>([
    { x: axisX(axis, axis.end), text: clock.hourMinute(axis.end) },
    ...marks.filter((m) => m.dayStart).map((m) => ({ x: m.x, text: clock.weekday(m.t), dayStart: true })),
    { x: axisX(axis, axis.start), text: clock.hourMinute(axis.start) },
    ...marks.filter((m) => m.major && !m.dayStart).map((m) => ({ x: m.x, text: clock.hourMinute(m.t) })),
  ]);
}

/** The hour marks and time labels of an axis. */
export function timeStrip(axis: TimeAxis, clock: ChartClock) {
  const marks = hourMarks(axis, clock);
  return { hourMarks: marks, timeLabels: axisTimeLabels(axis, marks, clock) };
}

/** The time a tooltip names: hour and minute, with the weekday when it lies on another date than the start. */
export function tooltipTime(axis: TimeAxis, t: number, clock: ChartClock): string {
  const time = clock.hourMinute(t);
  return clock.dateKey(t) === clock.dateKey(axis.start) ? time : `${clock.weekday(t)} ${time}`;
}
