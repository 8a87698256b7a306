// The price forecast of today and the next day with data: the price per interval as a step line and the
// tariff category as a second step line on its own axis. Draws nothing without a price in the window.
import { memo, useMemo } from 'react';

import { sameValue as sameProps } from '../../../shared/same-value';

import { createChartClock } from '../../../charts/chart-clock';
import type { ChartCardSize, LegendItem } from '../../../charts/ChartBox';
import { ColumnUnits, HorizontalRules, HourGuides, ScaleLabels, SeriesLine } from '../../../charts/SvgParts';
import { useChartFrame } from '../../../charts/useChartFrame';
import { t } from '../../../i18n/t';
import { forecastPricePoints } from '../forecast-points';
import { FORECAST_CHART_DEFAULT_HEIGHT } from '../planning-chart';
import { zoneMidnight, zoneNote } from '../planning-time';
import {
  buildPricingGeometry,
  PRICING_COLOURS,
  PRICING_TOOLTIP_WIDTH,
  pricingTooltip,
  readTriggerPoints,
} from '../pricing-forecast-geometry';
import { PlanningChartBox } from './PlanningChartBox';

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

// A new plan that leaves this chart's series as they were does not draw it again.
export const PricingForecastChart = memo(function PricingForecastChart({
  series = EMPTY_SERIES,
  triggerSeries = EMPTY_LIST,
  selectedTimeZone = 'device',
  chartHeight = FORECAST_CHART_DEFAULT_HEIGHT,
  onDoubleTap,
  cardSize,
  selectedLanguage = 'EN',
}: PricingForecastChartProps) {
  const chart = useChartFrame(chartHeight, cardSize, 52);
  const { clock: platformClock, now } = chart;
  const prices = useMemo(
    () => forecastPricePoints(series, selectedTimeZone, platformClock.now()),
    [series, selectedTimeZone, platformClock],
  );
  const triggers = useMemo(() => readTriggerPoints(triggerSeries), [triggerSeries]);
  const clock = useMemo(
    () => createChartClock(selectedTimeZone, { language: selectedLanguage }),
    [selectedTimeZone, selectedLanguage],
  );
  const geometry = buildPricingGeometry({
    prices,
    triggers,
    width: chart.width,
    chartHeight: chart.chartHeight,
    axisStart: zoneMidnight(now, selectedTimeZone),
    now,
    clock,
  });
  if (!geometry) return null;

  const { frame } = geometry;
  const hasTriggers = triggers.length > 0;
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
    <PlanningChartBox
      name="pricing-forecast"
      title={t(selectedLanguage, 'chart_pricingForecast')}
      legend={legend}
      notes={[
        hasTriggers ? t(selectedLanguage, 'chart_triggerMeaning') : undefined,
        zoneNote(selectedTimeZone, selectedLanguage),
      ]}
      chart={chart}
      geometry={geometry}
      points={prices}
      tooltipOf={(point) => {
        const tooltip = pricingTooltip(geometry, point, triggers, clock);
        const lines = [tooltip.label, tooltip.price];
        return { ...tooltip, lines: tooltip.trigger ? [...lines, tooltip.trigger] : lines };
      }}
      tooltipWidth={PRICING_TOOLTIP_WIDTH}
      tooltipRows={2}
      onDoubleTap={onDoubleTap}
    >
      <HorizontalRules ys={geometry.priceScale.map((mark) => mark.y)} left={frame.left} right={frame.right} />
      <HourGuides marks={geometry.hourMarks} nowX={geometry.nowX} plot={frame} />
      <SeriesLine d={geometry.pricePath} colour={PRICING_COLOURS.price} width={1.4} />
      <SeriesLine d={geometry.triggerPath} colour={PRICING_COLOURS.trigger} width={1.2} />
      <ColumnUnits width={geometry.width} left="EUR/kWh" right={hasTriggers ? 'Trigger' : null} />
      <ScaleLabels labels={geometry.priceScale} x={frame.left - 4} anchor="end" />
      <ScaleLabels labels={geometry.triggerScale} x={frame.right + 6} anchor="start" />
    </PlanningChartBox>
  );
}, sameProps);
