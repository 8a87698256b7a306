// The Forecast card: the price forecast with the plan's tariff categories, then the plan's solar
// forecast. A failed price load keeps the last prices drawn under its warning line.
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

export function ForecastCard({
  ready,
  forecast,
  level2Record,
  selectedTimeZone,
  language,
  onExpand,
}: ForecastCardProps) {
  const prices = pricingDataOf(forecast.data);
  const chartData = chartDataOf(level2Record);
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
      {prices !== null ? (
        <PortraitDoubleTapSurface onDoubleTap={() => onExpand('pricing')}>
          <PricingForecastChart
            series={prices}
            triggerSeries={chartData.categorizedTrigger}
            selectedTimeZone={selectedTimeZone}
            selectedLanguage={language}
            onDoubleTap={() => onExpand('pricing')}
          />
        </PortraitDoubleTapSurface>
      ) : null}
      <PortraitDoubleTapSurface onDoubleTap={() => onExpand('solar')}>
        <SolarForecastChart
          {...solarForecastInputs(level2Record)}
          selectedTimeZone={selectedTimeZone}
          selectedLanguage={language}
          onDoubleTap={() => onExpand('solar')}
        />
      </PortraitDoubleTapSurface>
    </PlanningLoadCard>
  );
}
