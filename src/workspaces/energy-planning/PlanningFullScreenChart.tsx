// The one chart opened full-screen, turned a quarter turn, with the same live data as on the page. It
// takes no double tap there.
import { memo } from 'react';
import { t, type CatalogueKey, type LanguageCode } from '../../i18n/t';
import type { PayloadRecord } from '../../shared/numbers';
import { FullScreenChartCard, type FullScreenCardSize } from '../../ui/FullScreenChartCard';
import type { RotatedCardLimits } from '../../ui/rotated-card';
import { GridDemandChart } from './charts/GridDemandChart';
import { PricingForecastChart } from './charts/PricingForecastChart';
import { SolarForecastChart } from './charts/SolarForecastChart';
import { pricingDataOf } from './ForecastCard';
import { chartDataOf, gridDemandInputs, solarForecastInputs } from './level2-record';

export type ExpandedChart = 'solar' | 'pricing' | 'grid';

// The chart's own title names the view it fills.
const EXPANDED_CHART_TITLES = {
  solar: 'chart_solarForecast',
  pricing: 'chart_pricingForecast',
  grid: 'chart_predictedGridDemand',
} as const satisfies Record<ExpandedChart, CatalogueKey>;

/** Card width = max(300, min(window height − 76, 760)), height = max(220, min(window width − 20, 430)). */
export const PLANNING_FULL_SCREEN_LIMITS: RotatedCardLimits = {
  reserveAlong: 28 + 48,
  reserveAcross: 20,
  minWidth: 300,
  maxWidth: 760,
  minHeight: 220,
  maxHeight: 430,
};

export interface PlanningFullScreenChartProps {
  expanded: ExpandedChart | null;
  onClose: () => void;
  forecast: unknown;
  level2Record: PayloadRecord | null;
  selectedTimeZone: string;
  language: LanguageCode;
}

export const PlanningFullScreenChart = memo(function PlanningFullScreenChart({
  expanded,
  onClose,
  forecast,
  level2Record,
  selectedTimeZone,
  language,
}: PlanningFullScreenChartProps) {
  return (
    <FullScreenChartCard
      visible={expanded !== null}
      onClose={onClose}
      closeLabel={t(language, 'common_back')}
      label={expanded ? t(language, EXPANDED_CHART_TITLES[expanded]) : undefined}
      limits={PLANNING_FULL_SCREEN_LIMITS}
      testID="planning-full-screen-chart"
    >
      {(size) => (
        <ExpandedChartContent
          expanded={expanded}
          size={size}
          forecast={forecast}
          level2Record={level2Record}
          selectedTimeZone={selectedTimeZone}
          language={language}
        />
      )}
    </FullScreenChartCard>
  );
});

function ExpandedChartContent({
  expanded,
  size,
  forecast,
  level2Record,
  selectedTimeZone,
  language,
}: Omit<PlanningFullScreenChartProps, 'onClose'> & { size: FullScreenCardSize }) {
  const chartData = chartDataOf(level2Record);
  const cardSize = { width: size.contentWidth, height: size.contentHeight };
  const forecastHeight = Math.max(140, size.height - 72);
  switch (expanded) {
    case 'solar':
      return (
        <SolarForecastChart
          {...solarForecastInputs(level2Record)}
          selectedTimeZone={selectedTimeZone}
          selectedLanguage={language}
          chartWidth={Math.max(240, size.width - 32)}
          chartHeight={forecastHeight}
          cardSize={cardSize}
        />
      );
    case 'pricing':
      return (
        <PricingForecastChart
          series={pricingDataOf(forecast) ?? undefined}
          triggerSeries={chartData.categorizedTrigger}
          selectedTimeZone={selectedTimeZone}
          selectedLanguage={language}
          chartHeight={forecastHeight}
          cardSize={cardSize}
        />
      );
    case 'grid':
      return (
        <GridDemandChart
          {...gridDemandInputs(level2Record)}
          selectedTimeZone={selectedTimeZone}
          selectedLanguage={language}
          height={Math.max(140, size.height - 100)}
          cardSize={cardSize}
        />
      );
    default:
      return null;
  }
}
