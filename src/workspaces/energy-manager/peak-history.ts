// The last twelve months' peaks, as the capacity tariff bills them: each month's highest quarter-hour, and
// the twelve-month average of the billed peaks (each at least the floor). Pure: the months, the average and
// the bars' geometry, from the zone and "now" given.
import { getZonedParts } from '../../time/zoned-time';
import { monthName, twoDigits } from '../../time/labels';
import { getEffectiveTimeZone, localeForLanguage } from '../../time/zones';
import type { MonthlyPeak } from './capacity-peak';
import { CAPACITY_FLOOR_KW } from './peak-guard';
import { buildPeriodRange } from './period-range';

export const HISTORY_MONTHS = 12;

export interface HistoryMonth {
  /** "2025-11". */
  readonly key: string;
  /** Months back from the current one (0 for the current month). */
  readonly offset: number;
  readonly fromMs: number;
  /** The month's last millisecond. */
  readonly toMs: number;
  /** Its short name in the user's language. */
  readonly label: string;
  /** Its long name, for what is read out. */
  readonly name: string;
}

export interface HistoryEntry extends HistoryMonth {
  /** The month's peak; null for a month without import; undefined while not loaded. */
  readonly peak: MonthlyPeak | null | undefined;
}

/** The twelve months up to the current one, oldest first, in the zone of the preference. */
export function historyMonths(preference: string, nowMs: number, language: string): HistoryMonth[] {
  const zone = getEffectiveTimeZone(preference);
  const locale = localeForLanguage(language);
  const months: HistoryMonth[] = [];
  for (let offset = HISTORY_MONTHS - 1; offset >= 0; offset -= 1) {
    const period = buildPeriodRange('month', offset, preference, nowMs);
    const parts = getZonedParts(period.from, zone);
    if (parts === null) continue;
    months.push({
      key: `${parts.year}-${twoDigits(parts.month)}`,
      offset,
      fromMs: period.from.getTime(),
      toMs: period.to.getTime(),
      label: monthName(parts.month, 'short', locale),
      name: `${monthName(parts.month, 'long', locale)} ${parts.year}`,
    });
  }
  return months;
}

/** What the tariff bills for a month: its peak, at least the floor (a month without import bills the floor). */
export function billedKw(peak: MonthlyPeak | null): number {
  return Math.max(CAPACITY_FLOOR_KW, peak?.peakKw ?? 0);
}

/** The twelve-month average of the billed peaks; null until every month is in. */
export function historyAverageKw(entries: readonly HistoryEntry[]): number | null {
  if (entries.length === 0 || entries.some((entry) => entry.peak === undefined)) return null;
  return entries.reduce((sum, entry) => sum + billedKw(entry.peak ?? null), 0) / entries.length;
}

export interface HistoryBar {
  readonly key: string;
  readonly x: number;
  readonly width: number;
  /** Top of the bar; the bar runs down to the baseline. */
  readonly y: number;
  readonly label: string;
  readonly labelX: number;
  /** The running month: its peak can still grow. */
  readonly current: boolean;
  readonly loaded: boolean;
}

export interface HistoryGeometry {
  readonly bars: readonly HistoryBar[];
  readonly baselineY: number;
  /** Gridlines with their values in kW. */
  readonly ticks: readonly { readonly y: number; readonly kw: number }[];
  /** Height of the average line, null until every month is in. */
  readonly averageY: number | null;
  readonly floorY: number;
  readonly plotLeft: number;
  readonly plotRight: number;
}

/** The smallest step of 1, 2 or 5 times a power of ten that covers `top` in at most four steps. */
function niceStep(top: number): number {
  const rough = top / 4;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  for (const factor of [1, 2, 5, 10]) if (factor * magnitude >= rough) return factor * magnitude;
  return 10 * magnitude;
}

/** Bars of the months' peaks under a scale that holds the highest peak, the floor and the average. */
export function historyGeometry(
  entries: readonly HistoryEntry[],
  averageKw: number | null,
  size: { readonly width: number; readonly height: number },
  margins = { left: 30, right: 6, top: 10, bottom: 22 },
): HistoryGeometry {
  const plotLeft = margins.left;
  const plotRight = Math.max(plotLeft + 1, size.width - margins.right);
  const baselineY = Math.max(margins.top + 1, size.height - margins.bottom);
  const highest = Math.max(
    CAPACITY_FLOOR_KW,
    averageKw ?? 0,
    ...entries.map((entry) => entry.peak?.peakKw ?? 0),
  );
  const step = niceStep(highest);
  const topKw = Math.ceil(highest / step) * step;
  const yOf = (kw: number) => baselineY - (kw / topKw) * (baselineY - margins.top);
  const slot = (plotRight - plotLeft) / Math.max(1, entries.length);
  const barWidth = Math.max(2, slot * 0.62);
  const ticks = [];
  for (let kw = 0; kw <= topKw + 1e-9; kw += step) ticks.push({ y: yOf(kw), kw });
  return {
    bars: entries.map((entry, index) => {
      const x = plotLeft + index * slot + (slot - barWidth) / 2;
      return {
        key: entry.key,
        x,
        width: barWidth,
        y: yOf(entry.peak?.peakKw ?? 0),
        label: entry.label,
        labelX: x + barWidth / 2,
        current: entry.offset === 0,
        loaded: entry.peak !== undefined,
      };
    }),
    baselineY,
    ticks,
    averageY: averageKw === null ? null : yOf(averageKw),
    floorY: yOf(CAPACITY_FLOOR_KW),
    plotLeft,
    plotRight,
  };
}
