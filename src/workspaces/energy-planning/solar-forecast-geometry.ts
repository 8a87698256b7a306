// Geometry of the solar forecast chart: energy per interval as bars on a kWh axis, and the forecast power
// as a line on a kW axis to the right. The right scale is the left one stretched to the power maximum, so
// both share the same grid lines.
import type { ChartClock } from '../../charts/chart-clock';
import { polylinePath } from '../../charts/paths';
import {
  fromZeroY,
  largestOf,
  plotHeight,
  sideColumnPlot,
  stepsDownToZero,
  wholeOrTenth,
} from '../../charts/scales';
import type { BarRect } from '../../charts/SvgParts';
import { axisX, nowLineX, timeAxis, timeStrip, tooltipTime } from '../../charts/time-axis';
import { slotsAcross } from '../../charts/touch-pick';
import { formatPowerKw } from '../../shared/figures';
import { FORECAST_CHART_DEFAULT_HEIGHT, tooltipAt, type PlanningChartGeometry } from './planning-chart';
import type { SeriesPoint } from './series-points';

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
  readonly clock: ChartClock;
}

export interface SolarScaleRow {
  readonly y: number;
  readonly energy: string;
  readonly power: string;
}

export interface SolarGeometry extends PlanningChartGeometry {
  readonly energyMax: number;
  readonly powerMax: number;
  readonly powerY: (kw: number) => number;
  readonly scale: readonly SolarScaleRow[];
  readonly bars: readonly BarRect[];
  readonly powerPath: string | null;
}

/** Emax, Emax − step, … while above 0, then 0; the step keeps the rows at least 24 apart. */
export function energyScaleValues(energyMax: number, plotHeightValue: number): number[] {
  const n = Math.max(2, Math.floor(plotHeightValue / 24) + 1);
  return stepsDownToZero(energyMax, Math.max(1, Math.ceil(energyMax / (n - 1))));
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

  const energyMax = Math.max(
    1,
    Math.ceil(
      largestOf(
        energy.map((p) => p.value),
        0,
      ),
    ),
  );
  const powerMax = Math.max(
    1,
    Math.ceil(
      largestOf(
        power.map((p) => p.value),
        0,
      ),
    ),
  );
  const energyY = fromZeroY(energyMax, bottom, h);
  const powerY = fromZeroY(powerMax, bottom, h);

  const scale = energyScaleValues(energyMax, h).map((k) => ({
    y: energyY(k),
    energy: wholeOrTenth(k),
    power: wholeOrTenth((k / energyMax) * powerMax),
  }));

  const strip = timeStrip(axis, input.clock);
  // Bars stand by their order, not by their time.
  const slot = slotsAcross(SIDE, plotWidth, energy.length).width;
  const barWidth = Math.max(1, Math.min(12, slot * 0.72));
  const bars: BarRect[] = [];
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

export function solarTooltip(geometry: SolarGeometry, point: SeriesPoint, clock: ChartClock): SolarTooltip {
  return {
    ...tooltipAt(geometry, point.timestamp, geometry.powerY(point.value), SOLAR_TOOLTIP_WIDTH),
    time: tooltipTime(geometry.axis, point.timestamp, clock),
    power: formatPowerKw(point.value),
  };
}
