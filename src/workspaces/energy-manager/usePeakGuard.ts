// The capacity-peak guard of the home screen, as a hook: it keeps the running quarter's readings, loads
// what they are measured against, and warns the first time in a quarter-hour that the projection passes
// the limit.
//
//  - Readings: every live flow record the screen receives adds one (its time and grid power). The "1h"
//    grid series of the quarter so far fills in what came before: when the card starts, at each new
//    quarter-hour, after a change of EM and after a gap of more than a minute between records.
//  - This month's peak: the month's grid series, loaded at each new quarter-hour (the one that just ended
//    may have set it) and read up to the running quarter's start, so the running quarter's partial bucket
//    never raises the limit it is held to. The previous answer serves while the next one loads.
//  - The card is shown while the performance answer carries a cost per kW of peak; the last one known for
//    the EM holds while a performance load fails or runs.
//  - The warning waits for both the month's peak and the quarter's series: a limit or an average guessed
//    before they are in would warn about nothing.
//
// Figures are worked out when a reading or an answer arrives, not on every render of the screen.
import { useEffect, useMemo, useRef, useState } from 'react';

import type { ChartPoint } from '../../flow/chart-series';
import type { EnergyManagerApi } from '../../flow/energy-manager-api';
import type { LiveEnergyFlowRecord, PerformanceRecord } from '../../flow/energy-flow-types';
import { usePlatform } from '../../platform/PlatformProvider';
import { inputKey } from '../../polling/input-key';
import { usePolling } from '../../polling/usePolling';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import { t } from '../../i18n/t';
import { asRecord } from '../../shared/numbers';
import {
  monthlyPeakFromSeries,
  quarterHourWindow,
  type MonthlyPeak,
  type PowerSample,
} from './capacity-peak';
import { toApiRange } from './chart-ranges';
import {
  addSample,
  capacityCostPerKw,
  computePeakGuard,
  mergeSamples,
  needsSeed,
  sampleFromFlowRecord,
  samplesFromSeries,
  trimToQuarter,
  type PeakGuardFigures,
} from './peak-guard';
import { buildPeakGuardTexts, type PeakGuardTexts } from './peak-guard-texts';
import { deliverPeakWarning } from './peak-warning';
import { buildPeriodRange } from './period-range';

export interface PeakGuardInputs {
  readonly api: EnergyManagerApi;
  readonly client: ControlPlaneClient | null;
  readonly emId: string | null;
  readonly timeZone: string;
  readonly language: string;
  /** The screen's newest live flow record: each new one is a reading. */
  readonly flowRecord: LiveEnergyFlowRecord | null;
  /** The screen's performance answer, for the tariff's cost per kW. */
  readonly performance: PerformanceRecord | null;
  readonly warningEnabled: boolean;
  readonly alertTone: string;
}

export interface PeakGuard {
  /** The tariff bills a cost per kW of peak: the card is shown. */
  readonly shown: boolean;
  /** Null until the quarter has a reading and this month's peak is known. */
  readonly figures: PeakGuardFigures | null;
  readonly texts: PeakGuardTexts | null;
  /** Why this month's peak is not known, in the user's language; null while it loads or once it is in. */
  readonly error: string | null;
  /** The tariff's yearly cost per kW, for the history. */
  readonly costPerKwYear: number | null;
  /** This month's peak before the running quarter, once known. */
  readonly monthPeak: MonthlyPeak | null | undefined;
}

interface SeriesAnswer {
  readonly emId: string;
  readonly timeZone: string;
  readonly points: readonly ChartPoint[];
}

interface Readings {
  emId: string | null;
  timeZone: string;
  startMs: number;
  samples: readonly PowerSample[];
  /** The series answer and the record last taken in, so each is taken once. */
  seeded: SeriesAnswer | null;
  record: LiveEnergyFlowRecord | null;
}

/** The tariff's cost per kW, holding the last one known for the EM while a performance load fails or runs. */
function useCostPerKw(performance: PerformanceRecord | null, emId: string | null): number | null {
  const known = useRef<{ emId: string | null; rate: number | null }>({ emId: null, rate: null });
  const rate = capacityCostPerKw(performance);
  if (rate !== null) known.current = { emId, rate };
  else if (performance !== null && Object.keys(performance).length > 0) known.current = { emId, rate: null };
  return known.current.emId === emId ? known.current.rate : null;
}

export function usePeakGuard(inputs: PeakGuardInputs): PeakGuard {
  const { api, client, emId, timeZone, language, flowRecord, warningEnabled, alertTone } = inputs;
  const { clock, notifications, secureStore } = usePlatform();
  const rate = useCostPerKw(inputs.performance, emId);
  const shown = rate !== null && client !== null && emId !== null;

  // The running quarter, rolled over by a timer at its end even while no reading comes.
  const quarter = quarterHourWindow(clock.now(), timeZone);
  const [, setRollover] = useState(0);
  useEffect(() => {
    if (!shown || !Number.isFinite(quarter.endMs)) return undefined;
    const handle = clock.setTimeout(
      () => setRollover((n) => n + 1),
      Math.max(0, quarter.endMs - clock.now()),
    );
    return () => clock.clearTimeout(handle);
  }, [shown, clock, quarter.endMs]);

  const seriesLoad = (range: '1h' | 'month', from: Date, to: Date) => async (): Promise<SeriesAnswer> => {
    if (client === null || emId === null) throw new Error(t(language, 'common_noEmSelected'));
    const answer = await api.getForecast({
      client,
      emInstanceId: emId,
      range: toApiRange(range),
      from: from.toISOString(),
      to: to.toISOString(),
      now: () => clock.now(),
    });
    const series = api.toChartSeries(answer.data, { selectedTimeZone: timeZone, range });
    return { emId, timeZone, points: series.points };
  };

  // The quarter so far from the "1h" series (10-second samples): once per quarter, and again after a gap.
  const [gaps, setGaps] = useState(0);
  const seed = usePolling<SeriesAnswer>({
    key: inputKey(client, emId, timeZone, quarter.startMs, gaps),
    enabled: shown,
    periodMs: null,
    mode: 'latest',
    resetOnKeyChange: true,
    language,
    load: async () => {
      // A minute before the quarter too: the reading that carries its power into the first seconds.
      const from = new Date(quarter.startMs - 60_000);
      return seriesLoad('1h', from, new Date(Math.max(clock.now(), quarter.startMs)))();
    },
  });

  // This month's grid series, up to the running quarter's start.
  const month = usePolling<SeriesAnswer>({
    key: inputKey(client, emId, timeZone, quarter.startMs),
    enabled: shown,
    periodMs: null,
    mode: 'latest',
    fallbackError: t(language, 'peakGuard_monthFailed'),
    language,
    load: async () => {
      const period = buildPeriodRange('month', 0, timeZone, quarter.startMs);
      return seriesLoad('month', period.from, period.to)();
    },
  });
  const monthAnswer =
    month.data !== null && month.data.emId === emId && month.data.timeZone === timeZone ? month.data : null;
  const monthPeak = useMemo(
    () =>
      monthAnswer === null ? undefined : monthlyPeakFromSeries(monthAnswer.points, timeZone, quarter.startMs),
    [monthAnswer, timeZone, quarter.startMs],
  );

  const readings = useRef<Readings>({
    emId: null,
    timeZone,
    startMs: Number.NaN,
    samples: [],
    seeded: null,
    record: null,
  });
  const seedAnswer = seed.dataKey !== null && seed.data !== null ? seed.data : null;
  const seedSettled = seedAnswer !== null || seed.error !== null;

  const { figures, gap } = useMemo(() => {
    const state = readings.current;
    if (state.emId !== emId || state.timeZone !== timeZone) {
      Object.assign(state, { emId, timeZone, samples: [], seeded: null, record: null });
    }
    if (state.startMs !== quarter.startMs) {
      state.startMs = quarter.startMs;
      state.samples = trimToQuarter(state.samples, quarter.startMs);
    }
    if (seedAnswer !== null && seedAnswer !== state.seeded && seedAnswer.emId === emId) {
      state.seeded = seedAnswer;
      state.samples = mergeSamples(samplesFromSeries(seedAnswer.points), state.samples);
    }
    let gapFound = false;
    if (flowRecord !== null && flowRecord !== state.record) {
      state.record = flowRecord;
      const sample = asRecord(flowRecord).emInstanceId === emId ? sampleFromFlowRecord(flowRecord) : null;
      if (sample !== null) {
        gapFound = state.samples.length > 0 && needsSeed(state.samples, sample.timestampMs);
        state.samples = addSample(state.samples, sample);
      }
    }
    if (!shown || monthPeak === undefined) return { figures: null, gap: gapFound };
    return {
      figures: computePeakGuard({
        samples: state.samples,
        window: quarter,
        nowMs: clock.now(),
        monthPeak,
        costPerKwYear: rate,
      }),
      gap: gapFound,
    };
    // `quarter` is read through its instants: a new object each render names the same quarter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flowRecord, seedAnswer, monthPeak, quarter.startMs, quarter.endMs, emId, timeZone, rate, shown, clock]);

  // A gap between records (the app was away, the flow failed): the series fills it once more.
  useEffect(() => {
    if (gap && seedSettled) setGaps((n) => n + 1);
  }, [gap, seedSettled]);

  const texts = useMemo(
    () => (figures === null ? null : buildPeakGuardTexts(figures, language, timeZone)),
    [figures, language, timeZone],
  );

  // The warning: the first time in a quarter-hour the projection passes the limit, once the figures stand
  // on this month's peak and the quarter's series.
  const exceeding =
    figures !== null && figures.level === 'over' && seedSettled ? figures.window.startMs : null;
  const warning = useRef(texts);
  warning.current = texts;
  useEffect(() => {
    if (exceeding === null || !warningEnabled || emId === null || warning.current === null) return;
    deliverPeakWarning(
      { notifications, secureStore },
      {
        emId,
        quarterStartMs: exceeding,
        title: warning.current.warningTitle,
        body: warning.current.warningBody,
        tone: alertTone,
      },
    ).catch(() => undefined);
  }, [exceeding, warningEnabled, emId, alertTone, notifications, secureStore]);

  return {
    shown,
    figures,
    texts,
    error: monthPeak === undefined ? month.error : null,
    costPerKwYear: rate,
    monthPeak,
  };
}
