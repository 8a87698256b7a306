// Geometry of the predicted grid demand chart. The kW axis grows a band below the zero line when the
// forecast exports, sized in proportion to the two extremes, so import and export share one scale step.
// The state-of-charge lines use the positive band only; the planned storage slots tint both bands.
import type { ChartClock } from '../../charts/chart-clock';
import { polylinePath } from '../../charts/paths';
import {
  plotHeight,
  readableLabels,
  sideColumnPlot,
  stepsDownToZero,
  wholeStep,
  MIN_SCALE_LABEL_GAP,
  PLOT_TOP,
  type ScaleLabel,
} from '../../charts/scales';
import { axisX, clamp, nowLineX, timeAxis, timeStrip, tooltipTime } from '../../charts/time-axis';
import { formatPowerKw } from '../../shared/figures';
import { asList, isRecord, readText, type PayloadRecord } from '../../shared/numbers';
import { tooltipAt, type PlanningChartGeometry } from './planning-chart';
import { readInstantText, readSeriesPoints, type SeriesPoint } from './series-points';

export const GRID_DEMAND_COLOURS = {
  import: '#e63946',
  export: '#16a34a',
  charge: '#16a34a',
  discharge: '#dc2626',
  actualSoc: '#168aad',
  plannedSoc: '#023e8a',
} as const;

export const GRID_DEMAND_DEFAULT_HEIGHT = 180;
export const GRID_DEMAND_TOOLTIP_WIDTH = 112;
const SIDE = 22;
const SOC_SCALE = [100, 75, 50, 25, 0] as const;
// Whole-kW grid lines up to this many; beyond it (a malformed reading of megawatts) they thin out
// instead of asking for a line per kW.
const MAX_POWER_STEPS = 60;

export type SlotMode = 'charge' | 'discharge';

export interface PlannedSlot {
  readonly start: number;
  readonly end: number;
  readonly mode: SlotMode;
}

export interface GridDemandSeries {
  /** kW, import positive. */
  readonly demand: readonly SeriesPoint[];
  readonly actualSoc: readonly SeriesPoint[];
  readonly plannedSoc: readonly SeriesPoint[];
  readonly slots: readonly PlannedSlot[];
}

export interface GridDemandGeometryInput {
  readonly series: GridDemandSeries;
  /** The measured width of the plot frame; 0 before the first layout. */
  readonly width: number;
  readonly height?: number;
  readonly now: number;
  readonly clock: ChartClock;
}

export interface DemandSegment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly colour: string;
  readonly strokeWidth: number;
}

export interface SlotBand {
  readonly x: number;
  readonly width: number;
  readonly colour: string;
}

export interface GridDemandGeometry extends PlanningChartGeometry {
  /** Height of both bands together. */
  readonly plotHeight: number;
  readonly zeroY: number;
  readonly top: number;
  readonly neg: number;
  /** y of a power in kW, on whichever band its sign belongs to. */
  readonly powerY: (kw: number) => number;
  readonly slots: readonly SlotBand[];
  /** y of the horizontal grid line of every whole kW from the top down to 0. */
  readonly powerGridYs: readonly number[];
  readonly hasNegativeBand: boolean;
  readonly segments: readonly DemandSegment[];
  readonly actualSocPath: string | null;
  readonly plannedSocPath: string | null;
  readonly powerLabels: readonly ScaleLabel[];
  /** Empty without state-of-charge points: the chart then has no "%" column. */
  readonly socLabels: readonly ScaleLabel[];
}

function readSlotInstant(item: PayloadRecord, first: string, second: string): number | null {
  const primary = item[first];
  // Here an empty text also falls through to the older member name.
  return readInstantText(
    primary === undefined || primary === null || primary === '' ? item[second] : primary,
  );
}

/** Planned charge and discharge slots; anything without two instants in order or a known mode is left out. */
export function readPlannedSlots(value: unknown): PlannedSlot[] {
  const slots: PlannedSlot[] = [];
  for (const item of asList(value)) {
    if (!isRecord(item)) continue;
    const start = readSlotInstant(item, 'startTs', 'start');
    const end = readSlotInstant(item, 'endTs', 'end');
    const mode = readText(item.mode)?.toLowerCase();
    if (start === null || end === null || end <= start) continue;
    if (mode !== 'charge' && mode !== 'discharge') continue;
    slots.push({ start, end, mode });
  }
  return slots;
}

export function readGridDemandSeries(input: {
  series?: unknown;
  actualSoc?: unknown;
  plannedSoc?: unknown;
  plannedSegments?: unknown;
}): GridDemandSeries {
  return {
    demand: readSeriesPoints(input.series, 1000),
    actualSoc: readSeriesPoints(input.actualSoc),
    plannedSoc: readSeriesPoints(input.plannedSoc),
    slots: readPlannedSlots(input.plannedSegments),
  };
}

/** Whole kW above and below zero: at least 1 up, and a negative part only when something is exported. */
export function demandScale(demand: readonly SeriesPoint[]): { top: number; neg: number } {
  let low = 0;
  let high = 1;
  for (const point of demand) {
    low = Math.min(low, point.value);
    high = Math.max(high, point.value);
  }
  return { top: Math.max(1, Math.ceil(high)), neg: low < 0 ? Math.max(1, Math.ceil(-low)) : 0 };
}

function socPath(points: readonly SeriesPoint[], x: (t: number) => number, y: (p: number) => number) {
  return polylinePath(points.map((p) => ({ x: x(p.timestamp), y: y(p.value) })));
}

/** Null when there is no demand point: the chart then draws nothing at all. */
export function buildGridDemandGeometry(input: GridDemandGeometryInput): GridDemandGeometry | null {
  const { demand, actualSoc, plannedSoc, slots } = input.series;
  if (demand.length === 0) return null;
  const width = Number.isFinite(input.width) ? Math.max(0, input.width) : 0;
  const h = plotHeight(input.height ?? GRID_DEMAND_DEFAULT_HEIGHT);
  const { top, neg } = demandScale(demand);
  const hp = neg > 0 ? (h * top) / (top + neg) : h;
  const hn = h - hp;
  const zeroY = PLOT_TOP + hp;
  const { frame, plotWidth } = sideColumnPlot(width, SIDE, h);
  const bottom = frame.bottom;
  const axis = timeAxis(demand[0].timestamp, demand[demand.length - 1].timestamp, SIDE, plotWidth);
  const xt = (t: number) => axisX(axis, t);
  const yP = (k: number) => (k >= 0 ? zeroY - (k * hp) / top : zeroY + (Math.abs(k) * hn) / neg);
  const yS = (p: number) => PLOT_TOP + (1 - clamp(p, 0, 100) / 100) * hp;
  const n = demand.length;
  const xi = (i: number) => (n === 1 ? SIDE : SIDE + (i / (n - 1)) * plotWidth);

  const bands: SlotBand[] = [];
  for (const slot of slots) {
    const fa = clamp((slot.start - axis.start) / axis.span, 0, 1);
    const fb = clamp((slot.end - axis.start) / axis.span, 0, 1);
    if (fb <= fa) continue;
    bands.push({
      x: SIDE + fa * plotWidth,
      width: (fb - fa) * plotWidth,
      colour: slot.mode === 'charge' ? GRID_DEMAND_COLOURS.charge : GRID_DEMAND_COLOURS.discharge,
    });
  }

  const wholeKw = stepsDownToZero(top, wholeStep(top, MAX_POWER_STEPS));
  // The zero line keeps its label whatever the bands' heights; the one under the negative band only
  // where it has room below it.
  const powerLabels = readableLabels(wholeKw.map((k) => ({ text: String(k), y: yP(k) })));
  if (neg > 0 && bottom - zeroY >= MIN_SCALE_LABEL_GAP) powerLabels.push({ text: `-${neg}`, y: bottom });

  const segments: DemandSegment[] = [];
  for (let i = 0; i + 1 < n; i += 1) {
    const a = demand[i].value;
    const b = demand[i + 1].value;
    const exporting = a < 0 || b < 0;
    segments.push({
      x1: xi(i),
      y1: yP(a),
      x2: xi(i + 1),
      y2: yP(b),
      colour: exporting ? GRID_DEMAND_COLOURS.export : GRID_DEMAND_COLOURS.import,
      strokeWidth: exporting ? 2 : 1.5,
    });
  }

  const hasSoc = actualSoc.length > 0 || plannedSoc.length > 0;

  return {
    width,
    frameHeight: h + 48,
    frame,
    plotHeight: h,
    zeroY,
    plotWidth,
    top,
    neg,
    axis,
    powerY: yP,
    slots: bands,
    ...timeStrip(axis, input.clock),
    nowX: nowLineX(axis, input.now),
    powerGridYs: wholeKw.map(yP),
    hasNegativeBand: neg > 0,
    segments,
    actualSocPath: socPath(actualSoc, xt, yS),
    plannedSocPath: socPath(plannedSoc, xt, yS),
    powerLabels,
    socLabels: hasSoc ? readableLabels(SOC_SCALE.map((p) => ({ text: String(p), y: yS(p) }))) : [],
  };
}

export interface GridDemandTooltip {
  readonly left: number;
  readonly top: number;
  readonly time: string;
  readonly value: string;
}

export function gridDemandTooltip(
  geometry: GridDemandGeometry,
  point: SeriesPoint,
  clock: ChartClock,
): GridDemandTooltip {
  return {
    ...tooltipAt(geometry, point.timestamp, geometry.powerY(point.value), GRID_DEMAND_TOOLTIP_WIDTH),
    time: tooltipTime(geometry.axis, point.timestamp, clock),
    value: formatPowerKw(point.value),
  };
}
