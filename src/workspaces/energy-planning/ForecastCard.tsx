// The Forecast card: the price forecast with the plan's tariff categories, then the plan's solar
// forecast. A failed price load keeps the last prices drawn under its warning line.
import { memo, useCallback } from 'react';

import { t, type LanguageCode } from '../../i18n/t';
import { isRecord, type PayloadRecord } from '../../shared/numbers';
import { PortraitDoubleTapSurface } from '../../ui/DoubleTapChartSurface';
import { PricingForecastChart } from './charts/PricingForecastChart';
import { SolarForecastChart } from './charts/SolarForecastChart';
import { chartDataOf, solarForecastInputs } from './level2-record';
import type { ExpandedChart } from './PlanningFullScreenChart';
import { PlanningLoadCard } from './PlanningLoadCard';
import type { PlanningLoadState } from './useEnergyPlanningLoads';

export interface ForecastCardProps {
  ready: boolean;
  forecast: PlanningLoadState<unknown>;
  level2Record: PayloadRecord | null;
  selectedTimeZone: string;
  language: LanguageCode;
  onExpand: (chart: ExpandedChart) => void;
}

/** The price object of a forecast answer, or null when it has none. */
export function pricingDataOf(forecast: unknown): PayloadRecord | null {
  const prices = isRecord(forecast) ? forecast.energyPricingData : undefined;
  return isRecord(prices) ? prices : null;
}

export const ForecastCard = memo(function ForecastCard({
  ready,
  forecast,
  level2Record,
  selectedTimeZone,
  language,
  onExpand,
}: ForecastCardProps) {
  const prices = pricingDataOf(forecast.data);
  return (
    <PlanningLoadCard
      title={t(language, 'planning_forecast')}
      helpId="forecast"
      language={language}
      ready={ready}
      loading={forecast.loading}
      busy={forecast.busy}
      error={forecast.error}
      saved={forecast.savedText}
      emptyKey="planning_noForecast"
      empty={prices === null}
      testID="planning-forecast-card"
    >
      <ForecastCharts
        prices={prices}
        level2Record={level2Record}
        selectedTimeZone={selectedTimeZone}
        language={language}
        onExpand={onExpand}
      />
    </PlanningLoadCard>
  );
});

// Drawn again when the prices or the plan changed, not when a load starts or ends around them.
const ForecastCharts = memo(function ForecastCharts({
  prices,
  level2Record,
  selectedTimeZone,
  language,
  onExpand,
}: Omit<ForecastCardProps, 'ready' | 'forecast'> & { prices: PayloadRecord | null }) {
  const chartData = chartDataOf(level2Record);
  const expandPricing = useCallback(() => onExpand('pricing'), [onExpand]);
  const expandSolar = useCallback(() => onExpand('solar'), [onExpand]);
  return (
    <>
      {prices !== null ? (
        <PortraitDoubleTapSurface onDoubleTap={expandPricing}>
          <PricingForecastChart
            series={prices}
            triggerSeries={chartData.categorizedTrigger}
            selectedTimeZone={selectedTimeZone}
            selectedLanguage={language}
            onDoubleTap={expandPricing}
          />
        </PortraitDoubleTapSurface>
      ) : null}
      <PortraitDoubleTapSurface onDoubleTap={expandSolar}>
        <SolarForecastChart
          {...solarForecastInputs(level2Record)}
          selectedTimeZone={selectedTimeZone}
          selectedLanguage={language}
          onDoubleTap={expandSolar}
        />
      </PortraitDoubleTapSurface>
    </>
  );
});
