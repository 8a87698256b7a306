// Geometry of the solar forecast chart: energy per interval as bars on a kWh axis, and the forecast power
// as a line on a kW axis to the right. The right scale is the left one stretched to the power maximum, so
// both share the same grid lines.
import { formatPowerKw } from '../../shared/figures';
import { formatFixed } from '../../shared/numbers';
import {
  axisX,
  nowLineX,
  plotHeight,
  polylinePath,
  sideColumnPlot,
  timeAxis,
  timeStrip,
  tooltipPlace,
  tooltipTime,
  FORECAST_CHART_DEFAULT_HEIGHT,
  type AxisTimeTexts,
  type ChartGeometry,
} from './chart-axis';
import { largestValue, type SeriesPoint } from './series-points';

export const SOLAR_COLOURS = {
  energy: '#2a9d8f',
  power: '#e07a5f',
} as const;

export const SOLAR_TOOLTIP_WIDTH = 112;
const SIDE = 30;
const UNMEASURED_WIDTH = 320;

export interface SolarGeometryInput {
  /** kWh per interval, the forecast window only, earliest first. */
  readonly energy: readonly SeriesPoint[];
  /** kW, the forecast window only, earliest first. */
  readonly power: readonly SeriesPoint[];
  /** Measured width of the plot frame; 0 before the first layout. */
  readonly width: number;
  readonly chartWidth?: number;
  readonly chartHeight?: number;
  readonly now: number;
  readonly texts: AxisTimeTexts;
}

export interface SolarScaleRow {
  readonly y: number;
  readonly energy: string;
  readonly power: string;
}

export interface SolarBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SolarGeometry extends ChartGeometry {
  readonly energyMax: number;
  readonly powerMax: number;
  readonly powerY: (kw: number) => number;
  readonly scale: readonly SolarScaleRow[];
  readonly bars: readonly SolarBar[];
  readonly powerPath: string | null;
}

/** Whole numbers as they are, anything else with one decimal. */
export function formatScaleNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : formatFixed(value, 1);
}

/** Emax, Emax − step, … while above 0, then 0; the step keeps the rows at least 24 apart. */
export function energyScaleValues(energyMax: number, plotHeightValue: number): number[] {
  const n = Math.max(2, Math.floor(plotHeightValue / 24) + 1);
  const step = Math.max(1, Math.ceil(energyMax / (n - 1)));
  const values: number[] = [];
  for (let k = energyMax; k > 0; k -= step) values.push(k);
  values.push(0);
  return values;
}

/** Null without energy points: the chart then draws nothing at all, even with power points. */
export function buildSolarGeometry(input: SolarGeometryInput): SolarGeometry | null {
  const { energy, power } = input;
  if (energy.length === 0) return null;
  const measured = Number.isFinite(input.width) && input.width > 0 ? input.width : 0;
  const width = measured || input.chartWidth || UNMEASURED_WIDTH;
  const h = plotHeight(input.chartHeight ?? FORECAST_CHART_DEFAULT_HEIGHT);
  const { frame, plotWidth } = sideColumnPlot(width, SIDE, h);
  const bottom = frame.bottom;
  const axis = timeAxis(energy[0].timestamp, energy[energy.length - 1].timestamp, SIDE, plotWidth);

  const energyMax = Math.max(1, Math.ceil(largestValue(energy, 0)));
  const powerMax = Math.max(1, Math.ceil(largestValue(power, 0)));
  const energyY = (v: number) => bottom - (Math.max(0, v) / energyMax) * h;
  const powerY = (v: number) => bottom - (Math.max(0, v) / powerMax) * h;

  const scale = energyScaleValues(energyMax, h).map((k) => ({
    y: energyY(k),
    energy: formatScaleNumber(k),
    power: formatScaleNumber((k / energyMax) * powerMax),
  }));

  const strip = timeStrip(axis, input.texts);
  const slot = energy.length >= 2 ? plotWidth / energy.length : plotWidth;
  const barWidth = Math.max(1, Math.min(12, slot * 0.72));
  const bars: SolarBar[] = [];
  energy.forEach((point, i) => {
    if (point.value <= 0) return;
    const y = energyY(point.value);
    bars.push({ x: SIDE + i * slot + (slot - barWidth) / 2, y, width: barWidth, height: bottom - y });
  });

  const x = (t: number) => axisX(axis, t);
  return {
    width,
    frameHeight: h + 52,
    frame,
    plotWidth,
    axis,
    energyMax,
    powerMax,
    powerY,
    scale,
    ...strip,
    nowX: nowLineX(axis, input.now),
    bars,
    powerPath: polylinePath(power.map((p) => ({ x: x(p.timestamp), y: powerY(p.value) }))),
  };
}

export interface SolarTooltip {
  readonly left: number;
  readonly top: number;
  readonly time: string;
  readonly power: string;
}

export function solarTooltip(
  geometry: SolarGeometry,
  point: SeriesPoint,
  texts: AxisTimeTexts,
): SolarTooltip {
  return {
    ...tooltipPlace(geometry, point.timestamp, geometry.powerY(point.value), SOLAR_TOOLTIP_WIDTH),
    time: tooltipTime(geometry.axis, point.timestamp, texts),
    power: formatPowerKw(point.value),
  };
}
