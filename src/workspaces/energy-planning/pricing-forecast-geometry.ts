// Geometry of the price forecast chart: the price per interval as a step line from today's midnight
// onwards, and the tariff-trigger category as a second step line on its own whole-number axis.
import type { ChartClock } from '../../charts/chart-clock';
import { stepPath } from '../../charts/paths';
import {
  fromZeroY,
  largestOf,
  plotHeight,
  roundUpTo,
  sideColumnPlot,
  stepsDownToZero,
  wholeStep,
  PLOT_TOP,
  type ScaleLabel,
} from '../../charts/scales';
import { axisX, nowLineX, timeAxis, timeStrip, tooltipTime } from '../../charts/time-axis';
import { nearestIndexInTime } from '../../charts/touch-pick';
import { formatPrice, formatTickNumber } from '../../shared/figures';
import { asList, asRecord, isRecord, readNumber } from '../../shared/numbers';
import { FORECAST_CHART_DEFAULT_HEIGHT, tooltipAt, type PlanningChartGeometry } from './planning-chart';
import {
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
  readonly clock: ChartClock;
}

export interface PricingGeometry extends PlanningChartGeometry {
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

const values = (points: readonly SeriesPoint[]) => points.map((p) => p.value);

/** Null without price points: the chart then draws nothing at all. */
export function buildPricingGeometry(input: PricingGeometryInput): PricingGeometry | null {
  const { prices, triggers } = input;
  if (prices.length === 0) return null;
  const width = input.width > 0 && Number.isFinite(input.width) ? input.width : UNMEASURED_WIDTH;
  const h = plotHeight(input.chartHeight ?? FORECAST_CHART_DEFAULT_HEIGHT);
  const { frame, plotWidth } = sideColumnPlot(width, SIDE, h);
  const bottom = frame.bottom;
  const axis = timeAxis(input.axisStart, prices[prices.length - 1].timestamp, SIDE, plotWidth);

  const priceMax = Math.max(0.001, roundUpTo(largestOf(values(prices), -Infinity), 3));
  const triggerMax = Math.max(1, Math.ceil(largestOf(values(triggers), 0)));
  const priceY = fromZeroY(priceMax, bottom, h);
  const triggerY = fromZeroY(triggerMax, bottom, h);

  const n = Math.max(2, Math.floor(h / 24) + 1);
  const priceScale: ScaleLabel[] = [];
  for (let i = 0; i < n; i += 1)
    priceScale.push({
      text: formatTickNumber(priceMax * (1 - i / (n - 1)), 3),
      y: PLOT_TOP + (i / (n - 1)) * h,
    });

  const triggerScale: ScaleLabel[] = [];
  if (triggers.length > 0)
    for (const k of stepsDownToZero(triggerMax, wholeStep(triggerMax, MAX_TRIGGER_STEPS)))
      triggerScale.push({ text: String(k), y: triggerY(k) });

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
    ...timeStrip(axis, input.clock),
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
  clock: ChartClock,
): PricingTooltip {
  const nearest = nearestIndexInTime(triggers, point.timestamp, (p) => p.timestamp);
  return {
    ...tooltipAt(geometry, point.timestamp, geometry.priceY(point.value), PRICING_TOOLTIP_WIDTH),
    label: tooltipTime(geometry.axis, point.timestamp, clock),
    price: formatPrice(point.value),
    trigger: nearest < 0 ? null : `Trigger ${String(triggers[nearest].value)}`,
  };
}
