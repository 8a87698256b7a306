// Time-axis parts the three planning charts share: hour marks, evenly spread time labels whose last one
// reads the end of the day, the now line, and the touch-to-time mapping. Zones stay outside: the caller
// hands in how an instant is floored to its hour and written, so the geometry is plain arithmetic.
import { nearestPointIndex } from './series-points';

export interface AxisTimeTexts {
  /** The start of the hour holding the instant, in the zone the axis is rounded in. */
  readonly floorToHour: (ms: number) => number;
  /** Hour and minute of the instant ("07:00"), in the zone the labels are written in. */
  readonly hourMinute: (ms: number) => string;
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
  readonly major: boolean;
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
}

/** The text the last time label always shows: the axes end with the day they cover. */
export const END_OF_DAY_LABEL = '23:59';

export const MS_PER_HOUR = 3_600_000;

/** Every plot starts this far below the top of its frame, leaving room for the column units. */
export const PLOT_TOP = 20;

/** Chart height of the two forecast charts when their caller gives none. */
export const FORECAST_CHART_DEFAULT_HEIGHT = 160;

/** Colours the three charts draw their frame with. */
export const CHART_COLOURS = {
  grid: '#e2e8f0',
  now: '#64748b',
  tickMinor: '#cbd5e1',
  tickMajor: '#94a3b8',
  text: '#475569',
} as const;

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

/** One mark per whole hour since the epoch from the axis start to its end; every fourth from the first is major. */
export function hourMarks(axis: TimeAxis): HourMark[] {
  const first = Math.ceil(axis.start / MS_PER_HOUR) * MS_PER_HOUR;
  if (!Number.isFinite(first) || (axis.end - first) / MS_PER_HOUR > MAX_HOUR_MARKS) return [];
  const marks: HourMark[] = [];
  for (let t = first, i = 0; t <= axis.end; t += MS_PER_HOUR, i += 1)
    marks.push({ t, x: axisX(axis, t), major: i % 4 === 0 });
  return marks;
}

export function nowLineX(axis: TimeAxis, now: number): number | null {
  return now >= axis.start && now <= axis.end ? axisX(axis, now) : null;
}

/** 8 labels on wide plots, 4 otherwise; the grid demand chart drops to 3 below 320. */
export function timeLabelCount(width: number, narrowCount = 4): number {
  if (width >= 600) return 8;
  return width < 320 ? narrowCount : 4;
}

/** The time of label i of `count`: evenly spread over the axis and floored to its hour; none for the last. */
export function labelTime(axis: TimeAxis, i: number, count: number, texts: AxisTimeTexts): number {
  return texts.floorToHour(axis.start + (axis.span * i) / (count - 1));
}

/** Labels evenly spaced across the plot, the last one reading the end of the day. */
export function evenTimeLabels(axis: TimeAxis, count: number, texts: AxisTimeTexts): TimeLabel[] {
  const labels: TimeLabel[] = [];
  for (let i = 0; i < count; i += 1) {
    const x = axis.left + (i / (count - 1)) * axis.width;
    const text = i < count - 1 ? texts.hourMinute(labelTime(axis, i, count, texts)) : END_OF_DAY_LABEL;
    labels.push({ x, text });
  }
  return labels;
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
