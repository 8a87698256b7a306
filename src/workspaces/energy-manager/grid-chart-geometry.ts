// Geometry of the grid consumption chart, in screen units inside the chart frame (y downwards). Lines
// ranges ("now", "1h", "day") draw grid power around a centred zero axis; bar ranges draw an import and an
// export bar per bucket from a bottom baseline; the day range adds the price as a step line on a scale of
// its own at the right. Everything here is computed once per data or size change: a touch only looks up
// the nearest point and its tooltip, so moving a finger never rebuilds the drawing.
//
// Wall-clock work (full hours, HH:MM texts) goes through `ChartTimeLabels`, built for the user's
// effective zone, so guides and labels follow that zone and never the device's.
import { asRecord, formatFixed, readNumber } from '../../shared/numbers';
import { hourLabelStep } from '../../time/labels';
import { isBarRange } from './chart-ranges';
import type { BucketSpan } from './import-export-bars';

export const CHART_COLORS = {
  import: '#e63946',
  export: '#16a34a',
  price: '#7c3aed',
  zeroLine: '#94a3b8',
  gridLine: '#e2e8f0',
  guide: '#64748b',
  tooltip: '#0f172a',
  tooltipTime: '#ffffff',
  tooltipImport: '#fecaca',
  tooltipExport: '#bbf7d0',
  minorTick: '#94a3b8',
  majorTick: '#64748b',
} as const;

export const PLOT_LEFT = 48;
export const PLOT_TOP = 20;
const RIGHT_MARGIN = 48;
const AXIS_GAP = 4;
export const AXIS_HEIGHT = 24;
const FALLBACK_WIDTH = 320;
const MINUTE_MS = 60_000;
const FIVE_MINUTES_MS = 300_000;
const QUARTER_HOUR_MS = 900_000;
const HOUR_MS = 3_600_000;
export const TOOLTIP_WIDTH = 124;
const TOOLTIP_LIFT = 48;
/** Centres of two axis labels stand at least this far apart. */
const MIN_LABEL_GAP = 44;
/** Width of one character of an axis label, for spacing bar labels ("Mon 10" is six). */
const LABEL_CHAR_WIDTH = 6.5;

/** Wall-clock helpers in the zone the chart is read in. */
export interface ChartTimeLabels {
  /** HH:MM, 24-hour. */
  formatTime(ms: number): string;
  /** HH:MM:SS, 24-hour: the live window's points are seconds apart. */
  formatTimeWithSeconds(ms: number): string;
  /** The start of the full hour that holds `ms`. */
  floorToHour(ms: number): number;
  /** The wall clock's hour, 0 to 23. */
  hourOf(ms: number): number;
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

export interface ChartRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ScaleMark {
  readonly y: number;
  readonly text: string;
  readonly isZero: boolean;
}

export interface VerticalGuide {
  readonly x: number;
  readonly strokeWidth: number;
}

export interface AxisTick {
  readonly x: number;
  readonly major: boolean;
}

export interface AxisLabel {
  readonly x: number;
  readonly text: string;
  /** The narrower, smaller style of the hour range's many labels. */
  readonly compact: boolean;
}

export interface ColoredPath {
  readonly d: string;
  readonly color: string;
}

export interface GridChartInput {
  readonly points?: readonly unknown[] | null;
  readonly rangeKey?: string;
  readonly periodRange?: { readonly from?: unknown; readonly to?: unknown } | null;
  readonly pricingPoints?: unknown;
  /** Resolved frame width: the measured one, else the given one, else 320. */
  readonly width: number;
  readonly chartHeight?: number;
  readonly labels: ChartTimeLabels;
}

export interface GridChartGeometry {
  readonly mode: 'bars' | 'lines';
  readonly rangeKey: string;
  readonly width: number;
  readonly frameHeight: number;
  readonly plot: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly plotWidth: number;
  readonly plotHeight: number;
  readonly domain: { readonly start: number; readonly end: number; readonly span: number };
  readonly points: readonly PreparedChartPoint[];
  readonly hasPrices: boolean;
  readonly scaleMax: number;
  readonly scaleMarks: readonly ScaleMark[];
  readonly priceMarks: readonly ScaleMark[];
  readonly hourGuides: readonly VerticalGuide[];
  readonly minuteGuides: readonly VerticalGuide[];
  readonly fiveMinuteGuides: readonly VerticalGuide[];
  readonly importBars: readonly ChartRect[];
  readonly exportBars: readonly ChartRect[];
  readonly powerPaths: readonly ColoredPath[];
  readonly pricePath: string | null;
  readonly ticks: readonly AxisTick[];
  readonly axisLabels: readonly AxisLabel[];
  /** x and y of each point's tooltip anchor, by index. */
  readonly anchorX: readonly number[];
  readonly anchorY: readonly number[];
}

export interface ChartTooltip {
  readonly lineX: number;
  readonly left: number;
  readonly top: number;
  readonly title: string;
  readonly rows: readonly { readonly text: string; readonly color: string }[];
}

/** No decimals from 10 up, else two. */
export function formatScale(value: number): string {
  return formatFixed(value, Math.abs(value) >= 10 ? 0 : 2);
}

function instantMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  return Number.NaN;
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

const round2 = (value: number) => Math.round(value * 100) / 100;

/** The smallest tenth at or above the largest magnitude, at least 1.0. */
export function computeScaleMax(values: Iterable<number>): number {
  let largest = 1;
  for (const value of values) if (Number.isFinite(value)) largest = Math.max(largest, Math.abs(value));
  // The small allowance keeps 1.1 × 10 = 11.000000000000002 from becoming 1.2.
  return Math.ceil(largest * 10 - 1e-9) / 10;
}

function fullHoursIn(start: number, end: number, labels: ChartTimeLabels): number[] {
  const hours: number[] = [];
  let hour = labels.floorToHour(start);
  if (hour < start) hour = nextFullHour(hour, labels);
  for (; hour <= end && hours.length < 10_000; hour = nextFullHour(hour, labels)) hours.push(hour);
  return hours;
}

function nextFullHour(hour: number, labels: ChartTimeLabels): number {
  // Zones whose clocks jump by half an hour have their next full hour sooner than an hour later.
  const next = labels.floorToHour(hour + HOUR_MS);
  return next > hour ? next : hour + HOUR_MS;
}

// Minute and five-minute marks use UTC arithmetic: every zone in use is offset by whole quarter hours.
function stepsIn(start: number, end: number, step: number): number[] {
  const marks: number[] = [];
  for (let t = Math.ceil(start / step) * step; t <= end && marks.length < 10_000; t += step) marks.push(t);
  return marks;
}

export function buildGridChartGeometry(input: GridChartInput): GridChartGeometry | null {
  const rangeKey = input.rangeKey ?? 'day';
  const points = toPoints(input.points);
  if (points.length === 0) return null;
  const bars = isBarRange(rangeKey);
  const labels = input.labels;

  const width = input.width > 0 && Number.isFinite(input.width) ? input.width : FALLBACK_WIDTH;
  const left = PLOT_LEFT;
  const right = Math.max(left + 1, width - RIGHT_MARGIN);
  const plotWidth = Math.max(1, right - left);
  const chartHeight = Number.isFinite(input.chartHeight) ? (input.chartHeight as number) : 180;
  const plotHeight = Math.max(120, Math.round(chartHeight * 0.75));
  const top = PLOT_TOP;
  const bottom = top + plotHeight;
  const frameHeight = bottom + AXIS_GAP + AXIS_HEIGHT + AXIS_GAP;

  // Time domain: the day's own period when it is known, so a day with gaps still spans the whole day.
  const periodStart = instantMs(input.periodRange?.from);
  const periodEnd = instantMs(input.periodRange?.to);
  const fromPeriod = rangeKey === 'day' && Number.isFinite(periodStart) && Number.isFinite(periodEnd);
  const start = fromPeriod ? periodStart : points[0].time;
  const end = fromPeriod ? periodEnd : points[points.length - 1].time;
  const span = Math.max(1, end - start);
  const xOf = (t: number) => left + plotWidth * Math.min(1, Math.max(0, (t - start) / span));

  // Value scale.
  const scaleValues = bars
    ? points.flatMap((p) => [Math.max(0, p.importValue ?? 0), Math.max(0, p.exportValue ?? 0)])
    : points.map((p) => p.value ?? 0);
  const scaleMax = computeScaleMax(scaleValues);
  const baseline = bars ? bottom : top + plotHeight / 2;
  const yOf = bars
    ? (v: number) => bottom - (plotHeight * Math.max(0, v)) / scaleMax
    : (v: number) => baseline - ((plotHeight / 2) * v) / scaleMax;
  const markValues = bars
    ? [scaleMax, scaleMax / 2, 0]
    : [scaleMax, scaleMax / 2, 0, -scaleMax / 2, -scaleMax];
  const scaleMarks = markValues.map((v) => ({ y: yOf(v), text: formatScale(v), isZero: v === 0 }));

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
      { y: top, text: formatFixed(pmax, 3), isZero: false },
      { y: top + plotHeight / 2, text: formatFixed((pmin + pmax) / 2, 3), isZero: false },
      { y: bottom, text: formatFixed(pmin, 3), isZero: false },
    ];
    if (prices.length >= 2) {
      let d = `M${round2(xOf(prices[0].time))} ${round2(ypOf(prices[0].price))}`;
      for (let i = 1; i < prices.length; i += 1)
        d += ` H${round2(xOf(prices[i].time))} V${round2(ypOf(prices[i].price))}`;
      pricePath = d;
    }
  }

  // Guides and ticks. Hour guides and major ticks stand on the wall-clock hours divisible by 4, where
  // the day's labels fall too.
  const hours = rangeKey === 'day' || rangeKey === 'now' ? fullHoursIn(start, end, labels) : [];
  const onFourthHour = (t: number) => labels.hourOf(t) % 4 === 0;
  const hourGuides = hours.filter(onFourthHour).map((t) => ({ x: xOf(t), strokeWidth: 1 }));
  const minutes = rangeKey === 'now' ? stepsIn(start, end, MINUTE_MS) : [];
  const minuteGuides = minutes.map((t) => ({ x: xOf(t), strokeWidth: 0.8 }));
  const fives = rangeKey === '1h' ? stepsIn(start, end, FIVE_MINUTES_MS) : [];
  const fiveMinuteGuides = fives.map((t) => ({
    x: xOf(t),
    strokeWidth: t % QUARTER_HOUR_MS === 0 ? 1 : 0.6,
  }));
  let ticks: AxisTick[] = [];
  if (rangeKey === 'now') ticks = minutes.map((t) => ({ x: xOf(t), major: false }));
  else if (rangeKey === '1h') ticks = fives.map((t) => ({ x: xOf(t), major: t % QUARTER_HOUR_MS === 0 }));
  else if (rangeKey === 'day') ticks = hours.map((t) => ({ x: xOf(t), major: onFourthHour(t) }));

  // Axis labels, each at the time or under the bar it names.
  const labelCount = width >= 600 ? 8 : 4;
  let axisLabels: AxisLabel[] = [];
  if (rangeKey === 'now') {
    axisLabels = minutes.map((t) => ({ x: xOf(t), text: labels.formatTime(t), compact: false }));
  } else if (rangeKey === '1h') {
    axisLabels = fives
      .filter((t) => t % QUARTER_HOUR_MS === 0)
      .map((t) => ({ x: xOf(t), text: labels.formatTime(t), compact: true }));
  } else if (rangeKey === 'day') {
    // The whole hours of a day-dividing step, so every day reads 00:00, 08:00, 16:00 whatever its
    // length; then the end of the axis (23:59 for a day period, which ends at 23:59:59.999).
    const step = hourLabelStep(24 / (labelCount - 1));
    const endX = xOf(end);
    axisLabels = hours
      .filter((t) => labels.hourOf(t) % step === 0 && endX - xOf(t) >= MIN_LABEL_GAP)
      .map((t) => ({ x: xOf(t), text: labels.formatTime(t), compact: false }));
    axisLabels.push({ x: endX, text: labels.formatTime(end), compact: false });
  } else if (bars) {
    // Under their bars: every bucket when the labels fit, else every k-th from the first, so none is
    // skipped in the middle of the row.
    const slotWidth = plotWidth / points.length;
    const widest = points.reduce((most, p) => Math.max(most, p.label.length), 0);
    const every = Math.max(1, Math.ceil((widest * LABEL_CHAR_WIDTH + 8) / slotWidth));
    axisLabels = points
      .map((p, i) => ({ x: left + slotWidth * (i + 0.5), text: p.label, compact: false }))
      .filter((_, i) => i % every === 0);
  }

  // Bars.
  const importBars: ChartRect[] = [];
  const exportBars: ChartRect[] = [];
  const slot = plotWidth / points.length;
  if (bars) {
    const barWidth = Math.min(18, Math.max(2, slot * 0.32));
    points.forEach((p, i) => {
      const centre = left + slot * (i + 0.5);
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

  // Power line.
  const powerPaths = bars ? [] : buildPowerPaths(points, xOf, yOf, baseline);

  const anchorX = points.map((p, i) => (bars ? left + slot * (i + 0.5) : xOf(p.time)));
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
    domain: { start, end, span },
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

/**
 * Smooth curves between neighbours of one sign, and two straight pieces through the zero line where the
 * sign changes. Consecutive pieces of one colour share a path, so a day of points is a handful of paths.
 */
function buildPowerPaths(
  points: readonly PreparedChartPoint[],
  xOf: (t: number) => number,
  yOf: (v: number) => number,
  zeroY: number,
): ColoredPath[] {
  const paths: { d: string; color: string }[] = [];
  let penX = Number.NaN;
  let penY = Number.NaN;
  let penColor = '';
  const moveIfNeeded = (x: number, y: number, color: string) => {
    if (color !== penColor || x !== penX || y !== penY) {
      paths.push({ d: `M${round2(x)} ${round2(y)}`, color });
      penColor = color;
    }
  };
  const append = (command: string, x: number, y: number) => {
    paths[paths.length - 1].d += command;
    penX = x;
    penY = y;
  };
  const colorOf = (v: number) => (v < 0 ? CHART_COLORS.export : CHART_COLORS.import);
  const values = points.map((p) => p.value ?? 0);
  const xs = points.map((p) => xOf(p.time));
  const ys = values.map(yOf);
  for (let i = 0; i + 1 < points.length; i += 1) {
    const v0 = values[i];
    const v1 = values[i + 1];
    const [x0, y0, x1, y1] = [xs[i], ys[i], xs[i + 1], ys[i + 1]];
    const dx = x1 - x0;
    if (v0 < 0 === v1 < 0) {
      const yBefore = i > 0 ? ys[i - 1] : y0;
      const yAfter = i + 2 < points.length ? ys[i + 2] : y1;
      const color = colorOf(v0);
      moveIfNeeded(x0, y0, color);
      append(
        ` C${round2(x0 + dx / 3)} ${round2(y0 + (y1 - yBefore) / 6)} ${round2(x1 - dx / 3)} ${round2(
          y1 - (yAfter - y0) / 6,
        )} ${round2(x1)} ${round2(y1)}`,
        x1,
        y1,
      );
    } else {
      const crossX = x0 + (dx * Math.abs(v0)) / (Math.abs(v0) + Math.abs(v1));
      moveIfNeeded(x0, y0, colorOf(v0));
      append(` L${round2(crossX)} ${round2(zeroY)}`, crossX, zeroY);
      moveIfNeeded(crossX, zeroY, colorOf(v1));
      append(` L${round2(x1)} ${round2(y1)}`, x1, y1);
    }
  }
  return paths;
}

/** x of an instant, clamped to the plot. */
export function chartXOfTime(geometry: GridChartGeometry, t: number): number {
  const { start, span } = geometry.domain;
  return geometry.plot.left + geometry.plotWidth * Math.min(1, Math.max(0, (t - start) / span));
}

/**
 * Where the now line stands, or null when now lies outside the domain ("now" also draws it beyond).
 * Bars stand by position, so there it stands in the slot of the bucket that holds now, as far into the
 * slot as now is into the bucket's time: the slot a touch there selects.
 */
export function nowLineX(geometry: GridChartGeometry, nowMs: number, labels: ChartTimeLabels): number | null {
  if (!Number.isFinite(nowMs)) return null;
  if (geometry.mode === 'bars') {
    const bucket = labels.bucketOf(nowMs, geometry.rangeKey);
    const index = bucket === null ? -1 : geometry.points.findIndex((p) => p.key === bucket.key);
    if (bucket === null || index < 0) return null;
    const slot = geometry.plotWidth / geometry.points.length;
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
  const touchX = typeof x === 'number' && Number.isFinite(x) ? x : PLOT_LEFT;
  const touchY = typeof y === 'number' && Number.isFinite(y) ? y : PLOT_TOP;
  const { left, right, top, bottom } = geometry.plot;
  if (touchX < left || touchX > right || touchY < top || touchY > bottom) return null;
  const n = geometry.points.length;
  if (geometry.mode === 'bars')
    return Math.min(n - 1, Math.floor(((touchX - left) / geometry.plotWidth) * n));
  const t = geometry.domain.start + (geometry.domain.span * (touchX - left)) / geometry.plotWidth;
  // First point at or after t, then compare with the one before it.
  let low = 0;
  let high = n;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (geometry.points[mid].time < t) low = mid + 1;
    else high = mid;
  }
  if (low === n) return n - 1;
  if (low === 0) return 0;
  const before = geometry.points[low - 1].time;
  // Equal times: the earliest of them.
  let earlier = low - 1;
  while (earlier > 0 && geometry.points[earlier - 1].time === before) earlier -= 1;
  return t - before <= geometry.points[low].time - t ? earlier : low;
}

/** A selection that still names a point; an index left over from a longer list names none. */
export function isSelectable(geometry: GridChartGeometry | null, index: number | null): index is number {
  return geometry !== null && index !== null && index >= 0 && index < geometry.points.length;
}

export function buildTooltip(
  geometry: GridChartGeometry,
  index: number,
  labels: ChartTimeLabels,
): ChartTooltip | null {
  if (!isSelectable(geometry, index)) return null;
  const point = geometry.points[index];
  const x = geometry.anchorX[index];
  const { left, right, top } = geometry.plot;
  const rows =
    geometry.mode === 'bars'
      ? [
          { text: `Import ${formatScale(point.importValue ?? 0)} kWh`, color: CHART_COLORS.tooltipImport },
          { text: `Export ${formatScale(point.exportValue ?? 0)} kWh`, color: CHART_COLORS.tooltipExport },
        ]
      : [
          {
            text: `${formatScale(point.value ?? 0)} kW`,
            color: (point.value ?? 0) < 0 ? CHART_COLORS.tooltipExport : CHART_COLORS.tooltipImport,
          },
        ];
  return {
    lineX: x,
    left: Math.max(left, Math.min(x - TOOLTIP_WIDTH / 2, right - TOOLTIP_WIDTH)),
    top: Math.max(top, geometry.anchorY[index] - TOOLTIP_LIFT),
    // A live point's label is its minutes and seconds only ("53:40"): the tooltip names the hour too.
    title:
      geometry.rangeKey === 'now'
        ? labels.formatTimeWithSeconds(point.time)
        : point.label !== ''
          ? point.label
          : labels.formatTime(point.time),
    rows,
  };
}
