// Geometry of the grid consumption chart, in screen units inside the chart frame (y downwards). Lines
// ranges ("now", "1h", "day") draw grid power around a centred zero axis; bar ranges draw an import and an
// export bar per bucket from a bottom baseline; the day range adds the price as a step line on a scale of
// its own at the right. Everything here is computed once per data or size change: a touch only looks up
// the nearest point and its tooltip, so moving a finger never rebuilds the drawing.
//
// Wall-clock work (full hours, HH:MM texts) goes through the chart's clock, built for the user's
// effective zone, so guides and labels follow that zone and never the device's.
import type { ChartClock } from '../../charts/chart-clock';
import { signedCurvePaths, stepPath, type ColouredPath } from '../../charts/paths';
import {
  fromZeroY,
  plotHeight as plotHeightOf,
  PLOT_TOP,
  roundUpTo,
  type PlotRect,
  type ScaleLabel,
} from '../../charts/scales';
import { guideLeftOf, type SelectionView } from '../../charts/selection-view';
import type { BarRect } from '../../charts/SvgParts';
import {
  axisX,
  periodBounds,
  stepsIn,
  timeAxis,
  wholeHoursIn,
  MS_PER_MINUTE,
  type TimeAxis,
} from '../../charts/time-axis';
import { tooltipPlace } from '../../charts/tooltip';
import { nearestIndexInTime, slotsAcross, touchInPlot } from '../../charts/touch-pick';
import { formatTickNumber, formatTickReading } from '../../shared/figures';
import { asRecord, readNumber } from '../../shared/numbers';
import { hourLabelStep } from '../../time/labels';
import { isBarRange } from './chart-ranges';
import type { BucketSpan } from './import-export-bars';

export const PLOT_LEFT = 48;
const RIGHT_MARGIN = 48;
const AXIS_GAP = 4;
export const AXIS_HEIGHT = 24;
const FALLBACK_WIDTH = 320;
const FIVE_MINUTES_MS = 300_000;
const QUARTER_HOUR_MS = 900_000;
export const TOOLTIP_WIDTH = 124;
/** Centres of two axis labels stand at least this far apart. */
const MIN_LABEL_GAP = 44;
/** Width of one character of an axis label, for spacing bar labels ("Mon 10" is six). */
const LABEL_CHAR_WIDTH = 6.5;

export const GRID_CHART_COLOURS = {
  import: '#e63946',
  export: '#16a34a',
  price: '#7c3aed',
  zeroLine: '#94a3b8',
  tooltipImport: '#fecaca',
  tooltipExport: '#bbf7d0',
  minorTick: '#94a3b8',
  majorTick: '#64748b',
} as const;

/** The chart's clock, with what the grid chart reads besides the axis. */
export interface GridChartClock extends ChartClock {
  /** HH:MM:SS, 24-hour: the live window's points are seconds apart. */
  hourMinuteSecond(ms: number): string;
  /** The bar bucket of a range that holds `ms`, with the time it covers. */
  bucketOf(ms: number, range: string): BucketSpan | null;
}

export interface PreparedChartPoint {
  readonly time: number;
  readonly label: string;
  /** A bar bucket's key; "" for a point of a line. */
  readonly key: string;
  readonly value: number | null;
  readonly importValue: number | null;
  readonly exportValue: number | null;
}

export interface PricePoint {
  readonly time: number;
  readonly price: number;
}

export interface ScaleMark extends ScaleLabel {
  readonly isZero: boolean;
}

export interface VerticalGuide {
  readonly x: number;
  readonly strokeWidth: number;
}

export interface GridAxisTick {
  readonly x: number;
  readonly major: boolean;
}

export interface AxisLabel {
  readonly x: number;
  readonly text: string;
  /** The narrower, smaller style of the hour range's many labels. */
  readonly compact: boolean;
}

export interface GridChartInput {
  readonly points?: readonly unknown[] | null;
  readonly rangeKey?: string;
  readonly periodRange?: { readonly from?: unknown; readonly to?: unknown } | null;
  readonly pricingPoints?: unknown;
  /** Resolved frame width: the measured one, else the given one, else 320. */
  readonly width: number;
  readonly chartHeight?: number;
  readonly clock: GridChartClock;
}

export interface GridChartGeometry {
  readonly mode: 'bars' | 'lines';
  readonly rangeKey: string;
  readonly width: number;
  readonly frameHeight: number;
  readonly plot: PlotRect;
  readonly plotWidth: number;
  readonly plotHeight: number;
  readonly axis: TimeAxis;
  readonly domain: { readonly start: number; readonly end: number; readonly span: number };
  readonly points: readonly PreparedChartPoint[];
  readonly hasPrices: boolean;
  readonly scaleMax: number;
  readonly scaleMarks: readonly ScaleMark[];
  readonly priceMarks: readonly ScaleMark[];
  readonly hourGuides: readonly VerticalGuide[];
  readonly minuteGuides: readonly VerticalGuide[];
  readonly fiveMinuteGuides: readonly VerticalGuide[];
  readonly importBars: readonly BarRect[];
  readonly exportBars: readonly BarRect[];
  readonly powerPaths: readonly ColouredPath[];
  readonly pricePath: string | null;
  readonly ticks: readonly GridAxisTick[];
  readonly axisLabels: readonly AxisLabel[];
  /** x and y of each point's tooltip anchor, by index. */
  readonly anchorX: readonly number[];
  readonly anchorY: readonly number[];
}

/** Chart points or buckets with a usable time and at least one number, ascending in time. */
export function toPoints(points: readonly unknown[] | null | undefined): PreparedChartPoint[] {
  if (!Array.isArray(points)) return [];
  const prepared: PreparedChartPoint[] = [];
  for (const raw of points) {
    const record = asRecord(raw);
    const text =
      typeof record.timestamp === 'string' && record.timestamp !== '' ? record.timestamp : record.x;
    const time = typeof text === 'string' ? Date.parse(text) : Number.NaN;
    const value = readNumber(record.value);
    const importValue = readNumber(record.importValue);
    const exportValue = readNumber(record.exportValue);
    if (!Number.isFinite(time) || (value === null && importValue === null && exportValue === null)) continue;
    const label = typeof record.label === 'string' ? record.label : '';
    const key = typeof record.key === 'string' ? record.key : '';
    prepared.push({ time, label, key, value, importValue, exportValue });
  }
  return prepared.sort((a, b) => a.time - b.time);
}

/** The day's prices by time; other ranges draw none. */
export function toPricePoints(pricing: unknown, rangeKey: string): PricePoint[] {
  if (rangeKey !== 'day') return [];
  const prices: PricePoint[] = [];
  for (const [key, raw] of Object.entries(asRecord(pricing))) {
    const time = Date.parse(key);
    const price = readNumber(raw);
    if (Number.isFinite(time) && price !== null) prices.push({ time, price });
  }
  return prices.sort((a, b) => a.time - b.time);
}

/** The smallest tenth at or above the largest magnitude, at least 1.0. */
export function computeScaleMax(values: Iterable<number>): number {
  let largest = 1;
  for (const value of values) if (Number.isFinite(value)) largest = Math.max(largest, Math.abs(value));
  return roundUpTo(largest, 1);
}

export function buildGridChartGeometry(input: GridChartInput): GridChartGeometry | null {
  const rangeKey = input.rangeKey ?? 'day';
  const points = toPoints(input.points);
  if (points.length === 0) return null;
  const bars = isBarRange(rangeKey);
  const { clock } = input;

  const width = input.width > 0 && Number.isFinite(input.width) ? input.width : FALLBACK_WIDTH;
  const left = PLOT_LEFT;
  const right = Math.max(left + 1, width - RIGHT_MARGIN);
  const plotWidth = Math.max(1, right - left);
  const plotHeight = plotHeightOf(Number.isFinite(input.chartHeight) ? (input.chartHeight as number) : 180);
  const top = PLOT_TOP;
  const bottom = top + plotHeight;
  const frameHeight = bottom + AXIS_GAP + AXIS_HEIGHT + AXIS_GAP;

  // Time domain: the day's own period when it is known, so a day with gaps still spans the whole day.
  const period = rangeKey === 'day' ? periodBounds(input.periodRange) : null;
  const start = period?.start ?? points[0].time;
  const end = period?.end ?? points[points.length - 1].time;
  const axis = timeAxis(start, end, left, plotWidth);
  const xOf = (t: number) => axisX(axis, t);

  // Value scale.
  const scaleValues = bars
    ? points.flatMap((p) => [Math.max(0, p.importValue ?? 0), Math.max(0, p.exportValue ?? 0)])
    : points.map((p) => p.value ?? 0);
  const scaleMax = computeScaleMax(scaleValues);
  const baseline = bars ? bottom : top + plotHeight / 2;
  const yOf = bars
    ? fromZeroY(scaleMax, bottom, plotHeight)
    : (v: number) => baseline - ((plotHeight / 2) * v) / scaleMax;
  const markValues = bars
    ? [scaleMax, scaleMax / 2, 0]
    : [scaleMax, scaleMax / 2, 0, -scaleMax / 2, -scaleMax];
  const scaleMarks = markValues.map((v) => ({ y: yOf(v), text: formatTickNumber(v), isZero: v === 0 }));

  // Price scale.
  const prices = toPricePoints(input.pricingPoints, rangeKey);
  let priceMarks: ScaleMark[] = [];
  let pricePath: string | null = null;
  if (prices.length > 0) {
    let pmin = Number.POSITIVE_INFINITY;
    let pmax = Number.NEGATIVE_INFINITY;
    for (const { price } of prices) {
      pmin = Math.min(pmin, price);
      pmax = Math.max(pmax, price);
    }
    const priceRange = Math.max(0.001, pmax - pmin);
    const ypOf = (p: number) => bottom - (plotHeight * (p - pmin)) / priceRange;
    priceMarks = [
      { y: top, text: formatTickNumber(pmax, 3), isZero: false },
      { y: top + plotHeight / 2, text: formatTickNumber((pmin + pmax) / 2, 3), isZero: false },
      { y: bottom, text: formatTickNumber(pmin, 3), isZero: false },
    ];
    if (prices.length >= 2) pricePath = stepPath(prices.map((p) => ({ x: xOf(p.time), y: ypOf(p.price) })));
  }

  // Guides and ticks. Hour guides and major ticks stand on the wall-clock hours divisible by 4, where
  // the day's labels fall too.
  const hours = rangeKey === 'day' || rangeKey === 'now' ? wholeHoursIn(start, end, clock) : [];
  const onFourthHour = (t: number) => clock.hourOf(t) % 4 === 0;
  const hourGuides = hours.filter(onFourthHour).map((t) => ({ x: xOf(t), strokeWidth: 1 }));
  const minutes = rangeKey === 'now' ? stepsIn(start, end, MS_PER_MINUTE) : [];
  const minuteGuides = minutes.map((t) => ({ x: xOf(t), strokeWidth: 0.8 }));
  const fives = rangeKey === '1h' ? stepsIn(start, end, FIVE_MINUTES_MS) : [];
  const fiveMinuteGuides = fives.map((t) => ({
    x: xOf(t),
    strokeWidth: t % QUARTER_HOUR_MS === 0 ? 1 : 0.6,
  }));
  let ticks: GridAxisTick[] = [];
  if (rangeKey === 'now') ticks = minutes.map((t) => ({ x: xOf(t), major: false }));
  else if (rangeKey === '1h') ticks = fives.map((t) => ({ x: xOf(t), major: t % QUARTER_HOUR_MS === 0 }));
  else if (rangeKey === 'day') ticks = hours.map((t) => ({ x: xOf(t), major: onFourthHour(t) }));

  // Bars stand by position in the list, not by time.
  const slots = slotsAcross(left, plotWidth, points.length);

  // Axis labels, each at the time or under the bar it names.
  const labelCount = width >= 600 ? 8 : 4;
  let axisLabels: AxisLabel[] = [];
  if (rangeKey === 'now') {
    axisLabels = minutes.map((t) => ({ x: xOf(t), text: clock.hourMinute(t), compact: false }));
  } else if (rangeKey === '1h') {
    axisLabels = fives
      .filter((t) => t % QUARTER_HOUR_MS === 0)
      .map((t) => ({ x: xOf(t), text: clock.hourMinute(t), compact: true }));
  } else if (rangeKey === 'day') {
    // The whole hours of a day-dividing step, so every day reads 00:00, 08:00, 16:00 whatever its
    // length; then the end of the axis (23:59 for a day period, which ends at 23:59:59.999).
    const step = hourLabelStep(24 / (labelCount - 1));
    const endX = xOf(end);
    axisLabels = hours
      .filter((t) => clock.hourOf(t) % step === 0 && endX - xOf(t) >= MIN_LABEL_GAP)
      .map((t) => ({ x: xOf(t), text: clock.hourMinute(t), compact: false }));
    axisLabels.push({ x: endX, text: clock.hourMinute(end), compact: false });
  } else if (bars) {
    // Under their bars: every bucket when the labels fit, else every k-th from the first, so none is
    // skipped in the middle of the row.
    const widest = points.reduce((most, p) => Math.max(most, p.label.length), 0);
    const every = Math.max(1, Math.ceil((widest * LABEL_CHAR_WIDTH + 8) / slots.width));
    axisLabels = points
      .map((p, i) => ({ x: slots.centre(i), text: p.label, compact: false }))
      .filter((_, i) => i % every === 0);
  }

  // Bars.
  const importBars: BarRect[] = [];
  const exportBars: BarRect[] = [];
  if (bars) {
    const barWidth = Math.min(18, Math.max(2, slots.width * 0.32));
    points.forEach((p, i) => {
      const centre = slots.centre(i);
      const importTop = yOf(p.importValue ?? 0);
      const exportTop = yOf(p.exportValue ?? 0);
      importBars.push({
        x: centre - 1 - barWidth,
        y: importTop,
        width: barWidth,
        height: bottom - importTop,
      });
      exportBars.push({ x: centre + 1, y: exportTop, width: barWidth, height: bottom - exportTop });
    });
  }

  // Power line: red while taken from the grid, green while fed in.
  const powerPaths = bars
    ? []
    : signedCurvePaths(
        points.map((p) => ({ x: xOf(p.time), y: yOf(p.value ?? 0), value: p.value ?? 0 })),
        baseline,
        { positive: GRID_CHART_COLOURS.import, negative: GRID_CHART_COLOURS.export },
      );

  const anchorX = points.map((p, i) => (bars ? slots.centre(i) : xOf(p.time)));
  const anchorY = points.map((p) =>
    bars ? yOf((p.importValue ?? 0) - (p.exportValue ?? 0)) : yOf(p.value ?? 0),
  );

  return {
    mode: bars ? 'bars' : 'lines',
    rangeKey,
    width,
    frameHeight,
    plot: { left, right, top, bottom },
    plotWidth,
    plotHeight,
    axis,
    domain: { start, end, span: axis.span },
    points,
    hasPrices: prices.length > 0,
    scaleMax,
    scaleMarks,
    priceMarks,
    hourGuides,
    minuteGuides,
    fiveMinuteGuides,
    importBars,
    exportBars,
    powerPaths,
    pricePath,
    ticks,
    axisLabels,
    anchorX,
    anchorY,
  };
}

/** x of an instant, clamped to the plot. */
export function chartXOfTime(geometry: GridChartGeometry, t: number): number {
  return axisX(geometry.axis, t);
}

/**
 * Where the now line stands, or null when now lies outside the domain ("now" also draws it beyond).
 * Bars stand by position, so there it stands in the slot of the bucket that holds now, as far into the
 * slot as now is into the bucket's time: the slot a touch there selects.
 */
export function nowLineX(geometry: GridChartGeometry, nowMs: number, clock: GridChartClock): number | null {
  if (!Number.isFinite(nowMs)) return null;
  if (geometry.mode === 'bars') {
    const bucket = clock.bucketOf(nowMs, geometry.rangeKey);
    const index = bucket === null ? -1 : geometry.points.findIndex((p) => p.key === bucket.key);
    if (bucket === null || index < 0) return null;
    const slot = slotsAcross(geometry.plot.left, geometry.plotWidth, geometry.points.length).width;
    const into = Math.min(1, Math.max(0, (nowMs - bucket.start) / Math.max(1, bucket.end - bucket.start)));
    return geometry.plot.left + slot * (index + into);
  }
  const { start, end } = geometry.domain;
  if (nowMs < start) return null;
  if (nowMs > end && geometry.rangeKey !== 'now') return null;
  return chartXOfTime(geometry, Math.min(nowMs, end));
}

/**
 * The index a touch selects, or null when it lies outside the plot. Lines take the point nearest in time
 * (the earlier on a tie); bars take the bucket whose slot holds the touch, as they stand by position.
 */
export function pickPointIndex(
  geometry: GridChartGeometry,
  x?: number | null,
  y?: number | null,
): number | null {
  const touch = touchInPlot(geometry.plot, x, y);
  if (touch === null) return null;
  if (geometry.mode === 'bars')
    return slotsAcross(geometry.plot.left, geometry.plotWidth, geometry.points.length).indexAt(touch.x);
  const t =
    geometry.domain.start + (geometry.domain.span * (touch.x - geometry.plot.left)) / geometry.plotWidth;
  return nearestIndexInTime(geometry.points, t, (p) => p.time);
}

/** A selection that still names a point; an index left over from a longer list names none. */
export function isSelectable(geometry: GridChartGeometry | null, index: number | null): index is number {
  return geometry !== null && index !== null && index >= 0 && index < geometry.points.length;
}

export interface ChartTooltip {
  readonly lineX: number;
  readonly left: number;
  readonly top: number;
  readonly title: string;
  readonly rows: readonly { readonly text: string; readonly colour: string }[];
}

export function buildTooltip(
  geometry: GridChartGeometry,
  index: number,
  clock: GridChartClock,
): ChartTooltip | null {
  if (!isSelectable(geometry, index)) return null;
  const point = geometry.points[index];
  const x = geometry.anchorX[index];
  const rows =
    geometry.mode === 'bars'
      ? [
          {
            text: `Import ${formatTickReading(point.importValue ?? 0, 'kWh')}`,
            colour: GRID_CHART_COLOURS.tooltipImport,
          },
          {
            text: `Export ${formatTickReading(point.exportValue ?? 0, 'kWh')}`,
            colour: GRID_CHART_COLOURS.tooltipExport,
          },
        ]
      : [
          {
            text: formatTickReading(point.value ?? 0, 'kW'),
            colour:
              (point.value ?? 0) < 0 ? GRID_CHART_COLOURS.tooltipExport : GRID_CHART_COLOURS.tooltipImport,
          },
        ];
  return {
    lineX: x,
    ...tooltipPlace(x, geometry.anchorY[index], TOOLTIP_WIDTH, geometry.plot),
    // A live point's label is its minutes and seconds only ("53:40"): the tooltip names the hour too.
    title:
      geometry.rangeKey === 'now'
        ? clock.hourMinuteSecond(point.time)
        : point.label !== ''
          ? point.label
          : clock.hourMinute(point.time),
    rows,
  };
}

/** What the selection layer draws for a selected index. */
export function selectionViewOf(
  geometry: GridChartGeometry,
  index: number,
  clock: GridChartClock,
): SelectionView | null {
  const tooltip = buildTooltip(geometry, index, clock);
  return tooltip === null
    ? null
    : {
        guideLeft: guideLeftOf(tooltip.lineX),
        boxLeft: tooltip.left,
        boxTop: tooltip.top,
        title: tooltip.title,
        rows: tooltip.rows,
      };
}
