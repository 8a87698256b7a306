// The solar forecast of today and the next day with data: energy per interval as bars on a kWh axis and
// the forecast power as a line on a kW axis. Draws nothing without an energy point in the window.
import { memo, useMemo } from 'react';

import { sameValue as sameProps } from '../../../shared/same-value';

import { createChartClock } from '../../../charts/chart-clock';
import type { ChartCardSize, LegendItem } from '../../../charts/ChartBox';
import {
  Bars,
  ColumnUnits,
  HorizontalRules,
  HourGuides,
  ScaleLabels,
  SeriesLine,
} from '../../../charts/SvgParts';
import { useChartFrame } from '../../../charts/useChartFrame';
import { t } from '../../../i18n/t';
import { forecastSolarPoints } from '../forecast-points';
import { FORECAST_CHART_DEFAULT_HEIGHT } from '../planning-chart';
import { zoneNote } from '../planning-time';
import {
  buildSolarGeometry,
  SOLAR_COLOURS,
  SOLAR_TOOLTIP_WIDTH,
  solarTooltip,
} from '../solar-forecast-geometry';
import { PlanningChartBox } from './PlanningChartBox';

export interface SolarForecastChartProps {
  /** Solar energy per interval, Wh. */
  series?: unknown;
  /** Solar power, W. */
  powerSeries?: unknown;
  selectedTimeZone?: string;
  chartWidth?: number;
  chartHeight?: number;
  onDoubleTap?: () => void;
  cardSize?: ChartCardSize;
  selectedLanguage?: string;
}

// A new plan that leaves this chart's series as they were does not draw it again.
export const SolarForecastChart = memo(function SolarForecastChart({
  series,
  powerSeries,
  selectedTimeZone = 'device',
  chartWidth,
  chartHeight = FORECAST_CHART_DEFAULT_HEIGHT,
  onDoubleTap,
  cardSize,
  selectedLanguage = 'EN',
}: SolarForecastChartProps) {
  const chart = useChartFrame(chartHeight, cardSize, 52);
  const { clock: platformClock, now } = chart;
  const energy = useMemo(
    () => forecastSolarPoints(series, selectedTimeZone, platformClock.now()),
    [series, selectedTimeZone, platformClock],
  );
  const power = useMemo(
    () => forecastSolarPoints(powerSeries, selectedTimeZone, platformClock.now()),
    [powerSeries, selectedTimeZone, platformClock],
  );
  const clock = useMemo(
    () => createChartClock(selectedTimeZone, { language: selectedLanguage }),
    [selectedTimeZone, selectedLanguage],
  );
  const geometry = buildSolarGeometry({
    energy,
    power,
    width: chart.width,
    chartWidth,
    chartHeight: chart.chartHeight,
    now,
    clock,
  });
  if (!geometry) return null;

  const { frame } = geometry;
  const legend: LegendItem[] = [
    {
      key: 'energy',
      label: t(selectedLanguage, 'chart_solarEnergy'),
      colour: SOLAR_COLOURS.energy,
      marker: 'bar',
      opacity: 0.8,
    },
    {
      key: 'power',
      label: t(selectedLanguage, 'chart_solarPower'),
      colour: SOLAR_COLOURS.power,
      marker: 'line',
    },
  ];

  return (
    <PlanningChartBox
      name="solar-forecast"
      title={t(selectedLanguage, 'chart_solarForecast')}
      legend={legend}
      notes={[zoneNote(selectedTimeZone, selectedLanguage)]}
      chart={chart}
      geometry={geometry}
      points={power}
      tooltipOf={(point) => {
        const tooltip = solarTooltip(geometry, point, clock);
        return { ...tooltip, lines: [tooltip.time, tooltip.power] };
      }}
      tooltipWidth={SOLAR_TOOLTIP_WIDTH}
      tooltipRows={1}
      onDoubleTap={onDoubleTap}
      frameWidth={chartWidth}
    >
      <HorizontalRules ys={geometry.scale.map((row) => row.y)} left={frame.left} right={frame.right} />
      <HourGuides marks={geometry.hourMarks} nowX={geometry.nowX} plot={frame} />
      <Bars name="energy" bars={geometry.bars} colour={SOLAR_COLOURS.energy} />
      <SeriesLine d={geometry.powerPath} colour={SOLAR_COLOURS.power} width={1.5} squareEnds />
      <ColumnUnits width={geometry.width} left="kWh" right="kW" />
      <ScaleLabels
        labels={geometry.scale.map((row) => ({ text: row.energy, y: row.y }))}
        x={frame.left - 4}
        anchor="end"
      />
      <ScaleLabels
        labels={geometry.scale.map((row) => ({ text: row.power, y: row.y }))}
        x={frame.right + 4}
        anchor="start"
      />
    </PlanningChartBox>
  );
}, sameProps);
