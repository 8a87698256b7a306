// The four loads of the Energy Manager home screen, each on the polling helper:
//  - flow: the latest live flow every 5 s, one request at a time (a tick or a range change that finds
//    one running is dropped), shared with the EV screen (../../flow/useLiveFlow); in the range "now"
//    each answer adds its grid reading to the live buffer;
//  - grid: the grid-power series of the chart's range and period, on the range's own period, applying
//    only the newest answer; in "now" merged into the live buffer;
//  - pricing: the day's price curve, once per input change, newest answer only;
//  - performance: the performance overview of its own range and period, newest answer only.
// Periods are computed inside each load, from the clock at that moment, so "now" and "1h" move and the
// day rolls over at midnight. A change of range or offset clears the chart at once: the old series read
// with the new range would draw a wrong picture until the new answer. Every failure is worded for the
// user in their language (describeFailure), and demo figures standing in for a failed load say so.
//
// Every answer is kept for the next start (the account's answer store), and each load paints from its
// saved answer first, marked as saved. A period that ended before today cannot change: its grid series,
// prices and performance load once and are kept, and only the current period polls.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ChartPoint, ChartSeries } from '../../flow/chart-series';
import { useLiveFlow } from '../../flow/useLiveFlow';
import type { EnergyManagerApi } from '../../flow/energy-manager-api';
import type {
  LiveEnergyFlowRecord,
  LoaderResult,
  LoaderSource,
  PerformanceRecord,
} from '../../flow/energy-flow-types';
import { unwrapResponse } from '../../flow/normalize-energy-flow';
import { usePlatform } from '../../platform/PlatformProvider';
import { inputKey } from '../../polling/input-key';
import type { PollRequest } from '../../polling/poller';
import { usePolling } from '../../polling/usePolling';
import { useStable } from '../../polling/useStable';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import { t } from '../../i18n/t';
import { describeFailure } from '../../shared/failure-text';
import { isRecord } from '../../shared/numbers';
import { dateKeyInZone } from '../../time/calendar-date';
import { getEffectiveTimeZone } from '../../time/zones';
import type { GridRangeKey, PerformanceRangeKey } from './chart-ranges';
import { toApiRange } from './chart-ranges';
import {
  barsOf,
  decodeGridAnswer,
  encodeGridAnswer,
  periodEnded,
  readGridSeries,
  type GridAnswer,
} from './grid-answer';
import type { ImportExportBar } from './import-export-bars';
import { chartPointFromLiveSnapshot, mergeLiveGridPoints } from './live-points';
import { buildPeriodRange, type PeriodRange } from './period-range';

export const FLOW_PERIOD_MS = 5000;
// Never shown: the chart only loses its price curve.
const PRICING_FALLBACK = 'Unable to load pricing';
export const LIVE_SERIES_LABEL = 'grid_power';

export function gridPeriodMs(range: string): number {
  switch (range) {
    case 'now':
      return 5000;
    case '1h':
      return 10_000;
    case 'week':
    case 'month':
    case 'year':
      return 60_000;
    default:
      return 30_000;
  }
}

export function performancePeriodMs(range: string): number {
  return range === 'week' || range === 'month' || range === 'year' ? 60_000 : 30_000;
}

export interface LoadState<T> {
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly data: T | null;
  readonly source: LoaderSource;
  /** The message to show; null when there is none. */
  readonly error: string | null;
}

export interface HomeLoadInputs {
  readonly api: EnergyManagerApi;
  readonly client: ControlPlaneClient | null;
  readonly emId: string | null;
  readonly timeZone: string;
  readonly gridRange: GridRangeKey;
  readonly gridOffset: number;
  readonly performanceRange: PerformanceRangeKey;
  readonly performanceOffset: number;
  /** Language of the sentences that stand for failures without an answer (offline, time-out). */
  readonly language?: string;
  /** The account whose answer store keeps the answers; nothing is kept without one. */
  readonly accountId?: string | null;
}

export interface HomeLoads {
  readonly flow: LoadState<LiveEnergyFlowRecord>;
  /** When the flow record shown arrived (clock ms); null before the first one. */
  readonly flowUpdatedAt: number | null;
  /** The flow record shown is a saved one, from an earlier run of the app. */
  readonly flowSaved: boolean;
  /** `data` is the chart series; in "now" the live buffer. */
  readonly grid: LoadState<ChartSeries>;
  /** The bars of a bar range, worked out when the answer arrived; null for the line ranges. */
  readonly gridBars: readonly ImportExportBar[] | null;
  /** When the saved chart, prices and performance shown were saved; null while they are live. */
  readonly gridSavedAt: number | null;
  readonly pricingSavedAt: number | null;
  readonly performanceSavedAt: number | null;
  /** The period of the grid data on screen, when it belongs to the current inputs. */
  readonly gridPeriod: PeriodRange | null;
  readonly pricing: Readonly<Record<string, unknown>> | null;
  readonly performance: LoadState<PerformanceRecord>;
  readonly performanceUpdatedAt: number | null;
}

function isoPeriod(period: PeriodRange) {
  return { from: period.from.toISOString(), to: period.to.toISOString() };
}

/**
 * The load with its failure worded for the user before the poller shows it: the sentence for a failure
 * that got no answer, else the server's own message, else the failure's, else the fallback.
 */
function worded<T>(
  load: (request: PollRequest) => Promise<T>,
  language: string,
  fallback: string,
): (request: PollRequest) => Promise<T> {
  return async (request) => {
    try {
      return await load(request);
    } catch (failure) {
      throw new Error(describeFailure(failure, language, fallback));
    }
  };
}

/** The line a card shows: the failure of its newest load, else why demo figures stand in for real ones. */
function cardError(
  failure: string | null,
  answer: { readonly source: LoaderSource; readonly error: string | null } | null | undefined,
  language: string,
): string | null {
  if (failure !== null) return failure;
  if (answer?.source === 'mock' && answer.error !== null)
    return t(language, 'energy_demoFigures', { reason: answer.error });
  return answer?.error ?? null;
}

function readPricing(answer: unknown): Readonly<Record<string, unknown>> | null {
  const body = unwrapResponse(answer);
  const pricing = isRecord(body) ? body.energyPricingData : undefined;
  return isRecord(pricing) ? pricing : null;
}

export function useHomeLoads(inputs: HomeLoadInputs): HomeLoads {
  const {
    api,
    client,
    emId,
    timeZone,
    gridRange,
    gridOffset,
    performanceRange,
    performanceOffset,
    language = 'EN',
    accountId = null,
  } = inputs;
  const noEm = t(language, 'common_noEmSelected');
  const { clock } = usePlatform();
  const now = useCallback(() => clock.now(), [clock]);
  const pause = useCallback(() => new Promise<void>((resolve) => clock.setTimeout(resolve, 0)), [clock]);
  const selected = client !== null && emId !== null;
  const place = (key: string) => (accountId !== null && emId !== null ? { owner: accountId, key } : null);

  // The live buffer of the "now" chart: both the flow and the grid answers merge into it.
  const live = useRef<readonly ChartPoint[]>([]);
  const [livePoints, setLivePoints] = useState<readonly ChartPoint[]>([]);
  const [liveSource, setLiveSource] = useState<{ source: LoaderSource; error: string | null } | null>(null);
  const mergeLive = useCallback(
    (incoming: readonly ChartPoint[]) => {
      live.current = mergeLiveGridPoints(live.current, incoming, clock.now());
      setLivePoints(live.current);
    },
    [clock],
  );
  const clearLive = useCallback(() => {
    live.current = [];
    setLivePoints(live.current);
    setLiveSource(null);
  }, []);

  const flow = useLiveFlow({
    api,
    client,
    emId,
    accountId,
    periodMs: FLOW_PERIOD_MS,
    language,
    now,
    enabled: selected,
  });

  // In "now" each new flow answer adds its grid reading to the live buffer; a saved one is too old to.
  const { data: flowAnswer, updatedAt: flowAt, fromStore: flowSaved } = flow;
  useEffect(() => {
    if (gridRange !== 'now' || flowAnswer === null || flowSaved) return;
    const point = chartPointFromLiveSnapshot(flowAnswer.data, clock.now());
    if (point !== null) {
      mergeLive([point]);
      setLiveSource({ source: flowAnswer.source, error: flowAnswer.error });
    }
    // Only a new answer counts, not a new range: the buffer starts from the grid answer then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flowAnswer, flowAt]);

  // The range is an input of the flow load: choosing "now" asks for a live reading at once, unless a
  // request is already running (its answer then serves).
  const { reload: reloadFlow } = flow;
  const firstRange = useRef(true);
  useEffect(() => {
    if (firstRange.current) {
      firstRange.current = false;
      return;
    }
    reloadFlow();
  }, [gridRange, reloadFlow]);

  const zone = getEffectiveTimeZone(timeZone);
  const gridPeriodNow = buildPeriodRange(gridRange, gridOffset, timeZone, clock.now());
  const liveWindow = gridRange === 'now' || gridRange === '1h';
  const gridFrom = liveWindow ? '' : gridPeriodNow.from.toISOString();
  const gridKey = inputKey(client, emId, timeZone, gridRange, gridOffset, gridFrom);
  // The live windows move with the clock: no saved answer of theirs would fit the next start.
  const gridPlace = liveWindow ? null : place(`grid/${emId}/${zone}/${gridRange}/${gridFrom}`);
  const grid = usePolling<GridAnswer>({
    key: gridKey,
    enabled: selected,
    periodMs: gridPeriodMs(gridRange),
    mode: 'latest',
    resetOnKeyChange: true,
    fallbackError: t(language, 'energy_gridTrendFailed'),
    language,
    immutable: periodEnded(gridRange, gridPeriodNow, clock.now()),
    store: gridPlace && { ...gridPlace, encode: encodeGridAnswer, decode: decodeGridAnswer },
    load: worded(
      async (request) => {
        if (client === null || emId === null) throw new Error(noEm);
        const period = buildPeriodRange(gridRange, gridOffset, timeZone, clock.now());
        const answer = await api.getForecast({
          client,
          emInstanceId: emId,
          range: toApiRange(gridRange),
          ...isoPeriod(period),
          now,
        });
        const series = await readGridSeries(isRecord(answer.data) ? answer.data.telemetry : undefined, pause);
        const bars = await barsOf(series, gridRange, timeZone, period, pause);
        if (request.isCurrent()) {
          if (gridRange === 'now') {
            mergeLive(series.points);
            setLiveSource({ source: answer.source, error: answer.error });
          } else if (live.current.length > 0) {
            clearLive();
          }
        }
        return {
          series: bars === null ? series : null,
          bars,
          source: answer.source,
          error: answer.error,
          period,
        };
      },
      language,
      t(language, 'energy_gridTrendFailed'),
    ),
  });

  // Pricing follows the day of the chart, so its key names that day: it rolls over at midnight too.
  const pricingEnabled = selected && gridRange === 'day';
  const pricingPeriod = buildPeriodRange('day', gridOffset, timeZone, clock.now());
  const pricingDay = pricingEnabled ? dateKeyInZone(pricingPeriod.from.getTime(), zone) : '';
  const pricing = usePolling<Readonly<Record<string, unknown>> | null>({
    key: inputKey(client, emId, timeZone, gridRange, gridOffset, pricingDay),
    enabled: pricingEnabled,
    periodMs: null,
    mode: 'latest',
    resetOnKeyChange: true,
    clearDataOnError: true,
    fallbackError: PRICING_FALLBACK,
    language,
    immutable: periodEnded('day', pricingPeriod, clock.now()),
    store: pricingEnabled ? place(`pricing/${emId}/${pricingDay}`) : null,
    load: worded(
      async () => {
        if (client === null || emId === null) throw new Error(noEm);
        const period = buildPeriodRange('day', gridOffset, timeZone, clock.now());
        return readPricing(await client.getEmForecast(emId, isoPeriod(period)));
      },
      language,
      PRICING_FALLBACK,
    ),
  });

  const performancePeriod = buildPeriodRange(performanceRange, performanceOffset, timeZone, clock.now());
  const performanceFrom = performancePeriod.from.toISOString();
  const performance = usePolling<LoaderResult<PerformanceRecord>>({
    key: inputKey(client, emId, timeZone, performanceRange, performanceOffset, performanceFrom),
    enabled: selected,
    periodMs: performancePeriodMs(performanceRange),
    mode: 'latest',
    clearDataOnError: true,
    fallbackError: t(language, 'energy_performanceFailed'),
    language,
    immutable: periodEnded(performanceRange, performancePeriod, clock.now()),
    store: place(`performance/${emId}/${zone}/${performanceRange}/${performanceFrom}`),
    load: worded(
      async () => {
        if (client === null || emId === null) throw new Error(noEm);
        const period = buildPeriodRange(performanceRange, performanceOffset, timeZone, clock.now());
        return api.getPerformanceOverview({
          client,
          emInstanceId: emId,
          range: performanceRange,
          ...isoPeriod(period),
          now,
        });
      },
      language,
      t(language, 'energy_performanceFailed'),
    ),
  });

  const gridData = grid.dataKey === gridKey ? grid.data : null;
  const liveChart: ChartSeries | null = useMemo(
    () =>
      gridRange === 'now' && (livePoints.length > 0 || gridData !== null)
        ? { label: LIVE_SERIES_LABEL, unit: 'kW', points: livePoints }
        : null,
    [gridRange, livePoints, gridData],
  );
  const chart = gridRange === 'now' ? liveChart : (gridData?.series ?? null);
  const bars = gridRange === 'now' ? null : (gridData?.bars ?? null);
  const shown = chart !== null || bars !== null;
  const gridSource = gridRange === 'now' && liveSource ? liveSource : gridData;
  const gridRunning = grid.loading || grid.refreshing;

  const flowState = useStable<LoadState<LiveEnergyFlowRecord>>({
    loading: flow.loading,
    refreshing: flow.refreshing,
    data: flow.data?.data ?? null,
    source: flow.data?.source ?? 'api',
    error: selected ? cardError(flow.error, flow.data, language) : noEm,
  });
  const gridState = useStable<LoadState<ChartSeries>>({
    loading: gridRunning && !shown,
    refreshing: gridRunning && shown,
    data: chart,
    source: gridSource?.source ?? 'api',
    error: selected ? cardError(grid.error, gridSource, language) : noEm,
  });
  const performanceState = useStable<LoadState<PerformanceRecord>>({
    loading: performance.loading,
    refreshing: performance.refreshing,
    data: performance.data?.data ?? null,
    source: performance.data?.source ?? 'api',
    error: selected ? cardError(performance.error, performance.data, language) : noEm,
  });

  return {
    flowUpdatedAt: selected ? flow.updatedAt : null,
    flowSaved: selected && flow.fromStore,
    flow: flowState,
    grid: gridState,
    gridBars: bars,
    gridSavedAt: gridData !== null && grid.fromStore ? grid.updatedAt : null,
    gridPeriod: gridRange === 'now' || gridRange === '1h' ? null : (gridData?.period ?? null),
    pricing: pricingEnabled ? pricing.data : null,
    pricingSavedAt: pricingEnabled && pricing.data !== null && pricing.fromStore ? pricing.updatedAt : null,
    performance: performanceState,
    performanceUpdatedAt: selected && performance.data !== null ? performance.updatedAt : null,
    performanceSavedAt:
      selected && performance.data !== null && performance.fromStore ? performance.updatedAt : null,
  };
}
