// The box every planning chart is drawn in: the chart kit's box with its heading, the plot frame that
// takes the touches (a touch selects the point nearest in time; two releases within the double-tap
// interval open the chart full-screen), the drawing with the time strip under the plot, and the tooltip
// of the selected point over it. Each chart gives its series and scales as the drawing's content.
import type { ReactNode } from 'react';

import { ChartBox, type LegendItem } from '../../../charts/ChartBox';
import { ChartSelectionLayer } from '../../../charts/ChartSelectionLayer';
import { ChartDrawing, TimeStrip } from '../../../charts/SvgParts';
import type { ChartFrame } from '../../../charts/useChartFrame';
import { useChartTouch } from '../../../charts/useChartTouch';
import {
  planningSelectionView,
  pointIndexAtTouch,
  type PlanningChartGeometry,
  type PlanningTooltip,
} from '../planning-chart';
import type { SeriesPoint } from '../series-points';

export interface PlanningChartBoxProps {
  /** Names the chart ("grid-demand"): its box, plot frame and tooltip get "-chart", "-plot" and "-tooltip". */
  name: string;
  title: string;
  legend: readonly LegendItem[];
  notes: readonly (string | undefined)[];
  chart: ChartFrame;
  /** This render's geometry; the box draws nothing without one. */
  geometry: PlanningChartGeometry | null;
  /** The points a touch selects, in time order. */
  points: readonly SeriesPoint[];
  tooltipOf: (point: SeriesPoint) => PlanningTooltip;
  tooltipWidth: number;
  /** The most lines under the tooltip's time. */
  tooltipRows: number;
  onDoubleTap?: () => void;
  /** A fixed width of the plot frame; it follows its parent's when absent. */
  frameWidth?: number;
  /** The drawing's content, under the time strip. */
  children?: ReactNode;
}

export function PlanningChartBox({
  name,
  title,
  legend,
  notes,
  chart,
  geometry,
  points,
  tooltipOf,
  tooltipWidth,
  tooltipRows,
  onDoubleTap,
  frameWidth,
  children,
}: PlanningChartBoxProps) {
  const { selection, responder } = useChartTouch({
    target: geometry && {
      box: { width: geometry.width, height: geometry.frameHeight },
      pick: (x, y) => pointIndexAtTouch(geometry, points, x, y),
    },
    onDoubleTap,
    doubleTapOn: 'release',
  });
  if (!geometry) return null;
  return (
    <ChartBox
      testID={`${name}-chart`}
      frameTestID={`${name}-plot`}
      title={title}
      legend={legend}
      notes={notes}
      {...chart.boxProps}
      frameHeight={geometry.frameHeight}
      frameWidth={frameWidth}
      responder={responder}
    >
      <ChartDrawing width={Math.max(1, geometry.width)} height={geometry.frameHeight}>
        {children}
        <TimeStrip
          marks={geometry.hourMarks}
          labels={geometry.timeLabels}
          stripTop={geometry.frame.bottom + 4}
        />
      </ChartDrawing>
      <ChartSelectionLayer
        store={selection}
        viewOf={planningSelectionView(points, tooltipOf)}
        tooltipWidth={tooltipWidth}
        rowCount={tooltipRows}
        testID={`${name}-tooltip`}
      />
    </ChartBox>
  );
}
