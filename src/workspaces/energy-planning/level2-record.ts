// Reading the level-2 forecast: the storage plan with its key figures, the predicted series the charts
// draw, the cheap charging windows and the appliance outlook. The record stays as the server sent it
// (the charts read their own members); these functions pick members out and write the card texts.
import { t, type LanguageCode } from '../../i18n/t';
import {
  formatDurationHours,
  formatEnergyWh,
  formatPercent,
  formatPower,
  formatPrice,
} from '../../shared/figures';
import {
  asList,
  asRecord,
  isAbsentOrNull,
  isRecord,
  isTrueFlag,
  readNumber,
  readText,
  type PayloadRecord,
} from '../../shared/numbers';
import { formatHourMinute } from '../../time/labels';
import { DEVICE_TIME_ZONE } from '../../time/zones';
import { memberOr, seriesItemInstant, seriesItemNumber } from './series-points';

/** The payload's `body` when that is an object, else the payload itself. */
export function unwrapBody(response: unknown): PayloadRecord {
  const record = asRecord(response);
  return isRecord(record.body) ? record.body : record;
}

export function chartDataOf(record: PayloadRecord | null): PayloadRecord {
  return asRecord(record?.chartData);
}

export function summaryOf(record: PayloadRecord | null): PayloadRecord {
  return asRecord(record?.summary);
}

export function cheapWindowPlanOf(record: PayloadRecord | null): PayloadRecord {
  return asRecord(record?.cheapWindowPlan);
}

function firstPresent(first: unknown, second: unknown): unknown {
  return isAbsentOrNull(first) ? second : first;
}

/** Predicted consumption: inside `chartData` on current EMs, at the top of the record on older ones. */
export function consumptionSeriesOf(record: PayloadRecord | null): unknown {
  return firstPresent(chartDataOf(record).predictedPureConsumptionW, record?.predictedPureConsumptionW);
}

export function gridDemandSeriesOf(record: PayloadRecord | null): unknown {
  const chartData = chartDataOf(record);
  return firstPresent(chartData.predictedGridDemandW, chartData.predictedNetDemandW);
}

/** The series the grid demand chart draws of a plan; the page and the full-screen view read the same. */
export function gridDemandInputs(record: PayloadRecord | null) {
  const chartData = chartDataOf(record);
  return {
    series: gridDemandSeriesOf(record),
    actualSoc: chartData.totalStorageSocPct,
    plannedSoc: chartData.plannedStorageSocPct,
    plannedSegments: chartData.plannedStorageSegments,
  };
}

/** The series the solar chart draws of a plan. */
export function solarForecastInputs(record: PayloadRecord | null) {
  const chartData = chartDataOf(record);
  return { series: chartData.solarForecastWh, powerSeries: chartData.solarForecastW };
}

export interface ConsumptionPoint {
  /** The item's instant as it came. */
  readonly timestamp: unknown;
  readonly timestampMs: number;
  readonly value: number;
  /** "HH:MM" in the zone the points were made for. */
  readonly label: string;
}

/** The readings of a series with their times, earliest first; unreadable items are dropped. */
export function toLevel2ConsumptionPoints(
  series: unknown,
  zone: string = DEVICE_TIME_ZONE,
  factor = 1,
): ConsumptionPoint[] {
  const points: ConsumptionPoint[] = [];
  for (const item of asList(series)) {
    if (!isRecord(item)) continue;
    const timestampMs = seriesItemInstant(item);
    const value = seriesItemNumber(item);
    if (timestampMs === null || value === null) continue;
    points.push({
      timestamp: memberOr(item, 'x', 'timestamp'),
      timestampMs,
      value: value * factor,
      label: formatHourMinute(timestampMs, zone, ''),
    });
  }
  return points.sort((a, b) => a.timestampMs - b.timestampMs);
}

export interface SocReading {
  readonly x: unknown;
  readonly y: number;
}

/** The battery readings of a grid-power answer, in list order; readings without a number are left out. */
export function batterySocSeries(gridPowerAnswer: unknown): SocReading[] {
  const readings: SocReading[] = [];
  for (const item of asList(unwrapBody(gridPowerAnswer).series)) {
    if (!isRecord(item)) continue;
    const soc = readNumber(item.batterySocPct);
    if (soc !== null) readings.push({ x: item.x, y: soc });
  }
  return readings;
}

/**
 * The record with its measured state-of-charge series taken from the day's telemetry, which is finer
 * and newer than the one the plan carries. Without any reading the record's own series stays.
 */
export function withMeasuredSoc(record: PayloadRecord, readings: readonly SocReading[]): PayloadRecord {
  if (readings.length === 0) return record;
  return { ...record, chartData: { ...chartDataOf(record), totalStorageSocPct: readings } };
}

/** Planned appliances, rounded half up and never below 0; null when the summary has no count. */
export function plannedApplianceCount(record: PayloadRecord | null): number | null {
  const count = readNumber(summaryOf(record).plannedSmartApplianceCount);
  return count === null ? null : Math.max(0, Math.floor(count + 0.5));
}

export function applianceSummaryTitle(
  count: number | null,
  loading: boolean,
  language: LanguageCode,
): string {
  if (count === null)
    return t(language, loading ? 'planning_updating' : 'planning_applianceSummaryUnavailable');
  if (count === 0) return t(language, 'planning_applianceSummaryNone');
  if (count === 1) return t(language, 'planning_applianceSummaryOne');
  return t(language, 'planning_applianceSummaryMany', { count });
}

/** "Appliance peak: 2.30 kW", or null when the summary has no peak. */
export function appliancePeakText(record: PayloadRecord | null, language: LanguageCode): string | null {
  const peak = readNumber(summaryOf(record).plannedSmartAppliancePeakW);
  return peak === null ? null : `${t(language, 'planning_appliancePeak')}: ${formatPower(peak)}`;
}

function hasReading(series: unknown): boolean {
  return asList(series).some(
    (item) => isRecord(item) && seriesItemInstant(item) !== null && seriesItemNumber(item) !== null,
  );
}

/**
 * Whether the plan covers a storage battery: a state of charge now or planned, a reading of one, or a
 * planned storage slot. An EM without one has no storage plan to show.
 */
export function planHasStorage(record: PayloadRecord | null): boolean {
  const summary = summaryOf(record);
  const chartData = chartDataOf(record);
  return (
    readNumber(summary.weightedSocPct) !== null ||
    readNumber(summary.level2PredictedSocEndPct) !== null ||
    hasReading(chartData.totalStorageSocPct) ||
    hasReading(chartData.plannedStorageSocPct) ||
    asList(chartData.plannedStorageSegments).length > 0
  );
}

export interface KeyFigure {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/**
 * Writes an instant as the card's window date; "-" for a missing one. Given the instant a window starts
 * at, the end of a window on that same date may leave out the date.
 */
export type WindowDateFormatter = (value: unknown, sameDayAs?: unknown) => string;

function countText(value: unknown): string {
  if (isAbsentOrNull(value)) return '0';
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  return '0';
}

/** The plan's tiles; the two state-of-charge tiles only for a plan with storage. */
export function level2KeyFigures(
  record: PayloadRecord | null,
  language: LanguageCode,
  windowDate: WindowDateFormatter,
): KeyFigure[] {
  const summary = summaryOf(record);
  const plan = cheapWindowPlanOf(record);
  const storage: KeyFigure[] = planHasStorage(record)
    ? [
        {
          key: 'currentSoc',
          label: t(language, 'planning_currentSoc'),
          value: formatPercent(summary.weightedSocPct),
        },
        {
          key: 'plannedEndSoc',
          label: t(language, 'planning_plannedEndSoc'),
          value: formatPercent(summary.level2PredictedSocEndPct),
        },
      ]
    : [];
  return [
    {
      key: 'policy',
      label: t(language, 'planning_policy'),
      value: readText(summary.level2PolicyMode) ?? '-',
    },
    ...storage,
    {
      key: 'nextCheapWindow',
      label: t(language, 'planning_nextCheapWindow'),
      value: windowDate(plan.nextSelectedWindowStartTs),
    },
    {
      key: 'selectedWindows',
      label: t(language, 'planning_selectedWindows'),
      value: countText(plan.selectedWindowCount),
    },
  ];
}

export interface CheapWindowRow {
  readonly key: string;
  readonly rank: string;
  readonly period: string;
  readonly selected: boolean;
  readonly selectedText: string;
  readonly prices: string;
  readonly potential: string;
  readonly duration: string;
}

/** One row per window in list order; none when the plan has no list. */
export function cheapWindowRows(
  record: PayloadRecord | null,
  language: LanguageCode,
  windowDate: WindowDateFormatter,
): CheapWindowRow[] {
  return asList(cheapWindowPlanOf(record).windows).map((item, index) => {
    const w = asRecord(item);
    const rank = readNumber(w.rank);
    const selected = isTrueFlag(w.selected);
    return {
      key: String(index),
      rank: String(rank === null || rank === 0 ? index + 1 : rank),
      period: `${windowDate(w.startTs)} - ${windowDate(w.endTs, w.startTs)}`,
      selected,
      selectedText: t(language, selected ? 'planning_selected' : 'planning_notSelected'),
      prices:
        `${t(language, 'planning_minPrice')} ${formatPrice(w.minPrice)} · ` +
        `${t(language, 'planning_averagePrice')} ${formatPrice(w.avgPrice)}`,
      potential:
        `${t(language, 'planning_chargePotential')}: ${formatEnergyWh(w.chargePotentialWh)} · ` +
        `${t(language, 'planning_startIn')}: ${formatDurationHours(w.hoursFromNow)}`,
      duration: formatDurationHours(w.durationHours),
    };
  });
}
