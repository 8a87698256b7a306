// The energy-manager loaders the screens call. Each one asks the control plane, and — only in builds
// that enable the demo fallback — turns a failure into demo data marked `source: "mock"`, so a screen can
// tell real figures from invented ones. The live flow tries the energy-flow endpoint first and falls back
// to a snapshot synthesised from live grid power, because some EMs report nothing but the grid meter.
// Nothing is cached: every call makes its own requests, strictly one after another.
import type { AppConfig } from '../config';
import { appConfig } from '../config';
import type { ChartSeries, ChartSeriesOptions } from './chart-series';
import { convertToChartSeries } from './chart-series';
import { buildMockEnergyFlowPayload, buildMockGridSeries, buildMockPerformance } from './demo-flow';
import type {
  ForecastData,
  LiveEnergyFlowRecord,
  LoaderResult,
  PerformanceRecord,
} from './energy-flow-types';
import { errorMessage } from '../shared/errors';
import { isRecord, readText } from '../shared/numbers';
import {
  buildWebLikeEnergyFlowPayload,
  extractLatestGridPowerPoint,
  hasUsableEnergyFlowPayload,
  mapLiveEnergyFlowResponse,
  unwrapResponse,
} from './normalize-energy-flow';

/** The control-plane operations these loaders call; the session's client satisfies it. */
export interface EnergyManagerClient {
  getLiveEnergyFlow(emId: string): Promise<unknown>;
  getLiveGridPower(emId: string): Promise<unknown>;
  getCentralGridPower(emId: string, query: Record<string, string>): Promise<unknown>;
  getCentralPerformance(emId: string, query: Record<string, string>): Promise<unknown>;
}

type Clock = () => number;

interface LoaderInput {
  readonly client?: EnergyManagerClient | null;
  readonly emInstanceId?: string | null;
  /** Current time in ms; the real clock when absent. */
  readonly now?: Clock;
}

export interface LatestEnergyFlowInput extends LoaderInput {
  /** true when absent. */
  readonly includePerformance?: boolean;
}

export interface PeriodInput extends LoaderInput {
  /** "day" when absent. */
  readonly range?: string;
  /** ISO 8601. */
  readonly from?: string;
  /** ISO 8601. */
  readonly to?: string;
}

export interface EnergyManagerApi {
  getLatestEnergyFlow(input: LatestEnergyFlowInput): Promise<LoaderResult<LiveEnergyFlowRecord>>;
  getForecast(input: PeriodInput): Promise<LoaderResult<ForecastData>>;
  getPerformanceOverview(input: PeriodInput): Promise<LoaderResult<PerformanceRecord>>;
  toChartSeries(data: ForecastData | null | undefined, options: ChartSeriesOptions): ChartSeries;
}

export const NO_EM_SELECTION_MESSAGE = 'No authenticated EM selection is available';
const MOCK_EM_INSTANCE_ID = 'mock-em-instance';

function failureMessage(error: unknown): string {
  return errorMessage(error) ?? 'Request failed';
}

function requireSelection(input: LoaderInput): { client: EnergyManagerClient; emId: string } {
  const emId = typeof input.emInstanceId === 'string' ? input.emInstanceId.trim() : '';
  if (!input.client || emId === '') throw new Error(NO_EM_SELECTION_MESSAGE);
  return { client: input.client, emId };
}

function periodQuery(input: PeriodInput): Record<string, string> {
  const query: Record<string, string> = { range: readText(input.range) ?? 'day' };
  if (readText(input.from) !== null) query.periodStart = input.from as string;
  if (readText(input.to) !== null) query.periodEnd = input.to as string;
  return query;
}

/** Builds the API over a configuration source; it is read at every call, never remembered. */
export function createEnergyManagerApi(getConfig: () => AppConfig = () => appConfig): EnergyManagerApi {
  async function withFallback<T>(load: () => Promise<T>, demo: () => T): Promise<LoaderResult<T>> {
    try {
      return { data: await load(), source: 'api', error: null };
    } catch (error) {
      if (!getConfig().mockFallbackEnabled) throw error;
      return { data: demo(), source: 'mock', error: failureMessage(error) };
    }
  }

  async function loadLiveGridPowerSnapshot(
    client: EnergyManagerClient,
    emId: string,
    performance: PerformanceRecord | null,
  ) {
    const response = await client.getLiveGridPower(emId);
    return buildWebLikeEnergyFlowPayload(extractLatestGridPowerPoint(response), performance);
  }

  async function loadLatestEnergyFlow(
    input: LatestEnergyFlowInput,
    now: Clock,
  ): Promise<LiveEnergyFlowRecord> {
    const { client, emId } = requireSelection(input);
    let performance: PerformanceRecord | null = null;
    if (input.includePerformance !== false) {
      try {
        const answer = unwrapResponse(await client.getCentralPerformance(emId, { range: 'day' }));
        performance = isRecord(answer) ? answer : {};
      } catch {
        // The day figures are a bonus on the live flow; without them the record shows zeros.
        performance = null;
      }
    }
    let payload: unknown;
    try {
      payload = unwrapResponse(await client.getLiveEnergyFlow(emId));
    } catch {
      payload = await loadLiveGridPowerSnapshot(client, emId, performance);
    }
    if (!hasUsableEnergyFlowPayload(payload)) {
      payload = await loadLiveGridPowerSnapshot(client, emId, performance);
    }
    return mapLiveEnergyFlowResponse(emId, payload, performance, {
      nowMs: now(),
      defaultEmInstanceId: getConfig().defaultEmInstanceId,
    });
  }

  return {
    getLatestEnergyFlow(input) {
      const now = input.now ?? Date.now;
      return withFallback(
        () => loadLatestEnergyFlow(input, now),
        () => {
          const nowMs = now();
          const demoPerformance = buildMockPerformance();
          return mapLiveEnergyFlowResponse(
            readText(input.emInstanceId?.trim()) ??
              readText(getConfig().defaultEmInstanceId) ??
              MOCK_EM_INSTANCE_ID,
            buildMockEnergyFlowPayload(demoPerformance, nowMs),
            demoPerformance,
            { nowMs },
          );
        },
      );
    },

    getForecast(input) {
      const now = input.now ?? Date.now;
      return withFallback<ForecastData>(
        async () => {
          const { client, emId } = requireSelection(input);
          const telemetry = await client.getCentralGridPower(emId, periodQuery(input));
          return { emInstanceId: emId, registrationCompleted: true, telemetry };
        },
        () => ({
          emInstanceId: readText(getConfig().defaultEmInstanceId) ?? MOCK_EM_INSTANCE_ID,
          registrationCompleted: true,
          telemetry: buildMockGridSeries(input.from, input.to, now()),
        }),
      );
    },

    getPerformanceOverview(input) {
      return withFallback<PerformanceRecord>(async () => {
        const { client, emId } = requireSelection(input);
        const answer = unwrapResponse(await client.getCentralPerformance(emId, periodQuery(input)));
        return isRecord(answer) ? answer : {};
      }, buildMockPerformance);
    },

    toChartSeries(data, options) {
      return convertToChartSeries(isRecord(data) ? data.telemetry : undefined, 'grid_power', options);
    },
  };
}

export const energyManagerApi: EnergyManagerApi = createEnergyManagerApi();
