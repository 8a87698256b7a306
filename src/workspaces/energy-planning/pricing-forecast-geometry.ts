// Geometry of the price forecast chart: the price per interval as a step line from today's midnight
// onwards, and the tariff-trigger category as a second step line on its own whole-number axis.
import { formatPrice } from '../../shared/figures';
import { asList, asRecord, formatFixed, isRecord, readNumber } from '../../shared/numbers';
import {
  axisX,
  coord,
  nowLineX,
  plotHeight,
  roundUpTo,
  sideColumnPlot,
  timeAxis,
  timeStrip,
  tooltipPlace,
  tooltipTime,
  FORECAST_CHART_DEFAULT_HEIGHT,
  PLOT_TOP,
  type AxisTimeTexts,
  type ChartGeometry,
  type ScaleLabel,
} from './chart-axis';
import {
  largestValue,
  nearestPointIndex,
  readInstantText,
  seriesItemInstant,
  seriesItemNumber,
  sortByTime,
  type SeriesPoint,
} from './series-points';

export const PRICING_COLOURS = {
  price: '#355070',
  trigger: '#7b2cbf',
} as const;

export const PRICING_TOOLTIP_WIDTH = 132;
const SIDE = 42;
const UNMEASURED_WIDTH = 320;
// Categories are 1 to 4; a malformed huge one must not ask for a label per whole number.
const MAX_TRIGGER_STEPS = 12;

/** Every member of the price object whose name is an instant and whose value is a number, earliest first. */
export function readPricePoints(series: unknown): SeriesPoint[] {
  const points: SeriesPoint[] = [];
  for (const [name, price] of Object.entries(asRecord(series))) {
    const timestamp = readInstantText(name);
    const value = readNumber(price);
    if (timestamp !== null && value !== null) points.push({ timestamp, value });
  }
  return sortByTime(points);
}

/** Tariff categories above 0, earliest first; they are not limited to the forecast window. */
export function readTriggerPoints(series: unknown): SeriesPoint[] {
  const points: SeriesPoint[] = [];
  for (const item of asList(series)) {
    if (!isRecord(item)) continue;
    const timestamp = seriesItemInstant(item);
    const value = seriesItemNumber(item);
    if (timestamp !== null && value !== null && value > 0) points.push({ timestamp, value });
  }
  return sortByTime(points);
}

export interface PricingGeometryInput {
  /** The forecast window's price points, earliest first. */
  readonly prices: readonly SeriesPoint[];
  readonly triggers: readonly SeriesPoint[];
  /** Measured width of the plot frame; 0 before the first layout. */
  readonly width: number;
  readonly chartHeight?: number;
  /** Midnight at the start of today in the chart's zone: the axis starts there whatever the first price. */
  readonly axisStart: number;
  readonly now: number;
  readonly texts: AxisTimeTexts;
}

export interface PricingGeometry extends ChartGeometry {
  readonly priceMax: number;
  readonly triggerMax: number;
  readonly priceY: (value: number) => number;
  readonly triggerY: (value: number) => number;
  /** Also the heights of the horizontal grid lines. */
  readonly priceScale: readonly ScaleLabel[];
  /** Empty without trigger points: the chart then has no right column. */
  readonly triggerScale: readonly ScaleLabel[];
  readonly pricePath: string;
  readonly triggerPath: string | null;
}

/** A step line: level at the previous height to the next point's x, then up or down to its height. */
export function stepPath(points: readonly { x: number; y: number }[]): string {
  return points
    .map((p, i) => (i === 0 ? `M${coord(p.x)} ${coord(p.y)}` : `H${coord(p.x)} V${coord(p.y)}`))
    .join(' ');
}

/** Null without price points: the chart then draws nothing at all. */
export function buildPricingGeometry(input: PricingGeometryInput): PricingGeometry | null {
  const { prices, triggers } = input;
  if (prices.length === 0) return null;
  const width = input.width > 0 && Number.isFinite(input.width) ? input.width : UNMEASURED_WIDTH;
  const h = plotHeight(input.chartHeight ?? FORECAST_CHART_DEFAULT_HEIGHT);
  const { frame, plotWidth } = sideColumnPlot(width, SIDE, h);
  const bottom = frame.bottom;
  const axis = timeAxis(input.axisStart, prices[prices.length - 1].timestamp, SIDE, plotWidth);

  const priceMax = Math.max(0.001, roundUpTo(largestValue(prices, -Infinity), 3));
  const triggerMax = Math.max(1, Math.ceil(largestValue(triggers, 0)));
  const priceY = (v: number) => bottom - (Math.max(0, v) / priceMax) * h;
  const triggerY = (v: number) => bottom - (Math.max(0, v) / triggerMax) * h;

  const n = Math.max(2, Math.floor(h / 24) + 1);
  const priceScale: ScaleLabel[] = [];
  for (let i = 0; i < n; i += 1)
    priceScale.push({ text: formatFixed(priceMax * (1 - i / (n - 1)), 3), y: PLOT_TOP + (i / (n - 1)) * h });

  const triggerScale: ScaleLabel[] = [];
  if (triggers.length > 0) {
    const step = Math.max(1, Math.ceil(triggerMax / MAX_TRIGGER_STEPS));
    for (let k = triggerMax; k > 0; k -= step) triggerScale.push({ text: String(k), y: triggerY(k) });
    triggerScale.push({ text: '0', y: triggerY(0) });
  }

  const x = (t: number) => axisX(axis, t);
  return {
    width,
    frameHeight: h + 52,
    frame,
    plotWidth,
    axis,
    priceMax,
    triggerMax,
    priceY,
    triggerY,
    priceScale,
    triggerScale,
    ...timeStrip(axis, input.texts),
    nowX: nowLineX(axis, input.now),
    pricePath: stepPath(prices.map((p) => ({ x: x(p.timestamp), y: priceY(p.value) }))),
    triggerPath:
      triggers.length > 0
        ? stepPath(triggers.map((p) => ({ x: x(p.timestamp), y: triggerY(p.value) })))
        : null,
  };
}

export interface PricingTooltip {
  readonly left: number;
  readonly top: number;
  /** The point's time, with its weekday on tomorrow's side of the axis. */
  readonly label: string;
  readonly price: string;
  /** "Trigger 2", or null without trigger points. */
  readonly trigger: string | null;
}

export function pricingTooltip(
  geometry: PricingGeometry,
  point: SeriesPoint,
  triggers: readonly SeriesPoint[],
  texts: AxisTimeTexts,
): PricingTooltip {
  const nearest = nearestPointIndex(triggers, point.timestamp);
  return {
    ...tooltipPlace(geometry, point.timestamp, geometry.priceY(point.value), PRICING_TOOLTIP_WIDTH),
    label: tooltipTime(geometry.axis, point.timestamp, texts),
    price: formatPrice(point.value),
    trigger: nearest < 0 ? null : `Trigger ${String(triggers[nearest].value)}`,
  };
}
