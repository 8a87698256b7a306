// The predicted grid demand of the level-2 plan: red while importing, green while exporting, on a kW
// axis that grows below zero for export; the measured and planned state of charge on a 0-100 % axis and
// the planned storage slots as tinted bands. Its times are in the zone the user chose.
import { memo, useMemo } from 'react';

import { sameValue as sameProps } from '../../../shared/same-value';
import { Line, Rect } from 'react-native-svg';

import { createChartClock } from '../../../charts/chart-clock';
import type { ChartCardSize, LegendItem } from '../../../charts/ChartBox';
import { ColumnUnits, HorizontalRules, HourGuides, ScaleLabels, SeriesLine } from '../../../charts/SvgParts';
import { useChartFrame } from '../../../charts/useChartFrame';
import { t } from '../../../i18n/t';
import {
  buildGridDemandGeometry,
  GRID_DEMAND_COLOURS,
  GRID_DEMAND_DEFAULT_HEIGHT,
  GRID_DEMAND_TOOLTIP_WIDTH,
  gridDemandTooltip,
  readGridDemandSeries,
} from '../grid-demand-geometry';
import { zoneNote } from '../planning-time';
import { PlanningChartBox } from './PlanningChartBox';

export interface GridDemandChartProps {
  /** Predicted grid demand, W, import positive. */
  series?: unknown;
  actualSoc?: unknown;
  plannedSoc?: unknown;
  plannedSegments?: unknown;
  height?: number;
  onDoubleTap?: () => void;
  cardSize?: ChartCardSize;
  selectedTimeZone?: string;
  selectedLanguage?: string;
}

// A new plan that leaves this chart's series as they were does not draw it again.
export const GridDemandChart = memo(function GridDemandChart({
  series,
  actualSoc,
  plannedSoc,
  plannedSegments,
  height = GRID_DEMAND_DEFAULT_HEIGHT,
  onDoubleTap,
  cardSize,
  selectedTimeZone = 'device',
  selectedLanguage = 'EN',
}: GridDemandChartProps) {
  const chart = useChartFrame(height, cardSize, 48);
  const points = useMemo(
    () => readGridDemandSeries({ series, actualSoc, plannedSoc, plannedSegments }),
    [series, actualSoc, plannedSoc, plannedSegments],
  );
  const clock = useMemo(
    () => createChartClock(selectedTimeZone, { language: selectedLanguage }),
    [selectedTimeZone, selectedLanguage],
  );
  const geometry = buildGridDemandGeometry({
    series: points,
    width: chart.width,
    height: chart.chartHeight,
    now: chart.now,
    clock,
  });
  if (!geometry) return null;

  const { frame } = geometry;
  const hasSoc = geometry.socLabels.length > 0;
  const legend: LegendItem[] = [
    {
      key: 'import',
      label: t(selectedLanguage, 'energy_gridImport'),
      colour: GRID_DEMAND_COLOURS.import,
      marker: 'line',
    },
    {
      key: 'export',
      label: t(selectedLanguage, 'energy_gridExport'),
      colour: GRID_DEMAND_COLOURS.export,
      marker: 'line',
    },
    {
      key: 'charge',
      label: t(selectedLanguage, 'chart_chargeSlot'),
      colour: GRID_DEMAND_COLOURS.charge,
      marker: 'block',
      opacity: 0.2,
    },
    {
      key: 'discharge',
      label: t(selectedLanguage, 'chart_dischargeSlot'),
      colour: GRID_DEMAND_COLOURS.discharge,
      marker: 'block',
      opacity: 0.2,
    },
  ];
  if (hasSoc)
    legend.push(
      {
        key: 'actualSoc',
        label: t(selectedLanguage, 'chart_actualSoc'),
        colour: GRID_DEMAND_COLOURS.actualSoc,
        marker: 'line',
      },
      {
        key: 'plannedSoc',
        label: t(selectedLanguage, 'chart_plannedSoc'),
        colour: GRID_DEMAND_COLOURS.plannedSoc,
        marker: 'dashed',
      },
    );

  return (
    <PlanningChartBox
      name="grid-demand"
      title={t(selectedLanguage, 'chart_predictedGridDemand')}
      legend={legend}
      notes={[zoneNote(selectedTimeZone, selectedLanguage)]}
      chart={chart}
      geometry={geometry}
      points={points.demand}
      tooltipOf={(point) => {
        const tooltip = gridDemandTooltip(geometry, point, clock);
        return { ...tooltip, lines: [tooltip.time, tooltip.value] };
      }}
      tooltipWidth={GRID_DEMAND_TOOLTIP_WIDTH}
      tooltipRows={1}
      onDoubleTap={onDoubleTap}
    >
      {geometry.slots.map((slot) => (
        <Rect
          key={`slot-${slot.x}`}
          x={slot.x}
          y={frame.top}
          width={slot.width}
          height={geometry.plotHeight}
          fill={slot.colour}
          fillOpacity={0.12}
        />
      ))}
      <HourGuides
        marks={geometry.hourMarks}
        nowX={geometry.nowX}
        plot={frame}
        extraRules={[{ x: frame.right }]}
      />
      <HorizontalRules
        ys={geometry.hasNegativeBand ? [...geometry.powerGridYs, frame.bottom] : geometry.powerGridYs}
        left={frame.left}
        right={frame.right}
      />
      {geometry.segments.map((s, i) => (
        <Line
          key={`demand-${i}`}
          x1={s.x1}
          y1={s.y1}
          x2={s.x2}
          y2={s.y2}
          stroke={s.colour}
          strokeWidth={s.strokeWidth}
          strokeLinecap="round"
        />
      ))}
      <SeriesLine d={geometry.actualSocPath} colour={GRID_DEMAND_COLOURS.actualSoc} width={2} />
      <SeriesLine
        d={geometry.plannedSocPath}
        colour={GRID_DEMAND_COLOURS.plannedSoc}
        width={2}
        dashes="7 5"
      />
      <ColumnUnits width={geometry.width} left="kW" right={hasSoc ? '%' : null} />
      <ScaleLabels labels={geometry.powerLabels} x={frame.left - 3} anchor="end" />
      <ScaleLabels labels={geometry.socLabels} x={frame.right + 3} anchor="start" />
    </PlanningChartBox>
  );
}, sameProps);
