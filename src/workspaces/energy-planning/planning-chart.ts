// What the three planning charts share on top of the chart kit: the shape of their geometry (a time axis
// over a plot between two scale columns, with its time strip and now line), how a touch picks a point
// (some platforms report 0 for a touch that has not moved: that counts as the plot's top-left corner),
// and where a tooltip stands.
import { CHART_FRAME_COLOURS } from '../../charts/chart-colours';
import type { PlotRect } from '../../charts/scales';
import type { SelectionView } from '../../charts/selection-view';
import { axisX, type HourMark, type TimeAxis, type TimeLabel } from '../../charts/time-axis';
import { tooltipPlace } from '../../charts/tooltip';
import { pickNearestInTime } from '../../charts/touch-pick';
import type { SeriesPoint } from './series-points';

/** Chart height of the two forecast charts when their caller gives none. */
export const FORECAST_CHART_DEFAULT_HEIGHT = 160;

/** The frame of a planning chart and what it draws along its time axis, whatever the chart's data. */
export interface PlanningChartGeometry {
  readonly axis: TimeAxis;
  readonly frame: PlotRect;
  /** Width of the drawing: the measured frame width, or the chart's stand-in before it is measured. */
  readonly width: number;
  readonly frameHeight: number;
  readonly plotWidth: number;
  readonly hourMarks: readonly HourMark[];
  readonly nowX: number | null;
  readonly timeLabels: readonly TimeLabel[];
}

/**
 * The index of the point nearest in time to a touch (the earlier on equal distance), or null to clear
 * the selection: the touch is outside the plot, or there is no point.
 */
export function pointIndexAtTouch(
  geometry: Pick<PlanningChartGeometry, 'axis' | 'frame'>,
  points: readonly SeriesPoint[],
  x: number | null | undefined,
  y: number | null | undefined,
): number | null {
  return pickNearestInTime(geometry.axis, geometry.frame, points, timeOf, x, y, 'absent-or-zero');
}

const timeOf = (point: SeriesPoint) => point.timestamp;

/** Where a tooltip `width` wide stands for the point drawn at (x of `t`, `y`). */
export function tooltipAt(
  geometry: Pick<PlanningChartGeometry, 'axis' | 'frame'>,
  t: number,
  y: number,
  width: number,
): { left: number; top: number } {
  return tooltipPlace(axisX(geometry.axis, t), y, width, geometry.frame);
}

/** A planning chart's tooltip: the point's time in bold over its values. */
export interface PlanningTooltip {
  readonly left: number;
  readonly top: number;
  readonly lines: readonly string[];
}

/** What the selection layer shows for a selected index of `points`; nothing for an index past them. */
export function planningSelectionView(
  points: readonly SeriesPoint[],
  tooltipOf: (point: SeriesPoint) => PlanningTooltip,
): (index: number) => SelectionView | null {
  return (index) => {
    const point = points[index];
    if (point === undefined) return null;
    const { left, top, lines } = tooltipOf(point);
    return {
      guideLeft: null,
      boxLeft: left,
      boxTop: top,
      title: lines[0] ?? '',
      rows: lines.slice(1).map((text) => ({ text, colour: CHART_FRAME_COLOURS.tooltipText })),
    };
  };
}
