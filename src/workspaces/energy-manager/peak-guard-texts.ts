// What the capacity-peak card and its warning say, from the guard's figures: every figure through the
// figure module, every time through the time module, every word from the catalogue.
import { t } from '../../i18n/t';
import { formatAmount, formatPercent, formatPowerKw, formatTimeLeft } from '../../shared/figures';
import { formatDayMonth, formatHourMinute } from '../../time/labels';
import { getEffectiveTimeZone } from '../../time/zones';
import type { QuarterHourWindow } from './capacity-peak';
import type { PeakGuardFigures, PeakGuardLevel } from './peak-guard';

export interface PeakGuardTexts {
  /** "19:45–20:00". */
  readonly quarter: string;
  /** "12 min left". */
  readonly timeLeft: string;
  readonly averageSoFar: string;
  readonly projected: string;
  /** "6.10 kW on average until 20:00". */
  readonly headroom: string;
  /** The peak, or the words for none yet. */
  readonly monthPeak: string;
  /** "10/11 at 05:30"; null without a peak. */
  readonly monthPeakAt: string | null;
  readonly limit: string;
  /** "the minimum billed" while the tariff's floor sets the limit. */
  readonly limitNote: string | null;
  readonly level: PeakGuardLevel;
  /** The level in words: the badge never speaks by colour alone. */
  readonly levelLabel: string;
  readonly stateLine: string;
  /** Above the limit what the peak adds to the year's cost, else what each kW above it would; null without a cost. */
  readonly costLine: string | null;
  readonly warningTitle: string;
  readonly warningBody: string;
}

const LEVEL_LABELS = {
  low: 'peakGuard_levelLow',
  near: 'peakGuard_levelNear',
  over: 'peakGuard_levelOver',
} as const;

const STATE_LINES = {
  low: 'peakGuard_stateLow',
  near: 'peakGuard_stateNear',
  over: 'peakGuard_stateOver',
} as const;

/** "19:45–20:00" in the zone of the preference. */
export function formatQuarter(window: QuarterHourWindow, timeZonePreference: string): string {
  const zone = getEffectiveTimeZone(timeZonePreference);
  return `${formatHourMinute(window.startMs, zone)}–${formatHourMinute(window.endMs, zone)}`;
}

export function buildPeakGuardTexts(
  figures: PeakGuardFigures,
  language: string,
  timeZonePreference: string,
): PeakGuardTexts {
  const zone = getEffectiveTimeZone(timeZonePreference);
  const quarter = formatQuarter(figures.window, timeZonePreference);
  const peak = figures.monthPeak;
  const limit = formatPowerKw(figures.limitKw);
  const projected = formatPowerKw(figures.projectedKw);
  const rate = figures.costPerAddedKwEur;
  let costLine: string | null = null;
  if (rate !== null) {
    costLine =
      figures.level === 'over'
        ? t(language, 'peakGuard_costOver', {
            amount: formatAmount(figures.addedYearCostEur),
            power: formatPowerKw(figures.addedPeakKw),
          })
        : t(language, 'peakGuard_costPerKw', { amount: formatAmount(rate) });
  }
  return {
    quarter,
    timeLeft: t(language, 'peakGuard_timeLeft', { duration: formatTimeLeft(figures.timeLeftMs) }),
    averageSoFar: formatPowerKw(figures.averageSoFarKw),
    projected,
    headroom: t(language, 'peakGuard_headroomValue', {
      power: formatPowerKw(figures.headroomKw),
      time: formatHourMinute(figures.window.endMs, zone),
    }),
    monthPeak: peak === null ? t(language, 'peakGuard_noMonthPeak') : formatPowerKw(peak.peakKw),
    monthPeakAt:
      peak === null
        ? null
        : t(language, 'peakGuard_monthPeakAt', {
            date: formatDayMonth(peak.atMs, zone),
            time: formatHourMinute(peak.atMs, zone),
          }),
    limit,
    limitNote: figures.limitIsFloor ? t(language, 'peakGuard_limitFloor') : null,
    level: figures.level,
    levelLabel: t(language, LEVEL_LABELS[figures.level]),
    stateLine: t(language, STATE_LINES[figures.level], { share: formatPercent(figures.shareOfLimit * 100) }),
    costLine,
    warningTitle: t(language, 'peakGuard_warningTitle'),
    warningBody: t(language, 'peakGuard_warningBody', { quarter, projected, limit }),
  };
}
