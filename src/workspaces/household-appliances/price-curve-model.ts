// Geometry of the planning sheet's price curve: the plot area, the scales, the smooth path through the
// forecast, the selected slot's band and marker, and which candidate a tap picks. The component maps these
// to SVG elements and nothing else.
import { smoothPath, type PathPoint } from '../../charts/paths';
import { rangeY } from '../../charts/scales';
import { axisTimeAt, axisXBeyond, nowLineX, timeAxis, type TimeAxis } from '../../charts/time-axis';
import { readNumber } from '../../shared/numbers';
import type { ApplianceSlot } from './appliance-model';
import { isoInstant } from './appliance-times';
import { averagePriceOf, nearestCandidate, type PricePoint } from './planning-slots';

export const PRICE_CURVE_DEFAULT_WIDTH = 320;
export const PRICE_CURVE_HEIGHT = 190;
export const PRICE_CURVE_PAD = 18;
export const PRICE_CURVE_PLOT_HEIGHT = 144;
export const PRICE_CURVE_BASELINE_Y = PRICE_CURVE_PAD + PRICE_CURVE_PLOT_HEIGHT;
export const PRICE_CURVE_TIME_LABEL_Y = 183;
export const PRICE_CURVE_PRICE_LABEL_Y = 12;

export type CurvePoint = PathPoint;

export interface PriceCurveModel {
  /** The usable forecast points, in time order. */
  points: { timeMs: number; price: number }[];
  firstMs: number;
  lastMs: number;
  minPrice: number;
  maxPrice: number;
  width: number;
  plotWidth: number;
  /** The time axis across the plot, from the first forecast time to the last. */
  axis: TimeAxis;
  path: string;
}

/** x of a time; a slot's start or end beyond the forecast lies beyond the plot's edge. */
export function xOfTime(model: PriceCurveModel, timeMs: number): number {
  return axisXBeyond(model.axis, timeMs);
}

/** y of a price: the highest on the top of the plot, the lowest (and a flat forecast) on the baseline. */
export function yOfPrice(model: PriceCurveModel, price: number): number {
  return rangeY(
    model.minPrice,
    model.maxPrice,
    PRICE_CURVE_BASELINE_Y,
    PRICE_CURVE_PLOT_HEIGHT,
    0.001,
  )(price);
}

/**
 * The model of the usable points. Forecasts are meant to come in time order, but one that does not would
 * otherwise draw a curve doubling back on itself with the wrong first and last times, so the points are
 * sorted by time (ties keep their list order).
 */
export function buildPriceCurveModel(
  pricePoints: readonly PricePoint[],
  width: number = PRICE_CURVE_DEFAULT_WIDTH,
): PriceCurveModel | null {
  const points: { timeMs: number; price: number }[] = [];
  for (const point of pricePoints) {
    const timeMs = isoInstant(point.at);
    const price = readNumber(point.priceEurPerKWh);
    if (timeMs !== null && price !== null) points.push({ timeMs, price });
  }
  if (points.length === 0) return null;
  points.sort((a, b) => a.timeMs - b.timeMs);
  const drawingWidth = Number.isFinite(width) && width > 0 ? width : PRICE_CURVE_DEFAULT_WIDTH;
  const firstMs = points[0].timeMs;
  const lastMs = points[points.length - 1].timeMs;
  const plotWidth = Math.max(1, drawingWidth - 2 * PRICE_CURVE_PAD);
  const model: PriceCurveModel = {
    points,
    firstMs,
    lastMs,
    minPrice: Math.min(...points.map((point) => point.price)),
    maxPrice: Math.max(...points.map((point) => point.price)),
    width: drawingWidth,
    plotWidth,
    axis: timeAxis(firstMs, lastMs, PRICE_CURVE_PAD, plotWidth),
    path: '',
  };
  model.path = smoothPath(
    points.map((point) => ({ x: xOfTime(model, point.timeMs), y: yOfPrice(model, point.price) })),
  );
  return model;
}

export interface SelectionGeometry {
  band: { x: number; y: number; width: number; height: number };
  marker: CurvePoint;
}

/** The band over the selected slot and its marker; null when the slot has no valid start. */
export function selectionGeometry(
  model: PriceCurveModel,
  slot: ApplianceSlot | null,
): SelectionGeometry | null {
  const start = isoInstant(slot?.startAt);
  if (start === null) return null;
  const end = isoInstant(slot?.endAt);
  const x0 = xOfTime(model, start);
  // A slot running past the forecast ends its band at the last known price.
  const x1 = end === null ? x0 : xOfTime(model, Math.min(end, model.lastMs));
  const average = averagePriceOf(slot);
  return {
    band: { x: x0, y: PRICE_CURVE_PAD, width: Math.max(4, x1 - x0), height: PRICE_CURVE_PLOT_HEIGHT },
    marker: { x: x0, y: yOfPrice(model, average ?? model.minPrice) },
  };
}

/** The candidate a tap at horizontal position x picks: the one starting nearest the tapped time. */
export function slotAtX(
  model: PriceCurveModel | null,
  slots: readonly ApplianceSlot[],
  x: number,
): ApplianceSlot | null {
  if (!model || slots.length === 0 || !Number.isFinite(x)) return null;
  return nearestCandidate(slots, axisTimeAt(model.axis, x));
}

/** The cheapest forecast point, the earliest of equal ones: where the curve marks the cheapest time. */
export function cheapestPointOf(model: PriceCurveModel): CurvePoint & { timeMs: number; price: number } {
  const cheapest = model.points.find((point) => point.price === model.minPrice) ?? model.points[0];
  return { ...cheapest, x: xOfTime(model, cheapest.timeMs), y: yOfPrice(model, cheapest.price) };
}

/** Where "now" lies on the curve; null when the forecast does not reach it. */
export function nowXOf(model: PriceCurveModel, nowMs: number): number | null {
  return nowLineX(model.axis, nowMs);
}
