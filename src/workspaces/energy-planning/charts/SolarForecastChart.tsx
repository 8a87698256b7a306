// The solar forecast of today and the next day with data: energy per interval as bars on a kWh axis and
// the forecast power as a line on a kW axis. Draws nothing without an energy point in the window.
import { useMemo, useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { t } from '../../../i18n/t';
import { usePlatform } from '../../../platform/PlatformProvider';
import { forecastSolarPoints } from '../forecast-points';
import { forecastAxisTexts } from '../planning-time';
import { FORECAST_CHART_DEFAULT_HEIGHT } from '../pricing-forecast-geometry';
import {
  buildSolarGeometry,
  SOLAR_COLOURS,
  SOLAR_TOOLTIP_WIDTH,
  solarSelectionAt,
  solarTooltip,
} from '../solar-forecast-geometry';
import {
  CHART_TEXT,
  ChartHeading,
  ChartTooltip,
  GRID_LINE,
  NowLine,
  ScaleText,
  TimeStrip,
} from './ChartParts';
import type { ChartCardSize } from './PricingForecastChart';
import { useCardFit } from './useCardFit';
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
  const { clock } = usePlatform();
  const [width, setWidth] = useState(0);
  const energy = useMemo(
    () => forecastSolarPoints(series, selectedTimeZone, clock.now()),
    [series, selectedTimeZone, clock],
  );
  const power = useMemo(
    () => forecastSolarPoints(powerSeries, selectedTimeZone, clock.now()),
    [powerSeries, selectedTimeZone, clock],
  );
  const texts = useMemo(() => forecastAxisTexts(selectedTimeZone), [selectedTimeZone]);
  const fit = useCardFit(chartHeight, cardSize?.height, 52);
  const geometry = buildSolarGeometry({
    energy,
    power,
    width,
    chartWidth,
    chartHeight: fit.height,
    now: clock.now(),
    texts,
  });
  const touch = useChartTouch(
    (x, y) => (geometry ? solarSelectionAt(geometry, power, x, y) : null),
    onDoubleTap,
  );
  if (!geometry) return null;

  const { frame } = geometry;
  const point = touch.selected === null ? undefined : power[touch.selected];
  const tooltip = point ? solarTooltip(geometry, point, texts) : null;
  const sizeStyle: ViewStyle | undefined = cardSize && { width: cardSize.width, height: cardSize.height };
  const legend = [
    {
      key: 'energy',
      label: t(selectedLanguage, 'chart_solarEnergy'),
      colour: SOLAR_COLOURS.energy,
      marker: 'bar' as const,
      opacity: 0.8,
    },
    {
      key: 'power',
      label: t(selectedLanguage, 'chart_solarPower'),
      colour: SOLAR_COLOURS.power,
      marker: 'line' as const,
    },
  ];

  return (
    <View style={sizeStyle} testID="solar-forecast-chart">
      <View onLayout={fit.onHeadingLayout}>
        <ChartHeading title={t(selectedLanguage, 'chart_solarForecast')} legend={legend} />
      </View>
      <View
        style={{ height: geometry.frameHeight, width: chartWidth }}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        testID="solar-forecast-plot"
        {...touch.responder}
      >
        <Svg width={geometry.width} height={geometry.frameHeight}>
          {geometry.scale.map((row) => (
            <Line
              key={`grid-${row.y}`}
              x1={frame.left}
              x2={frame.right}
              y1={row.y}
              y2={row.y}
              stroke={GRID_LINE}
              strokeWidth={1}
            />
          ))}
          {geometry.hourLines.map((line) => (
            <Line
              key={`hour-${line.x}`}
              x1={line.x}
              x2={line.x}
              y1={frame.top}
              y2={frame.bottom}
              stroke={GRID_LINE}
              strokeWidth={line.strokeWidth}
            />
          ))}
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
          {geometry.powerPath ? (
            <Path
              d={geometry.powerPath}
              stroke={SOLAR_COLOURS.power}
              strokeWidth={1.5}
              fill="none"
              strokeLinejoin="round"
            />
          ) : null}
          <SvgText x={2} y={11} fontSize={9} fill={CHART_TEXT}>
            kWh
          </SvgText>
          <SvgText x={geometry.width - 2} y={11} fontSize={9} fill={CHART_TEXT} textAnchor="end">
            kW
          </SvgText>
          {geometry.scale.map((row) => (
            <ScaleText key={`energy-${row.y}`} x={frame.left - 4} y={row.y} text={row.energy} anchor="end" />
          ))}
          {geometry.scale.map((row) => (
            <ScaleText key={`power-${row.y}`} x={frame.right + 4} y={row.y} text={row.power} anchor="start" />
          ))}
          <TimeStrip marks={geometry.hourMarks} labels={geometry.timeLabels} stripTop={frame.bottom + 4} />
        </Svg>
        {tooltip ? (
          <ChartTooltip
            left={tooltip.left}
            top={tooltip.top}
            width={SOLAR_TOOLTIP_WIDTH}
            lines={[tooltip.time, tooltip.power]}
            testID="solar-forecast-tooltip"
          />
        ) : null}
      </View>
    </View>
  );
}
