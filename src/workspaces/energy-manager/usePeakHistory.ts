// The last twelve months' peaks for the history sheet, loaded only while it is open: each past month from
// its month series, one request at a time, kept for as long as the app runs (a month that has ended never
// changes); the running month is the guard's own peak so far. Kept per account, EM and zone, so one
// account never sees another's months and a zone change reads the months anew.
import { useMemo, useState } from 'react';

import type { EnergyManagerApi } from '../../flow/energy-manager-api';
import { t } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import { inputKey } from '../../polling/input-key';
import { usePolling } from '../../polling/usePolling';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import { monthlyPeakFromSeries, type MonthlyPeak } from './capacity-peak';
import { toApiRange } from './chart-ranges';
import { historyAverageKw, historyMonths, type HistoryEntry, type HistoryMonth } from './peak-history';

export interface PeakHistoryInputs {
  readonly open: boolean;
  readonly api: EnergyManagerApi;
  readonly client: ControlPlaneClient | null;
  readonly emId: string | null;
  /** Whose months these are: the signed-in user. */
  readonly account: string | null;
  readonly timeZone: string;
  readonly language: string;
  /** The running month's peak from the guard; undefined while it loads. */
  readonly currentMonthPeak: MonthlyPeak | null | undefined;
  readonly costPerKwYear: number | null;
}

export interface PeakHistory {
  readonly entries: readonly HistoryEntry[];
  /** The twelve-month average of the billed peaks; null until every month is in. */
  readonly averageKw: number | null;
  readonly costPerKwYear: number | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/** Ended months, by account, EM, zone and month. Bounded: the oldest entries go first. */
const kept = new Map<string, MonthlyPeak | null>();
const KEPT_MONTHS = 240;

function keepMonth(key: string, peak: MonthlyPeak | null): void {
  kept.delete(key);
  kept.set(key, peak);
  while (kept.size > KEPT_MONTHS) kept.delete(kept.keys().next().value as string);
}

/** Forgets every kept month. For tests. */
export function forgetPeakHistory(): void {
  kept.clear();
}

export function usePeakHistory(inputs: PeakHistoryInputs): PeakHistory {
  const { open, api, client, emId, account, timeZone, language } = inputs;
  const { clock } = usePlatform();
  // Each month that comes in draws its bar at once.
  const [arrived, setArrived] = useState(0);
  const months = useMemo(
    () => (open ? historyMonths(timeZone, clock.now(), language) : []),
    [open, timeZone, language, clock],
  );
  const keyOf = (month: HistoryMonth) => JSON.stringify([account, emId, timeZone, month.key]);
  const currentKey = months.length > 0 ? months[months.length - 1].key : '';

  const load = usePolling<true>({
    key: inputKey(client, emId, account, timeZone, currentKey),
    enabled: open && client !== null && emId !== null,
    periodMs: null,
    mode: 'skip',
    fallbackError: t(language, 'peakHistory_failed'),
    language,
    load: async (request) => {
      for (const month of months) {
        if (month.offset === 0 || kept.has(keyOf(month))) continue;
        if (client === null || emId === null) break;
        const answer = await api.getForecast({
          client,
          emInstanceId: emId,
          range: toApiRange('month'),
          from: new Date(month.fromMs).toISOString(),
          to: new Date(month.toMs).toISOString(),
          now: () => clock.now(),
        });
        if (!request.isCurrent()) break;
        const series = api.toChartSeries(answer.data, { selectedTimeZone: timeZone, range: 'month' });
        keepMonth(keyOf(month), monthlyPeakFromSeries(series.points, timeZone, month.toMs));
        setArrived((n) => n + 1);
      }
      return true;
    },
  });

  const entries = useMemo<HistoryEntry[]>(
    () =>
      months.map((month) => {
        const key = keyOf(month);
        const peak =
          month.offset === 0 ? inputs.currentMonthPeak : kept.has(key) ? (kept.get(key) ?? null) : undefined;
        return { ...month, peak };
      }),
    // `arrived` counts the months kept since: each one draws its bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [months, inputs.currentMonthPeak, arrived, account, emId, timeZone],
  );
  const { costPerKwYear } = inputs;
  const error = open ? load.error : null;
  // The same record while nothing changed: the closed sheet is not drawn again with every answer.
  return useMemo(
    () => ({
      entries,
      averageKw: historyAverageKw(entries),
      costPerKwYear,
      loading: open && entries.some((entry) => entry.peak === undefined) && error === null,
      error,
    }),
    [entries, costPerKwYear, open, error],
  );
}
