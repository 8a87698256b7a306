// The last twelve months' peaks, as the capacity tariff bills them: each month's highest quarter-hour, and
// the twelve-month average of the billed peaks (each at least the floor). Pure: the months, the average and
// the bars' geometry, from the zone and "now" given.
import {
  fromZeroY,
  largestOf,
  PLOT_TOP,
  readableLabels,
  stepsDownToZero,
  wholeOrTenth,
  wholeStep,
  type PlotRect,
  type ScaleLabel,
} from '../../charts/scales';
import { getZonedParts } from '../../time/zoned-time';
import { monthName, twoDigits } from '../../time/labels';
import { getEffectiveTimeZone, localeForLanguage } from '../../time/zones';
import type { MonthlyPeak } from './capacity-peak';
import { CAPACITY_FLOOR_KW } from './peak-guard';
import { buildPeriodRange } from './period-range';

export const HISTORY_MONTHS = 12;

/** The bars' colours: the ended months' peaks and the running month's, paler as it may still rise. */
export const PEAK_HISTORY_PALETTE = { peak: '#2563eb', runningPeak: '#93b4f5' } as const;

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

/** A bar as the chart kit draws it. */
export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface HistoryGeometry {
  /** Bars of the ended months, and of the running one (its peak can still grow). */
  readonly bars: readonly BarRect[];
  readonly currentBars: readonly BarRect[];
  /** Each month's label under its bar. */
  readonly labels: readonly { readonly key: string; readonly x: number; readonly text: string }[];
  readonly plot: PlotRect;
  /** Heights of the scale's marks, and the labels that can be read. */
  readonly rules: readonly number[];
  readonly scaleLabels: readonly ScaleLabel[];
  /** Height of the average line, null until every month is in. */
  readonly averageY: number | null;
  readonly floorY: number;
}

/** The scale column on the left, the month labels' strip under the plot. */
const SCALE_COLUMN = 30;
const RIGHT_MARGIN = 6;
const LABEL_STRIP = 20;
const MOST_MARKS = 4;

/** Bars of the months' peaks on a scale from 0 that holds the highest peak, the floor and the average. */
export function historyGeometry(
  entries: readonly HistoryEntry[],
  averageKw: number | null,
  size: { readonly width: number; readonly height: number },
): HistoryGeometry {
  const plot: PlotRect = {
    top: PLOT_TOP,
    bottom: Math.max(PLOT_TOP + 1, size.height - LABEL_STRIP),
    left: SCALE_COLUMN,
    right: Math.max(SCALE_COLUMN + 1, size.width - RIGHT_MARGIN),
  };
  const highest = largestOf(
    [CAPACITY_FLOOR_KW, averageKw ?? 0, ...entries.map((entry) => entry.peak?.peakKw ?? 0)],
    CAPACITY_FLOOR_KW,
  );
  const step = wholeStep(Math.ceil(highest), MOST_MARKS);
  const topKw = Math.ceil(highest / step) * step;
  const yOf = fromZeroY(topKw, plot.bottom, plot.bottom - plot.top);
  const marks = stepsDownToZero(topKw, step);
  const slot = (plot.right - plot.left) / Math.max(1, entries.length);
  const barWidth = Math.max(2, slot * 0.62);
  const bars: BarRect[] = [];
  const currentBars: BarRect[] = [];
  const labels = entries.map((entry, index) => {
    const x = plot.left + index * slot + (slot - barWidth) / 2;
    if (entry.peak !== undefined) {
      const y = yOf(entry.peak?.peakKw ?? 0);
      (entry.offset === 0 ? currentBars : bars).push({ x, y, width: barWidth, height: plot.bottom - y });
    }
    return { key: entry.key, x: x + barWidth / 2, text: entry.label };
  });
  return {
    bars,
    currentBars,
    labels,
    plot,
    rules: marks.map(yOf),
    scaleLabels: readableLabels(marks.map((kw) => ({ text: wholeOrTenth(kw), y: yOf(kw) }))),
    averageY: averageKw === null ? null : yOf(averageKw),
    floorY: yOf(CAPACITY_FLOOR_KW),
  };
}
