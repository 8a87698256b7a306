// The price forecast of today and the next day with data: the price per interval as a step line and the
// tariff category as a second step line on its own axis. Draws nothing without a price in the window.
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import { t } from '../../../i18n/t';
import { usePlatform } from '../../../platform/PlatformProvider';
import { forecastPricePoints } from '../forecast-points';
import { forecastAxisTexts, deviceMidnight } from '../planning-time';
import {
  buildPricingGeometry,
  FORECAST_CHART_DEFAULT_HEIGHT,
  PRICING_COLOURS,
  PRICING_TOOLTIP_WIDTH,
  pricingSelectionAt,
  pricingTooltip,
  readTriggerPoints,
} from '../pricing-forecast-geometry';
import {
  CHART_TEXT,
  ChartHeading,
  ChartTooltip,
  GRID_LINE,
  NowLine,
  ScaleText,
  TimeStrip,
} from './ChartParts';
import { useCardFit } from './useCardFit';
import { useChartTouch } from './useChartTouch';

export interface ChartCardSize {
  readonly width?: number;
  readonly height?: number;
}

export interface PricingForecastChartProps {
  /** Interval start instants to prices in EUR/kWh. */
  series?: unknown;
  /** Tariff categories, 1 negative to 4 high. */
  triggerSeries?: unknown;
  selectedTimeZone?: string;
  chartHeight?: number;
  onDoubleTap?: () => void;
  /** Fills a given card (the full-screen view). */
  cardSize?: ChartCardSize;
  selectedLanguage?: string;
}

const EMPTY_SERIES = {};
const EMPTY_LIST: readonly unknown[] = [];

export function PricingForecastChart({
  series = EMPTY_SERIES,
  triggerSeries = EMPTY_LIST,
  selectedTimeZone = 'device',
  chartHeight = FORECAST_CHART_DEFAULT_HEIGHT,
  onDoubleTap,
  cardSize,
  selectedLanguage = 'EN',
}: PricingForecastChartProps) {
  const { clock } = usePlatform();
  const [width, setWidth] = useState(0);
  const prices = useMemo(
    () => forecastPricePoints(series, selectedTimeZone, clock.now()),
    [series, selectedTimeZone, clock],
  );
  const triggers = useMemo(() => readTriggerPoints(triggerSeries), [triggerSeries]);
  const texts = useMemo(() => forecastAxisTexts(selectedTimeZone), [selectedTimeZone]);
  const fit = useCardFit(chartHeight, cardSize?.height, 52);
  const now = clock.now();
  const geometry = buildPricingGeometry({
    prices,
    triggers,
    width,
    chartHeight: fit.height,
    axisStart: deviceMidnight(now),
    now,
    texts,
  });
  const touch = useChartTouch(
    (x, y) => (geometry ? pricingSelectionAt(geometry, prices, x, y) : null),
    onDoubleTap,
  );
  if (!geometry) return null;

  const { frame } = geometry;
  const hasTriggers = triggers.length > 0;
  const point = touch.selected === null ? undefined : prices[touch.selected];
  const tooltip = point ? pricingTooltip(geometry, point, triggers) : null;
  const legend = [
    {
      key: 'tariff',
      label: t(selectedLanguage, 'chart_tariff'),
      colour: PRICING_COLOURS.price,
      marker: 'line' as const,
    },
    ...(hasTriggers
      ? [
          {
            key: 'trigger',
            label: t(selectedLanguage, 'chart_tariffTrigger'),
            colour: PRICING_COLOURS.trigger,
            marker: 'line' as const,
          },
        ]
      : []),
  ];
  const sizeStyle: ViewStyle | undefined = cardSize && { width: cardSize.width, height: cardSize.height };

  return (
    <View style={sizeStyle} testID="pricing-forecast-chart">
      <View onLayout={fit.onHeadingLayout}>
        <ChartHeading title={t(selectedLanguage, 'chart_pricingForecast')} legend={legend} />
        {hasTriggers ? <Text style={styles.note}>{t(selectedLanguage, 'chart_triggerMeaning')}</Text> : null}
      </View>
      <View
        style={{ height: geometry.frameHeight }}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        testID="pricing-forecast-plot"
        {...touch.responder}
      >
        <Svg width={geometry.width} height={geometry.frameHeight}>
          {geometry.priceScale.map((mark) => (
            <Line
              key={`grid-${mark.y}`}
              x1={frame.left}
              x2={frame.right}
              y1={mark.y}
              y2={mark.y}
              stroke={GRID_LINE}
              strokeWidth={1}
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
          <NowLine x={geometry.nowX} top={frame.top} bottom={frame.bottom} />
          <Path
            d={geometry.pricePath}
            stroke={PRICING_COLOURS.price}
            strokeWidth={1.4}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          {geometry.triggerPath ? (
            <Path
              d={geometry.triggerPath}
              stroke={PRICING_COLOURS.trigger}
              strokeWidth={1.2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ) : null}
          <SvgText x={2} y={11} fontSize={9} fill={CHART_TEXT}>
            EUR/kWh
          </SvgText>
          {geometry.priceScale.map((mark) => (
            <ScaleText key={`price-${mark.y}`} x={frame.left - 4} y={mark.y} text={mark.text} anchor="end" />
          ))}
          {hasTriggers ? (
            <SvgText x={geometry.width - 2} y={11} fontSize={9} fill={CHART_TEXT} textAnchor="end">
              Trigger
            </SvgText>
          ) : null}
          {geometry.triggerScale.map((mark) => (
            <ScaleText
              key={`trigger-${mark.text}`}
              x={frame.right + 6}
              y={mark.y}
              text={mark.text}
              anchor="start"
            />
          ))}
          <TimeStrip marks={geometry.hourMarks} labels={geometry.timeLabels} stripTop={frame.bottom + 4} />
        </Svg>
        {tooltip ? (
          <ChartTooltip
            left={tooltip.left}
            top={tooltip.top}
            width={PRICING_TOOLTIP_WIDTH}
            lines={
              tooltip.trigger
                ? [tooltip.label, tooltip.price, tooltip.trigger]
                : [tooltip.label, tooltip.price]
            }
            testID="pricing-forecast-tooltip"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 11, color: CHART_TEXT, marginBottom: 4 },
});
