// The chips of the chart and performance cards: fixed letters, spoken in the user's language.
import type { CatalogueKey } from '../../i18n/catalogue';
import { t } from '../../i18n/t';
import type { GridRangeKey, PerformanceRangeKey } from './chart-ranges';
import { GRID_RANGE_KEYS, PERFORMANCE_RANGE_KEYS } from './chart-ranges';

export interface RangeOption<K extends string> {
  readonly key: K;
  /** The chip's letter. */
  readonly label: string;
  /** What assistive technology says for it. */
  readonly spokenLabel: string;
}

const CHIPS: Record<GridRangeKey, { label: string; spoken: CatalogueKey }> = {
  now: { label: 'N', spoken: 'energy_rangeNow' },
  '1h': { label: 'H', spoken: 'energy_rangeHour' },
  day: { label: 'D', spoken: 'energy_rangeDay' },
  week: { label: 'W', spoken: 'energy_rangeWeek' },
  month: { label: 'M', spoken: 'energy_rangeMonth' },
  year: { label: 'Y', spoken: 'energy_rangeYear' },
};

function optionsOf<K extends GridRangeKey>(keys: readonly K[], language: string): RangeOption<K>[] {
  return keys.map((key) => ({ key, label: CHIPS[key].label, spokenLabel: t(language, CHIPS[key].spoken) }));
}

export function gridRangeOptions(language: string): RangeOption<GridRangeKey>[] {
  return optionsOf(GRID_RANGE_KEYS, language);
}

export function performanceRangeOptions(language: string): RangeOption<PerformanceRangeKey>[] {
  return optionsOf(PERFORMANCE_RANGE_KEYS, language);
}
