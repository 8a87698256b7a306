// The planning screen's two loads on the shared polling helper. The level-2 plan reloads on a change of
// client, EM, zone or language and every 10 s; the price forecast on a change of client, EM or language
// and every 5 min (its range is the device's days, so the chosen zone does not touch it). Answers for an
// EM or client no longer selected are dropped, and data loaded for another EM is never shown.
import { inputKey } from '../../polling/input-key';
import { usePolling } from '../../polling/usePolling';
import { t, type LanguageCode } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import {
  loadLevel2,
  loadPriceForecast,
  LEVEL2_PERIOD_MS,
  PRICE_FORECAST_PERIOD_MS,
  type Level2Data,
  type PlanningClient,
} from './planning-loads';

export interface PlanningLoadState<T> {
  readonly data: T | null;
  readonly error: string | null;
  /** A load is running ("Updating..."). */
  readonly loading: boolean;
}

export interface EnergyPlanningLoads {
  /** False while no EM or no client is selected: nothing loads. */
  readonly ready: boolean;
  readonly level2: PlanningLoadState<Level2Data>;
  readonly forecast: PlanningLoadState<unknown>;
}

export interface EnergyPlanningLoadInputs {
  readonly client: PlanningClient | null;
  readonly emId: string | null;
  readonly selectedTimeZone: string;
  readonly selectedLanguage: LanguageCode;
}

function ownData<T>(data: T | null, dataKey: string | null, scope: string): T | null {
  return dataKey !== null && dataKey.startsWith(`${scope}|`) ? data : null;
}

export function useEnergyPlanningLoads({
  client,
  emId,
  selectedTimeZone,
  selectedLanguage,
}: EnergyPlanningLoadInputs): EnergyPlanningLoads {
  const { clock } = usePlatform();
  const ready = client !== null && emId !== null;
  const scope = inputKey(client, emId);

  // "latest": every tick starts a request, as the plan asks, but an answer overtaken by a newer request
  // is dropped, so a slow old answer can never replace a newer one.
  const level2 = usePolling<Level2Data>({
    key: `${scope}|${inputKey(selectedTimeZone, selectedLanguage)}`,
    load: () => loadLevel2(client!, emId!, clock.now(), selectedTimeZone),
    periodMs: LEVEL2_PERIOD_MS,
    mode: 'latest',
    enabled: ready,
    clearDataOnError: true,
    fallbackError: t(selectedLanguage, 'planning_noLevel2'),
  });
  const forecast = usePolling<unknown>({
    key: `${scope}|${inputKey(selectedLanguage)}`,
    load: () => loadPriceForecast(client!, emId!, clock.now()),
    periodMs: PRICE_FORECAST_PERIOD_MS,
    mode: 'latest',
    enabled: ready,
    fallbackError: t(selectedLanguage, 'planning_noForecast'),
  });

  return {
    ready,
    level2: {
      data: ready ? ownData(level2.data, level2.dataKey, scope) : null,
      error: ready ? level2.error : null,
      loading: ready && (level2.loading || level2.refreshing),
    },
    forecast: {
      data: ready ? ownData(forecast.data, forecast.dataKey, scope) : null,
      error: ready ? forecast.error : null,
      loading: ready && (forecast.loading || forecast.refreshing),
    },
  };
}
