// What the home screen's controls change: the chart card's range and offset, the performance card's range
// and offset, the full-screen chart, the period picker and the picker's pages. A reducer, so that every
// handler of the page is one plain transition; "now" and the zone come in with the actions that need them.
import type { GridRangeKey, PerformanceRangeKey } from './chart-ranges';
import { buildPeriodRange, getCurrentZonedDateParts } from './period-range';
import type { YearMonth } from './period-picker';
import { computeGridOffsetFromSelection, shiftMonthSelection } from './period-picker';
import { getZonedParts } from '../../time/zoned-time';

export interface HomeUiState {
  readonly gridRange: GridRangeKey;
  readonly gridOffset: number;
  readonly performanceRange: PerformanceRangeKey;
  readonly performanceOffset: number;
  readonly chartExpanded: boolean;
  readonly pickerOpen: boolean;
  readonly calendarMonth: YearMonth;
  readonly monthGridYear: number;
  readonly weekListYear: number;
}

/** The zone preference and the moment an action happened, for actions that read the calendar. */
export interface CalendarContext {
  readonly zone: string;
  readonly nowMs: number;
}

export type HomeUiAction =
  | { type: 'grid-range'; range: GridRangeKey }
  | { type: 'performance-range'; range: PerformanceRangeKey }
  | { type: 'grid-previous' }
  | { type: 'grid-next' }
  | { type: 'performance-previous' }
  | { type: 'performance-next' }
  | ({ type: 'open-picker' } & CalendarContext)
  | { type: 'close-picker' }
  | { type: 'picker-month'; months: number }
  | { type: 'picker-year'; years: number }
  | { type: 'picker-week-year'; years: number }
  | ({ type: 'picked'; value: unknown } & CalendarContext)
  | { type: 'picked-current' }
  | { type: 'expand-chart'; expanded: boolean };

export function initialHomeUiState(zone: string, nowMs: number): HomeUiState {
  const now = getCurrentZonedDateParts(zone, nowMs);
  return {
    gridRange: 'day',
    gridOffset: 0,
    performanceRange: 'day',
    performanceOffset: 0,
    chartExpanded: false,
    pickerOpen: false,
    calendarMonth: { year: now.year, month: now.month },
    monthGridYear: now.year,
    weekListYear: now.year,
  };
}

/** The picker pages turned to the period on screen, before the picker opens. */
function turnPickerToPeriod(state: HomeUiState, { zone, nowMs }: CalendarContext): HomeUiState {
  const period = buildPeriodRange(state.gridRange, state.gridOffset, zone, nowMs);
  const from = getZonedParts(period.from, period.timeZone);
  if (from === null) return state;
  switch (state.gridRange) {
    case 'day':
      return { ...state, calendarMonth: { year: from.year, month: from.month } };
    case 'week':
      return { ...state, weekListYear: from.year };
    case 'month':
      return { ...state, monthGridYear: from.year };
    default:
      return state;
  }
}

/** The ranges whose window moves with the clock and takes no offset. */
export function isLiveRange(range: GridRangeKey): boolean {
  return range === 'now' || range === '1h';
}

export function homeUiReducer(state: HomeUiState, action: HomeUiAction): HomeUiState {
  switch (action.type) {
    case 'grid-range':
      return { ...state, gridRange: action.range, gridOffset: 0, pickerOpen: false };
    case 'performance-range':
      return { ...state, performanceRange: action.range, performanceOffset: 0 };
    // "now" and "1h" move with the clock: they have no earlier or later period to page to.
    case 'grid-previous':
      return isLiveRange(state.gridRange) ? state : { ...state, gridOffset: state.gridOffset + 1 };
    case 'grid-next':
      return state.gridOffset === 0 || isLiveRange(state.gridRange)
        ? state
        : { ...state, gridOffset: state.gridOffset - 1 };
    case 'performance-previous':
      return { ...state, performanceOffset: state.performanceOffset + 1 };
    case 'performance-next':
      return state.performanceOffset === 0
        ? state
        : { ...state, performanceOffset: state.performanceOffset - 1 };
    case 'open-picker': {
      const turned = turnPickerToPeriod(state, action);
      // "now" and "1h" move with the clock: there is no period to pick.
      return isLiveRange(state.gridRange) ? turned : { ...turned, pickerOpen: true };
    }
    case 'close-picker':
      return state.pickerOpen ? { ...state, pickerOpen: false } : state;
    case 'picker-month':
      return { ...state, calendarMonth: shiftMonthSelection(state.calendarMonth, action.months) };
    case 'picker-year':
      return { ...state, monthGridYear: state.monthGridYear + action.years };
    case 'picker-week-year':
      return { ...state, weekListYear: state.weekListYear + action.years };
    case 'picked':
      return {
        ...state,
        gridOffset: computeGridOffsetFromSelection(state.gridRange, action.value, action.zone, action.nowMs),
        pickerOpen: false,
      };
    case 'picked-current':
      return { ...state, gridOffset: 0, pickerOpen: false };
    case 'expand-chart':
      return state.chartExpanded === action.expanded ? state : { ...state, chartExpanded: action.expanded };
  }
}
