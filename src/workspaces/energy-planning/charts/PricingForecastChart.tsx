// The price forecast of today and the next day with data: the price per interval as a step line and the
// tariff category as a second step line on its own axis. Draws nothing without a price in the window.
import { useMemo } from 'react';

import { t } from '../../../i18n/t';
import { FORECAST_CHART_DEFAULT_HEIGHT } from '../chart-axis';
import { forecastPricePoints } from '../forecast-points';
import { planningAxisTexts, zoneMidnight, zoneNote } from '../planning-time';
import {
  buildPricingGeometry,
  PRICING_COLOURS,
  PRICING_TOOLTIP_WIDTH,
  pricingTooltip,
  readTriggerPoints,
} from '../pricing-forecast-geometry';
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
  const chart = useChartFrame(chartHeight, cardSize, 52);
  const { clock, now } = chart;
  const prices = useMemo(
    () => forecastPricePoints(series, selectedTimeZone, clock.now()),
    [series, selectedTimeZone, clock],
  );
  const triggers = useMemo(() => readTriggerPoints(triggerSeries), [triggerSeries]);
  const texts = useMemo(
    () => planningAxisTexts(selectedTimeZone, selectedLanguage),
    [selectedTimeZone, selectedLanguage],
  );
  const geometry = buildPricingGeometry({
    prices,
    triggers,
    width: chart.width,
    chartHeight: chart.chartHeight,
    axisStart: zoneMidnight(now, selectedTimeZone),
    now,
    texts,
  });
  const touch = useChartTouch(geometry, prices, onDoubleTap);
  if (!geometry) return null;

  const { frame } = geometry;
  const hasTriggers = triggers.length > 0;
  const point = touch.selected === null ? undefined : prices[touch.selected];
  const tooltip = point ? pricingTooltip(geometry, point, triggers, texts) : null;
  const legend: LegendItem[] = [
    {
      key: 'tariff',
      label: t(selectedLanguage, 'chart_tariff'),
      colour: PRICING_COLOURS.price,
      marker: 'line',
    },
  ];
  if (hasTriggers)
    legend.push({
      key: 'trigger',
      label: t(selectedLanguage, 'chart_tariffTrigger'),
      colour: PRICING_COLOURS.trigger,
      marker: 'line',
    });

  return (
    <PlanningChart
      name="pricing-forecast"
      title={t(selectedLanguage, 'chart_pricingForecast')}
      legend={legend}
      note={hasTriggers ? t(selectedLanguage, 'chart_triggerMeaning') : undefined}
      zoneNote={zoneNote(selectedTimeZone, selectedLanguage)}
      {...chart.boxProps}
      drawingWidth={geometry.width}
      frameHeight={geometry.frameHeight}
      responder={touch.responder}
      tooltip={
        tooltip && {
          left: tooltip.left,
          top: tooltip.top,
          width: PRICING_TOOLTIP_WIDTH,
          lines: tooltip.trigger
            ? [tooltip.label, tooltip.price, tooltip.trigger]
            : [tooltip.label, tooltip.price],
        }
      }
    >
      <HorizontalRules ys={geometry.priceScale.map((mark) => mark.y)} left={frame.left} right={frame.right} />
      <VerticalRules
        rules={geometry.hourMarks.filter((mark) => mark.major)}
        top={frame.top}
        bottom={frame.bottom}
      />
      <DayChangeRules marks={geometry.hourMarks} top={frame.top} bottom={frame.bottom} />
      <NowLine x={geometry.nowX} top={frame.top} bottom={frame.bottom} />
      <SeriesLine d={geometry.pricePath} colour={PRICING_COLOURS.price} width={1.4} />
      <SeriesLine d={geometry.triggerPath} colour={PRICING_COLOURS.trigger} width={1.2} />
      <ColumnUnits width={geometry.width} left="EUR/kWh" right={hasTriggers ? 'Trigger' : null} />
      <ScaleLabels labels={geometry.priceScale} x={frame.left - 4} anchor="end" />
      <ScaleLabels labels={geometry.triggerScale} x={frame.right + 6} anchor="start" />
      <TimeStrip marks={geometry.hourMarks} labels={geometry.timeLabels} stripTop={frame.bottom + 4} />
    </PlanningChart>
  );
}
