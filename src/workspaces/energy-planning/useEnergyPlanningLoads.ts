// The planning screen's two loads on the shared polling helper. The level-2 plan reloads on a change of
// client, EM, zone or language and every 10 s; the price forecast on the same changes and every 5 min
// (its range is today and tomorrow in the chosen zone). Answers for an EM or client no longer selected
// are dropped, and data loaded for another EM is never shown. Failures read in the user's language.
//
// "Updating..." stands only while a card has nothing to show yet: a refresh behind good data (every
// 10 s) is not news, and a failure speaks through its own warning line.
import { inputKey } from '../../polling/input-key';
import type { PollState } from '../../polling/poller';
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
  /** A load is running with neither data nor a failure to show ("Updating..."). */
  readonly loading: boolean;
  /** A load is running, whatever is shown (the card is busy for assistive technology). */
  readonly busy: boolean;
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
  const inputs = `${scope}|${inputKey(selectedTimeZone, selectedLanguage)}`;
  const level2 = usePolling<Level2Data>({
    key: inputs,
    load: () => loadLevel2(client!, emId!, clock.now(), selectedTimeZone),
    periodMs: LEVEL2_PERIOD_MS,
    mode: 'latest',
    enabled: ready,
    clearDataOnError: true,
    fallbackError: t(selectedLanguage, 'planning_noLevel2'),
    language: selectedLanguage,
  });
  const forecast = usePolling<unknown>({
    key: inputs,
    load: () => loadPriceForecast(client!, emId!, clock.now(), selectedTimeZone),
    periodMs: PRICE_FORECAST_PERIOD_MS,
    mode: 'latest',
    enabled: ready,
    fallbackError: t(selectedLanguage, 'planning_noForecast'),
    language: selectedLanguage,
  });

  return {
    ready,
    level2: loadState(ready, level2, scope),
    forecast: loadState(ready, forecast, scope),
  };
}

function loadState<T>(ready: boolean, poll: PollState<T>, scope: string): PlanningLoadState<T> {
  if (!ready) return { data: null, error: null, loading: false, busy: false };
  const data = ownData(poll.data, poll.dataKey, scope);
  const running = poll.loading || poll.refreshing;
  return { data, error: poll.error, loading: running && data === null && poll.error === null, busy: running };
}
