// Value scales of a chart: the plot height a chart height gives, the rounded top of a scale, the heights
// of values on it, the values its marks stand at, and which of their labels can be read. Scale texts are
// written by the figure module, as every number of the app is.
import { formatTickNumber } from '../shared/figures';

/** Every plot starts this far below the top of its frame, leaving room for the column units. */
export const PLOT_TOP = 20;

/** A label of a value scale, centred on its height. */
export interface ScaleLabel {
  readonly text: string;
  readonly y: number;
}

/** The plot inside a chart's frame, in the frame's units (y downwards). */
export interface PlotRect {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Scale labels whose centres lie closer than this would run into each other (their text is 11 high). */
export const MIN_SCALE_LABEL_GAP = 12;

/** A chart's plot height: 0.75 of its chart height, halves up, and never below 120. */
export function plotHeight(chartHeight: number): number {
  return Number.isFinite(chartHeight) ? Math.max(120, Math.round(chartHeight * 0.75)) : 120;
}

/**
 * The plot inside a frame `width` wide with a column `side` wide on either hand, `height` high from the
 * top margin down. It stays at least one unit wide, however narrow the frame.
 */
export function sideColumnPlot(
  width: number,
  side: number,
  height: number,
): { frame: PlotRect; plotWidth: number } {
  const right = Math.max(side + 1, width - side);
  return {
    frame: { top: PLOT_TOP, bottom: PLOT_TOP + height, left: side, right },
    plotWidth: Math.max(1, right - side),
  };
}

/** The first multiple of 10^-decimals at or above the value, without binary noise tipping it one step up. */
export function roundUpTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  const scaled = Math.round(value * scale * 1e6) / 1e6;
  return Math.ceil(scaled) / scale;
}

/** The largest value of a list, or `empty` when it has none. */
export function largestOf(values: Iterable<number>, empty: number): number {
  let largest = Number.NEGATIVE_INFINITY;
  let any = false;
  for (const value of values) {
    largest = Math.max(largest, value);
    any = true;
  }
  return any ? largest : empty;
}

/**
 * y of a value on a scale that starts at 0 on the plot's bottom and reaches `max` `height` above it;
 * values below 0 lie on the bottom.
 */
export function fromZeroY(max: number, bottom: number, height: number): (value: number) => number {
  return (value) => bottom - (height * Math.max(0, value)) / max;
}

/**
 * y of a value on a scale from `low` on the plot's bottom to `high` `height` above it. A flat scale
 * (`high` within `minSpan` of `low`) keeps `minSpan` as its range, so its values lie on the bottom.
 */
export function rangeY(
  low: number,
  high: number,
  bottom: number,
  height: number,
  minSpan: number,
): (value: number) => number {
  const span = Math.max(minSpan, high - low);
  return (value) => bottom - (height * (value - low)) / span;
}

/** `top`, `top − step`, … while above 0, then 0: the marks of a scale from 0, `step` apart. */
export function stepsDownToZero(top: number, step: number): number[] {
  const values: number[] = [];
  for (let value = top; value > 0; value -= step) values.push(value);
  values.push(0);
  return values;
}

/** The whole-number step that keeps a scale from 0 to `top` at `most` marks or fewer. */
export function wholeStep(top: number, most: number): number {
  return Math.max(1, Math.ceil(top / most));
}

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

/** A scale number as it is when whole, else with one decimal: "7", "2.1". */
export function wholeOrTenth(value: number): string {
  return formatTickNumber(value, Number.isInteger(value) ? 0 : 1);
}
