// The planning screen's two loads on the shared polling helper. The level-2 plan reloads on a change of
// client, EM, zone or language and every 10 s; the price forecast on the same changes and every 5 min
// (its range is today and tomorrow in the chosen zone). Answers for an EM or client no longer selected
// are dropped, and data loaded for another EM is never shown. Failures read in the user's language.
//
// "Updating..." stands only while a card has nothing to show yet: a refresh behind good data (every
// 10 s) is not news, and a failure speaks through its own warning line.
import { inputKey } from '../../polling/input-key';
import type { PollState } from '../../polling/poller';
import { useSameAnswer, useStable } from '../../polling/useStable';
import { usePolling } from '../../polling/usePolling';
import { t, type LanguageCode } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import { savedFromText, type SavedKind } from '../../ui/saved-age';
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
  /** "Figures from 08:14" while the data shown is a saved answer of an earlier run; null while live. */
  readonly savedText: string | null;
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
  /** The account whose answer store keeps the answers; nothing is kept without one. */
  readonly accountId?: string | null;
}

function ownData<T>(data: T | null, dataKey: string | null, scope: string): T | null {
  return dataKey !== null && dataKey.startsWith(`${scope}|`) ? data : null;
}

export function useEnergyPlanningLoads({
  client,
  emId,
  selectedTimeZone,
  selectedLanguage,
  accountId = null,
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
    store:
      ready && accountId !== null ? { owner: accountId, key: `level2/${emId}/${selectedTimeZone}` } : null,
  });
  const forecast = usePolling<unknown>({
    key: inputs,
    load: () => loadPriceForecast(client!, emId!, clock.now(), selectedTimeZone),
    periodMs: PRICE_FORECAST_PERIOD_MS,
    mode: 'latest',
    enabled: ready,
    fallbackError: t(selectedLanguage, 'planning_noForecast'),
    language: selectedLanguage,
    store:
      ready && accountId !== null
        ? { owner: accountId, key: `price-forecast/${emId}/${selectedTimeZone}` }
        : null,
  });

  const saved = (kind: SavedKind, poll: PollState<unknown>) =>
    poll.fromStore && poll.updatedAt !== null
      ? savedFromText(kind, poll.updatedAt, clock.now(), selectedTimeZone, selectedLanguage)
      : null;
  // Built afresh on each render, kept while their fields stay the same: a card draws again only when
  // what it shows changed.
  // A plan polled every 10 s is mostly the plan before: the same answer keeps the one on screen.
  const level2Data = useSameAnswer(level2.data);
  const forecastData = useSameAnswer(forecast.data);
  const level2State = useStable(
    loadState(ready, { ...level2, data: level2Data }, scope, saved('figures', level2)),
  );
  const forecastState = useStable(
    loadState(ready, { ...forecast, data: forecastData }, scope, saved('prices', forecast)),
  );
  return { ready, level2: level2State, forecast: forecastState };
}

function loadState<T>(
  ready: boolean,
  poll: PollState<T>,
  scope: string,
  savedText: string | null,
): PlanningLoadState<T> {
  if (!ready) return { data: null, error: null, loading: false, busy: false, savedText: null };
  const data = ownData(poll.data, poll.dataKey, scope);
  const running = poll.loading || poll.refreshing;
  return {
    data,
    error: poll.error,
    loading: running && data === null && poll.error === null,
    busy: running,
    savedText: data === null ? null : savedText,
  };
}
