// Time-axis parts the three planning charts share: hour marks, the time labels, the now line and the
// touch-to-time mapping. The charts span today and tomorrow, so every axis marks where the day changes,
// and every label stands at the time it names: the first and last at the first and last data point,
// the others on whole hours. Zones stay outside: the caller hands in how the chart's zone reads an
// instant, so the geometry is plain arithmetic.
import { hourLabelStep } from '../../time/labels';
import { nearestPointIndex } from './series-points';

/** How the chart's zone (and the user's language) read an instant. */
export interface AxisTimeTexts {
  /** The start of the hour holding the instant. */
  readonly floorToHour: (ms: number) => number;
  /** Hour and minute of the instant ("07:00"). */
  readonly hourMinute: (ms: number) => string;
  /** The wall clock's hour, 0 to 23. */
  readonly hourOfDay: (ms: number) => number;
  /** The calendar date holding the instant, "YYYY-MM-DD". */
  readonly dateKey: (ms: number) => string;
  /** The short weekday name in the user's language ("Tue", "di", "mar."). */
  readonly weekday: (ms: number) => string;
}

export interface TimeAxis {
  /** Start, end and span in milliseconds; the span is at least 1 ms. */
  readonly start: number;
  readonly end: number;
  readonly span: number;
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

/** A label of a value scale, centred on its height. */
export interface ScaleLabel {
  readonly text: string;
  readonly y: number;
}

/** Scale labels whose centres lie closer than this would run into each other (their text is 10 high). */
export const MIN_SCALE_LABEL_GAP = 12;

/**
 * The labels of a scale that can be read, in order down the plot: both ends, and between them each label
 * that keeps the gap to the one kept above it and to the last. When even the ends would touch, only the
 * last is kept. The grid lines stay as they are; only their texts thin out.
 */
export function readableLabels(
  labels: readonly ScaleLabel[],
  gap: number = MIN_SCALE_LABEL_GAP,
): ScaleLabel[] {
  if (labels.length < 2) return [...labels];
  const last = labels[labels.length - 1];
  if (Math.abs(last.y - labels[0].y) < gap) return [last];
  const kept = [labels[0]];
  for (const label of labels.slice(1, -1))
    if (label.y - kept[kept.length - 1].y >= gap && last.y - label.y >= gap) kept.push(label);
  kept.push(last);
  return kept;
}

export interface TimeLabel {
  readonly x: number;
  readonly text: string;
  /** Names the day that begins there (drawn bold). */
  readonly dayStart?: boolean;
}

export const MS_PER_HOUR = 3_600_000;

/** Every plot starts this far below the top of its frame, leaving room for the column units. */
export const PLOT_TOP = 20;

/** Chart height of the two forecast charts when their caller gives none. */
export const FORECAST_CHART_DEFAULT_HEIGHT = 160;

/** Colours the three charts draw their frame with. */
export const CHART_COLOURS = {
  grid: '#e2e8f0',
  dayChange: '#94a3b8',
  now: '#64748b',
  tickMinor: '#cbd5e1',
  tickMajor: '#94a3b8',
  text: '#475569',
  dayText: '#1e293b',
} as const;

/** Centres of two time labels stand at least this far apart (a label is about 30 wide). */
export const MIN_TIME_LABEL_GAP = 44;
/** Labelled hours stand at least this far apart, so the labels between the ends read evenly. */
const LABEL_STEP_SPACING = 48;

// A malformed instant years away would otherwise ask for millions of marks; two weeks of hours is far
// beyond any forecast the charts draw.
const MAX_HOUR_MARKS = 24 * 14;

export function timeAxis(start: number, end: number, left: number, width: number): TimeAxis {
  return { start, end, span: Math.max(1, end - start), left, width };
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** x of an instant; instants outside the axis sit on its nearest edge. */
export function axisX(axis: TimeAxis, t: number): number {
  return axis.left + clamp((t - axis.start) / axis.span, 0, 1) * axis.width;
}

/** The instant under a horizontal position of the plot. */
export function axisTimeAt(axis: TimeAxis, x: number): number {
  return axis.start + (clamp(x - axis.left, 0, axis.width) / axis.width) * axis.span;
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
export function hourMarks(axis: TimeAxis, texts: AxisTimeTexts): HourMark[] {
  const step = labelStepHours(axis);
  const marks: HourMark[] = [];
  let t = texts.floorToHour(axis.start);
  if (!Number.isFinite(t)) return marks;
  if (t < axis.start) t = nextHour(t, texts);
  let previousDate = texts.dateKey(axis.start);
  for (; t <= axis.end && marks.length <= MAX_HOUR_MARKS; t = nextHour(t, texts)) {
    const date = texts.dateKey(t);
    marks.push({
      t,
      x: axisX(axis, t),
      major: texts.hourOfDay(t) % step === 0,
      dayStart: date !== previousDate,
    });
    previousDate = date;
  }
  return marks.length > MAX_HOUR_MARKS ? [] : marks;
}

function nextHour(hour: number, texts: AxisTimeTexts): number {
  // Zones whose clocks move by half an hour have their next whole hour sooner than an hour later.
  const next = texts.floorToHour(hour + MS_PER_HOUR);
  return next > hour ? next : hour + MS_PER_HOUR;
}

export function nowLineX(axis: TimeAxis, now: number): number | null {
  return now >= axis.start && now <= axis.end ? axisX(axis, now) : null;
}

/**
 * The labels of the time strip, each at the time it names: the end of the data, the weekday of each day
 * change, the start of the data, then the major hours, in that order of precedence wherever two would
 * stand closer than `MIN_TIME_LABEL_GAP`. Left to right.
 */
export function axisTimeLabels(
  axis: TimeAxis,
  marks: readonly HourMark[],
  texts: AxisTimeTexts,
): TimeLabel[] {
  const candidates: TimeLabel[] = [
    { x: axisX(axis, axis.end), text: texts.hourMinute(axis.end) },
    ...marks.filter((m) => m.dayStart).map((m) => ({ x: m.x, text: texts.weekday(m.t), dayStart: true })),
    { x: axisX(axis, axis.start), text: texts.hourMinute(axis.start) },
    ...marks.filter((m) => m.major && !m.dayStart).map((m) => ({ x: m.x, text: texts.hourMinute(m.t) })),
  ];
  const kept: TimeLabel[] = [];
  for (const label of candidates)
    if (kept.every((other) => Math.abs(other.x - label.x) >= MIN_TIME_LABEL_GAP)) kept.push(label);
  return kept.sort((a, b) => a.x - b.x);
}

/** The hour marks and time labels of an axis. */
export function timeStrip(axis: TimeAxis, texts: AxisTimeTexts) {
  const marks = hourMarks(axis, texts);
  return { hourMarks: marks, timeLabels: axisTimeLabels(axis, marks, texts) };
}

/** The time a tooltip names: hour and minute, with the weekday when it lies on another date than the start. */
export function tooltipTime(axis: TimeAxis, t: number, texts: AxisTimeTexts): string {
  const time = texts.hourMinute(t);
  return texts.dateKey(t) === texts.dateKey(axis.start) ? time : `${texts.weekday(t)} ${time}`;
}

/** The first multiple of 10^-decimals at or above the value, without binary noise tipping it one step up. */
export function roundUpTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  const scaled = Math.round(value * scale * 1e6) / 1e6;
  return Math.ceil(scaled) / scale;
}

/** Math.round sends halves towards positive infinity, which is "halves up" for the plot heights. */
export function plotHeight(chartHeight: number): number {
  return Number.isFinite(chartHeight) ? Math.max(120, Math.round(chartHeight * 0.75)) : 120;
}

/** Coordinates in path data: two decimals are finer than any screen and keep the texts short. */
export function coord(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export interface PlotFrame {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * The plot inside a frame `width` wide with a column `side` wide on either hand, `plotHeightValue` high
 * from the top margin down. Both stay at least one unit wide, however narrow the frame.
 */
export function sideColumnPlot(
  width: number,
  side: number,
  plotHeightValue: number,
): { frame: PlotFrame; plotWidth: number } {
  const right = Math.max(side + 1, width - side);
  return {
    frame: { top: PLOT_TOP, bottom: PLOT_TOP + plotHeightValue, left: side, right },
    plotWidth: Math.max(1, right - side),
  };
}

/** Straight segments through the points in order; null without points. */
export function polylinePath(points: readonly { x: number; y: number }[]): string | null {
  if (points.length === 0) return null;
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${coord(p.x)} ${coord(p.y)}`).join(' ');
}

/** What every chart geometry carries: its time axis and the plot it spans. */
export interface AxisGeometry {
  readonly axis: TimeAxis;
  readonly frame: PlotFrame;
}

/** The frame of a planning chart and what it draws along its time axis, whatever the chart's data. */
export interface ChartGeometry extends AxisGeometry {
  /** Width of the drawing: the measured frame width, or the chart's stand-in before it is measured. */
  readonly width: number;
  readonly frameHeight: number;
  readonly plotWidth: number;
  readonly hourMarks: readonly HourMark[];
  readonly nowX: number | null;
  readonly timeLabels: readonly TimeLabel[];
}

/**
 * The instant under a touch, or null when it lies outside the plot (the selection is then cleared).
 * Some platforms report no position, or 0, for a touch that has not moved: that counts as the plot's
 * top-left corner.
 */
export function touchTime(
  axis: TimeAxis,
  frame: PlotFrame,
  x: number | null | undefined,
  y: number | null | undefined,
): number | null {
  const px = x || frame.left;
  const py = y || frame.top;
  if (px < frame.left || px > frame.right || py < frame.top || py > frame.bottom) return null;
  return axisTimeAt(axis, px);
}

/**
 * The index of the point nearest in time to a touch (the earlier on equal distance), or null to clear
 * the selection: the touch is outside the plot, or there is no point.
 */
export function pointIndexAtTouch(
  geometry: AxisGeometry,
  points: readonly { readonly timestamp: number }[],
  x: number | null | undefined,
  y: number | null | undefined,
): number | null {
  const t = touchTime(geometry.axis, geometry.frame, x, y);
  if (t === null) return null;
  const index = nearestPointIndex(points, t);
  return index < 0 ? null : index;
}

/** Where a tooltip `width` wide stands for the point drawn at (x of `t`, `y`). */
export function tooltipPlace(
  geometry: AxisGeometry,
  t: number,
  y: number,
  width: number,
): { left: number; top: number } {
  return {
    left: tooltipLeft(axisX(geometry.axis, t), width, geometry.frame),
    top: tooltipTop(y, geometry.frame),
  };
}

/** Left edge of a tooltip centred over x and kept inside the plot. */
export function tooltipLeft(x: number, width: number, frame: PlotFrame): number {
  return Math.max(frame.left, Math.min(frame.right - width, x - width / 2));
}

/** Top of a tooltip standing 48 above its point, never above the plot. */
export function tooltipTop(y: number, frame: PlotFrame): number {
  return Math.max(frame.top, y - 48);
}
