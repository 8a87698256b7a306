// The predicted grid demand of the level-2 plan: red while importing, green while exporting, on a kW
// axis that grows below zero for export; the measured and planned state of charge on a 0-100 % axis and
// the planned storage slots as tinted bands. All its times are the device's.
import { useMemo, useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { t } from '../../../i18n/t';
import { usePlatform } from '../../../platform/PlatformProvider';
import {
  buildGridDemandGeometry,
  GRID_DEMAND_COLOURS,
  GRID_DEMAND_DEFAULT_HEIGHT,
  GRID_DEMAND_TOOLTIP_WIDTH,
  gridDemandSelectionAt,
  gridDemandTooltip,
  readGridDemandSeries,
} from '../grid-demand-geometry';
import { GRID_DEMAND_TIME_TEXTS } from '../planning-time';
import {
  CHART_TEXT,
  ChartHeading,
  ChartTooltip,
  GRID_LINE,
  NowLine,
  ScaleText,
  TimeStrip,
  type LegendItem,
} from './ChartParts';
import type { ChartCardSize } from './PricingForecastChart';
import { useCardFit } from './useCardFit';
import { useChartTouch } from './useChartTouch';

export interface GridDemandChartProps {
  /** Predicted grid demand, W, import positive. */
  series?: unknown;
  actualSoc?: unknown;
  plannedSoc?: unknown;
  plannedSegments?: unknown;
  height?: number;
  onDoubleTap?: () => void;
  cardSize?: ChartCardSize;
  selectedLanguage?: string;
}

export function GridDemandChart({
  series,
  actualSoc,
  plannedSoc,
  plannedSegments,
  height = GRID_DEMAND_DEFAULT_HEIGHT,
  onDoubleTap,
  cardSize,
  selectedLanguage = 'EN',
}: GridDemandChartProps) {
  const { clock } = usePlatform();
  const [width, setWidth] = useState(0);
  const points = useMemo(
    () => readGridDemandSeries({ series, actualSoc, plannedSoc, plannedSegments }),
    [series, actualSoc, plannedSoc, plannedSegments],
  );
  const fit = useCardFit(height, cardSize?.height, 48);
  const geometry = buildGridDemandGeometry({
    series: points,
    width,
    height: fit.height,
    now: clock.now(),
    texts: GRID_DEMAND_TIME_TEXTS,
  });
  const touch = useChartTouch(
    (x, y) => (geometry ? gridDemandSelectionAt(geometry, points.demand, x, y) : null),
    onDoubleTap,
  );
  if (!geometry) return null;

  const { frame } = geometry;
  const hasSoc = geometry.socLabels.length > 0;
  const point = touch.selected === null ? undefined : points.demand[touch.selected];
  const tooltip = point ? gridDemandTooltip(geometry, point, GRID_DEMAND_TIME_TEXTS) : null;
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
  const sizeStyle: ViewStyle | undefined = cardSize && { width: cardSize.width, height: cardSize.height };

  return (
    <View style={sizeStyle} testID="grid-demand-chart">
      <View onLayout={fit.onHeadingLayout}>
        <ChartHeading title={t(selectedLanguage, 'chart_predictedGridDemand')} legend={legend} />
      </View>
      <View
        style={{ height: geometry.frameHeight }}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        testID="grid-demand-plot"
        {...touch.responder}
      >
        <Svg width={Math.max(1, geometry.width)} height={geometry.frameHeight}>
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
          {geometry.hourMarks
            .filter((mark) => mark.major)
            .map((mark) => (
              <Line
                key={`hour-${mark.t}`}
                x1={mark.x}
                x2={mark.x}
                y1={frame.top}
                y2={frame.bottom}
                stroke={GRID_LINE}
                strokeWidth={1}
              />
            ))}
          <Line
            x1={frame.right}
            x2={frame.right}
            y1={frame.top}
            y2={frame.bottom}
            stroke={GRID_LINE}
            strokeWidth={1}
          />
          <NowLine x={geometry.nowX} top={frame.top} bottom={frame.bottom} />
          {geometry.powerGridYs.map((y) => (
            <Line
              key={`kw-${y}`}
              x1={frame.left}
              x2={frame.right}
              y1={y}
              y2={y}
              stroke={GRID_LINE}
              strokeWidth={1}
            />
          ))}
          {geometry.hasNegativeBand ? (
            <Line
              x1={frame.left}
              x2={frame.right}
              y1={frame.bottom}
              y2={frame.bottom}
              stroke={GRID_LINE}
              strokeWidth={1}
            />
          ) : null}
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
          {geometry.actualSocPath ? (
            <Path
              d={geometry.actualSocPath}
              stroke={GRID_DEMAND_COLOURS.actualSoc}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ) : null}
          {geometry.plannedSocPath ? (
            <Path
              d={geometry.plannedSocPath}
              stroke={GRID_DEMAND_COLOURS.plannedSoc}
              strokeWidth={2}
              strokeDasharray="7 5"
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ) : null}
          <SvgText x={2} y={11} fontSize={9} fill={CHART_TEXT}>
            kW
          </SvgText>
          {geometry.powerLabels.map((label) => (
            <ScaleText
              key={`kw-label-${label.text}`}
              x={frame.left - 3}
              y={label.y}
              text={label.text}
              anchor="end"
            />
          ))}
          {hasSoc ? (
            <SvgText x={geometry.width - 2} y={11} fontSize={9} fill={CHART_TEXT} textAnchor="end">
              %
            </SvgText>
          ) : null}
          {geometry.socLabels.map((label) => (
            <ScaleText
              key={`soc-${label.text}`}
              x={frame.right + 3}
              y={label.y}
              text={label.text}
              anchor="start"
            />
          ))}
          <TimeStrip marks={geometry.hourMarks} labels={geometry.timeLabels} stripTop={frame.bottom + 4} />
        </Svg>
        {tooltip ? (
          <ChartTooltip
            left={tooltip.left}
            top={tooltip.top}
            width={GRID_DEMAND_TOOLTIP_WIDTH}
            lines={[tooltip.time, tooltip.value]}
            testID="grid-demand-tooltip"
          />
        ) : null}
      </View>
    </View>
  );
}
