// The solar forecast of today and the next day with data: energy per interval as bars on a kWh axis and
// the forecast power as a line on a kW axis. Draws nothing without an energy point in the window.
import { useMemo } from 'react';
import { Rect } from 'react-native-svg';

import { t } from '../../../i18n/t';
import { FORECAST_CHART_DEFAULT_HEIGHT } from '../chart-axis';
import { forecastSolarPoints } from '../forecast-points';
import { planningAxisTexts, zoneNote } from '../planning-time';
import {
  buildSolarGeometry,
  SOLAR_COLOURS,
  SOLAR_TOOLTIP_WIDTH,
  solarTooltip,
} from '../solar-forecast-geometry';
import {
  ColumnUnits,
  DayChangeRules,
  HorizontalRules,
  NowLine,
  PlanningChart,
  ScaleLabels,
  SeriesLine,
  TimeStrip,
  VerticalRules,
  type ChartCardSize,
  type LegendItem,
} from './ChartParts';
import { useChartFrame } from './useChartFrame';
import { useChartTouch } from './useChartTouch';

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

export function SolarForecastChart({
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
  const { clock, now } = chart;
  const energy = useMemo(
    () => forecastSolarPoints(series, selectedTimeZone, clock.now()),
    [series, selectedTimeZone, clock],
  );
  const power = useMemo(
    () => forecastSolarPoints(powerSeries, selectedTimeZone, clock.now()),
    [powerSeries, selectedTimeZone, clock],
  );
  const texts = useMemo(
    () => planningAxisTexts(selectedTimeZone, selectedLanguage),
    [selectedTimeZone, selectedLanguage],
  );
  const geometry = buildSolarGeometry({
    energy,
    power,
    width: chart.width,
    chartWidth,
    chartHeight: chart.chartHeight,
    now,
    texts,
  });
  const touch = useChartTouch(geometry, power, onDoubleTap);
  if (!geometry) return null;

  const { frame } = geometry;
  const point = touch.selected === null ? undefined : power[touch.selected];
  const tooltip = point ? solarTooltip(geometry, point, texts) : null;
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
    <PlanningChart
      name="solar-forecast"
      title={t(selectedLanguage, 'chart_solarForecast')}
      legend={legend}
      zoneNote={zoneNote(selectedTimeZone, selectedLanguage)}
      {...chart.boxProps}
      drawingWidth={geometry.width}
      frameHeight={geometry.frameHeight}
      frameWidth={chartWidth}
      responder={touch.responder}
      tooltip={
        tooltip && {
          left: tooltip.left,
          top: tooltip.top,
          width: SOLAR_TOOLTIP_WIDTH,
          lines: [tooltip.time, tooltip.power],
        }
      }
    >
      <HorizontalRules ys={geometry.scale.map((row) => row.y)} left={frame.left} right={frame.right} />
      <VerticalRules
        rules={geometry.hourMarks.filter((mark) => mark.major)}
        top={frame.top}
        bottom={frame.bottom}
      />
      <DayChangeRules marks={geometry.hourMarks} top={frame.top} bottom={frame.bottom} />
      <NowLine x={geometry.nowX} top={frame.top} bottom={frame.bottom} />
      {geometry.bars.map((bar) => (
        <Rect
          key={`bar-${bar.x}`}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          fill={SOLAR_COLOURS.energy}
        />
      ))}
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
      <TimeStrip marks={geometry.hourMarks} labels={geometry.timeLabels} stripTop={frame.bottom + 4} />
    </PlanningChart>
  );
}
